/** Opens a link in another app: the dialler for "tel:", the browser or Maps for https. */
export interface Launcher {
  open(url: string): Promise<void>;
}

export const capacitorLauncher: Launcher = {
  async open(url) {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      await AppLauncher.openUrl({ url });
      return;
    }
    window.open(url, url.startsWith('tel:') ? '_self' : '_blank', 'noopener');
  },
};

export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  async open(url: string) {
    this.opened.push(url);
  }
}
