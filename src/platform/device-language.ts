/** The device's language code, read synchronously (the WebView mirrors the system locale). */
export interface DeviceLanguage {
  code(): string;
}

/** The language of a tag. Intl maps legacy codes (iw → he, in → id) to their current form. */
function languageOf(tag: string): string {
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return tag.split(/[-_]/)[0]?.toLowerCase() ?? 'en';
  }
}

// Every text drawn asks for the language, a long list's rows on every frame of a scroll: it is read
// again only when the browser says the phone's has changed, where it can say so.
let last: string | null = null;
const hears = typeof addEventListener === 'function';
if (hears)
  addEventListener('languagechange', () => {
    last = null;
  });

export const browserLanguage: DeviceLanguage = {
  code() {
    if (last === null || !hears) last = languageOf((typeof navigator !== 'undefined' && navigator.language) || 'en');
    return last;
  },
};
