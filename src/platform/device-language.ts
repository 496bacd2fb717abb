/** The device's language code, read synchronously (the WebView mirrors the system locale). */
export interface DeviceLanguage {
  code(): string;
}

export const browserLanguage: DeviceLanguage = {
  code() {
    const tag = (typeof navigator !== 'undefined' && navigator.language) || 'en';
    // Intl maps legacy codes (iw → he, in → id) to their current form.
    try {
      return new Intl.Locale(tag).language;
    } catch {
      return tag.split(/[-_]/)[0]?.toLowerCase() ?? 'en';
    }
  },
};

export class FakeLanguage implements DeviceLanguage {
  constructor(public value = 'en') {}
  code() {
    return this.value;
  }
}
