/// <reference types="vite-plugin-pwa/vanillajs" />
import { Capacitor } from '@capacitor/core';

/** New versions of the browser build, which its service worker keeps on the phone. */
export interface AppUpdate {
  /** Installs the worker; `onReady` hears that a new version is on the phone, waiting to be started. */
  watch(onReady: () => void): void;
  /** Starts the waiting version: the page reloads on it. */
  apply(): void;
}

const HOUR = 60 * 60 * 1000;

/** The service worker's side, through the build's registration module. */
export class WorkerAppUpdate implements AppUpdate {
  constructor(private readonly reload: () => void = () => window.location.reload()) {}

  private skipWaiting: (() => Promise<void>) | undefined;
  private asked = false;
  /** Another window already started the new version: this one only has to reload. */
  private takenOver = false;

  watch(onReady: () => void): void {
    // The Android app carries its own files and is updated through the store.
    if (Capacitor.isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const workers = navigator.serviceWorker;
    let controller = workers.controller;
    workers.addEventListener('controllerchange', () => {
      const before = controller;
      controller = workers.controller;
      // The first worker taking over a fresh page is the same version, not a new one.
      if (before === null) return;
      if (this.asked) this.reload();
      else {
        this.takenOver = true;
        onReady();
      }
    });
    import('virtual:pwa-register')
      .then(({ registerSW }) => {
        this.skipWaiting = registerSW({
          onNeedRefresh: onReady,
          // Reloads happen above, when asked for; never on the library's own.
          onNeedReload: () => {},
          // A driver keeps the app open all day: look for a new version now and then, not only at start.
          onRegisteredSW: (_url, registration) => {
            if (!registration) return;
            setInterval(() => {
              if (navigator.onLine) void registration.update().catch(() => {});
            }, HOUR);
          },
        });
      })
      .catch(() => {});
  }

  apply(): void {
    if (this.takenOver || !this.skipWaiting) {
      this.reload();
      return;
    }
    this.asked = true;
    void this.skipWaiting();
  }
}

export const workerAppUpdate: AppUpdate = new WorkerAppUpdate();
