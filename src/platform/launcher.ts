import { Capacitor } from '@capacitor/core';
/** Opens a link in another app: the dialler for "tel:", the browser or Maps for https. */
export interface Launcher {
  open(url: string): Promise<void>;
}

export const capacitorLauncher: Launcher = {
  async open(url) {
    if (Capacitor.isNativePlatform()) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      // The plugin reports "no app for this link" in its answer rather than by failing.
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error(`no app opens ${url}`);
      return;
    }
    window.open(url, url.startsWith('tel:') ? '_self' : '_blank', 'noopener');
  },
};
