import { Capacitor } from '@capacitor/core';

/** The size the phone's text is set to, as Android's WebView needs to be told. */
export interface TextZoom {
  /** Sets the page's text zoom to the phone's preferred one; nothing in a browser, which follows it itself. */
  followPhone(): Promise<void>;
}

export const capacitorTextZoom: TextZoom = {
  async followPhone() {
    if (!Capacitor.isNativePlatform()) return;
    const { TextZoom: Z } = await import('@capacitor/text-zoom');
    const { value } = await Z.getPreferred();
    await Z.set({ value });
  },
};
