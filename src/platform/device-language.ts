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

// Every text drawn asks for the language: it is worked out again only when the phone's changes.
let last = { tag: '', code: '' };

export const browserLanguage: DeviceLanguage = {
  code() {
    const tag = (typeof navigator !== 'undefined' && navigator.language) || 'en';
    if (tag !== last.tag) last = { tag, code: languageOf(tag) };
    return last.code;
  },
};
