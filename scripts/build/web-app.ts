// The browser build as an installable app: its manifest and a service worker that keeps the
// built files on the phone, so the app starts without network.
import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { WEB_ICONS } from '../tools/make-icons.ts';

export const THEME_COLOR = '#0F2D24';
export const BACKGROUND_COLOR = '#FAF8F3';

export function webApp(): PluginOption {
  return VitePWA({
    // The app registers the worker itself (never in the Android app) and asks before reloading.
    registerType: 'prompt',
    injectRegister: false,
    // The glob below already lists every built file, icons included.
    includeAssets: [],
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Dalvek',
      short_name: 'Dalvek',
      description: 'Les courses et les recettes des livreurs et des chauffeurs.',
      lang: 'fr',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
      icons: WEB_ICONS.filter((i) => i.purpose !== null).map((i) => ({
        src: `/assets/icon/${i.file}`,
        sizes: `${i.px}x${i.px}`,
        type: 'image/png',
        purpose: i.purpose,
      })),
    },
    workbox: {
      // Every built file, so a new version is complete on the phone before it is offered.
      globPatterns: ['**/*'],
      // The plugin lists the manifest itself; compressed copies are the server's business.
      globIgnores: ['manifest.webmanifest', '**/*.br', '**/*.gz'],
      navigateFallback: '/index.html',
      // The back-end's answers follow the app's own rules for records, never a cache's.
      navigateFallbackDenylist: [/^\/api\//],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // The first visit is held by the worker as soon as it has stored the app; a later version
      // waits for the driver (or for the next start).
      clientsClaim: true,
      skipWaiting: false,
    },
  });
}
