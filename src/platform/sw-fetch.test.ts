import { describe, expect, it } from 'vitest';
import { storingRequest } from './sw-fetch.ts';

describe('a file the service worker stores', () => {
  it.each([
    ['/assets/index-B3Dr_R7d.js', 'default', 'force-cache'],
    ['/assets/p-DUE1XLJD-SMmN-0zc.js', 'default', 'force-cache'],
    ['/assets/index-JVmuV40y.css', 'default', 'force-cache'],
    // Named by its content too, but listed with a revision: the precache asks the network itself.
    ['/assets/index-B3Dr_R7d.js', 'reload', 'reload'],
    // Named once for all versions: never taken from the browser's cache unasked.
    ['/assets/icon/dalvek-192.png', 'default', 'default'],
    ['/assets/icon/apple-touch-icon.png', 'default', 'default'],
    ['/index.html', 'reload', 'reload'],
    ['/manifest.webmanifest', 'default', 'default'],
  ] as const)('%s asked with cache "%s" is fetched with "%s"', (path, asked, sent) => {
    const request = new Request(`https://dalvek.test${path}`, { cache: asked });
    expect(storingRequest(request).cache).toBe(sent);
  });
});
