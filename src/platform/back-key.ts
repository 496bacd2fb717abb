import { Capacitor } from '@capacitor/core';

/** The Android back key. In the browser nothing presses it. */
export interface BackKey {
  onBack(handler: () => void): () => void;
  exitApp(): void;
}

export const capacitorBackKey: BackKey = {
  onBack(handler) {
    // Nothing to listen to in a browser; skipping it spares a download before the first screen.
    if (!Capacitor.isNativePlatform()) return () => {};
    let remove: (() => void) | undefined;
    let closed = false;
    import('@capacitor/app').then(async ({ App }) => {
      const h = await App.addListener('backButton', () => handler());
      if (closed) h.remove();
      else remove = () => h.remove();
    });
    return () => {
      closed = true;
      remove?.();
    };
  },
  exitApp() {
    import('@capacitor/app').then(({ App }) => App.exitApp());
  },
};
