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
    // The worker is ours (src/platform/sw.ts): on the first start it stores the files the page has
    // just fetched from the browser's cache, instead of fetching each one a second time.
    strategies: 'injectManifest',
    srcDir: 'src/platform',
    filename: 'sw.ts',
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
    injectManifest: {
      // Every built file, so a new version is complete on the phone before it is offered.
      globPatterns: ['**/*'],
      // The plugin lists the manifest itself; compressed copies are the server's business.
      globIgnores: ['manifest.webmanifest', '**/*.br', '**/*.gz'],
    },
  });
}
