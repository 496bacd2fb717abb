// The browser build's service worker: keeps the built files on the phone, so the app starts
// without network. Built on its own by the web app's plugin, which writes the list of files in.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { storingRequest } from './sw-fetch.ts';

interface WorkerScope {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
}
const scope = self as unknown as WorkerScope;

addPlugins([{ requestWillFetch: async ({ request }) => storingRequest(request) }]);
// Spelt out: the build writes the list of files in place of "self.__WB_MANIFEST".
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();
// Any address of the app opens the page; the back-end's answers follow the app's own rules for
// records, never a cache's.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/api\//] }));
// A later version waits for the driver (or for the next start); the first visit is held at once.
scope.addEventListener('message', (e) => {
  if ((e.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void scope.skipWaiting();
});
clientsClaim();
