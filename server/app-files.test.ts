/*
 * Checks what the built app's server sends and refuses, against a small build written to a
 * temporary folder. Before the tests, that folder gets a page, scripts and an icon, is
 * precompressed, then has symbolic links planted in it, and one demo server is started over it for
 * all the tests. Each test asks that server for a path and looks at the status, the body or the
 * headers. The tests share the folder, so one that rewrites a file must put it back.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/build/precompress.ts';
import { COURIER, type Demo, demo, WEDNESDAY } from './testing.ts';

const BOOT = '(function () { document.documentElement.lang = "fr"; })();';
const FRAME = 'window.__frame = 1;';
/**
 * The page has two inline scripts and, between them, one with a src. Only the inline ones may be
 * hashed into the policy, in this order. The repeated paragraph makes the page long enough to be
 * worth compressing.
 */
const PAGE = `<!doctype html><title>Dalvek</title><script>${BOOT}</script>
<script type="module" crossorigin src="/assets/index-AbCd1234.js"></script>${'<p>login</p>'.repeat(200)}<script>${FRAME}</script>`;
/**
 * Written as the policy writes a hash: the single quotes are part of the source expression, so
 * dropping them would make the comparisons fail.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the built app', () => {
  const top = mkdtempSync(join(tmpdir(), 'dalvek-files-'));
  const dist = join(top, 'dist');
  const secret = join(top, 'secret');
  let d: Demo;

  beforeAll(async () => {
    mkdirSync(join(dist, 'assets', 'icon'), { recursive: true });
    mkdirSync(secret);
    writeFileSync(join(secret, 'dalvek.db'), 'SQLite format 3 the database');
    writeFileSync(join(dist, 'index.html'), PAGE);
    writeFileSync(join(dist, 'sw.js'), `self.version = 1;${' '.repeat(2000)}`);
    // The name must keep exactly eight characters after the dash, or it no longer counts as hashed
    // and loses its long caching.
    writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), `export const app = 1;${' '.repeat(2000)}`);
    writeFileSync(join(dist, 'assets', 'icon', 'dalvek.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
    // Runs before the links are planted, so it meets only real files and leaves the name of the
    // .br link below free.
    precompressDir(dist);
    // Links inside the build: to the database, to a folder outside, to a file of the build, and a
    // compressed copy that is a link.
    symlinkSync(join(secret, 'dalvek.db'), join(dist, 'assets', 'data.js'));
    symlinkSync(secret, join(dist, 'linked'));
    symlinkSync(join(dist, 'assets', 'index-AbCd1234.js'), join(dist, 'assets', 'alias-AbCd1234.js'));
    writeFileSync(join(dist, 'assets', 'extra-AbCd5678.js'), 'export const extra = 1;');
    // The script itself is a real file; only its compressed copy leads out of the build.
    symlinkSync(join(secret, 'dalvek.db'), join(dist, 'assets', 'extra-AbCd5678.js.br'));
    d = await demo({ distDir: dist, now: () => WEDNESDAY });
  });
  afterAll(async () => {
    await d.close();
    rmSync(top, { recursive: true, force: true });
  });

  // Each case gives a name for the report, a path and the request's headers.
  it.each([
    ['a link to the database', '/assets/data.js', {}],
    ['a file in a linked folder', '/linked/dalvek.db', {}],
    ['a link to a file of the build', '/assets/alias-AbCd1234.js', {}],
    // The file is refused whole: which copy a client gets must not depend on its encodings.
    ['a file whose compressed copy is a link', '/assets/extra-AbCd5678.js', { 'accept-encoding': 'br' }],
    ['a file whose compressed copy is a link, asked uncompressed', '/assets/extra-AbCd5678.js', {}],
    ['a path out of the build', '/../secret/dalvek.db', {}],
    ['an encoded path out of the build', '/%2e%2e/secret/dalvek.db', {}],
    ['an encoded path out of a folder', '/assets/..%2f..%2fsecret%2fdalvek.db', {}],
  ])('never serves %s', async (_case, url, headers) => {
    const res = await d.get(url, undefined, headers);
    // The exact status is left open, as a path can be refused at different stages. For the alias,
    // only this line can fail, since its target holds no database text.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('the database');
  });

  // The counterpart of the refusals: a server that refused everything would pass the cases above.
  it('serves the real files beside the refused ones', async () => {
    const page = await d.get('/');
    expect([page.statusCode, page.body]).toEqual([200, PAGE]);
    expect((await d.get('/assets/index-AbCd1234.js')).body).toContain('export const app = 1;');
    expect((await d.get('/assets/icon/dalvek.svg')).statusCode).toBe(200);
  });

  // The icon sits in a subfolder and has no hash, so it must be asked about again each time, while
  // "/day" has no extension and so gets the page.
  it.each([
    ['a hashed asset', '/assets/index-AbCd1234.js', { 'accept-encoding': 'br' }, 'public, max-age=31536000, immutable'],
    ['a hashed asset, uncompressed', '/assets/index-AbCd1234.js', {}, 'public, max-age=31536000, immutable'],
    ['the page', '/', { 'accept-encoding': 'gzip' }, 'no-store'],
    ['the page by its name', '/index.html', {}, 'no-store'],
    ['the page at a screen of the app', '/day', { 'accept-encoding': 'br' }, 'no-store'],
    ['the service worker', '/sw.js', { 'accept-encoding': 'br' }, 'no-store'],
    ['an icon without a hash', '/assets/icon/dalvek.svg', {}, 'no-cache'],
    ['the manifest', '/manifest.webmanifest', {}, 'no-cache'],
  ])('caches %s as it should', async (_case, url, headers, cacheControl) => {
    const res = await d.get(url, undefined, headers);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('holds the page to its origin: only its own inline scripts, by hash, and never in a frame', async () => {
    const res = await d.get('/day');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    const policy = String(res.headers['content-security-policy']);
    // Splits the policy into a map from directive to its list of sources, so that each list can be
    // compared whole and in order.
    const directives = new Map(policy.split(/;\s*/).map((p) => [p.split(' ')[0], p.split(' ').slice(1)]));
    expect(directives.get('script-src')).toEqual(["'self'", hash(BOOT), hash(FRAME)]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(policy).not.toContain('unsafe-eval');
    // A worker's own policy comes with its script, which must let it reach the back-end.
    expect((await d.get('/sw.js')).headers['content-security-policy']).toBe(policy);
  });

  it('follows a new build of the page with its new hashes', async () => {
    const next = PAGE.replace(FRAME, 'window.__frame = 2;');
    // The new script is as long as the old one, so the added comment is what changes the file's
    // size. The server recognises a page by its modification time and size, and the size alone
    // then tells the two apart.
    writeFileSync(join(dist, 'index.html'), `${next}<!-- a longer page -->`);
    try {
      const policy = String((await d.get('/')).headers['content-security-policy']);
      expect(policy).toContain(hash('window.__frame = 2;'));
      expect(policy).not.toContain(hash(FRAME));
    } finally {
      writeFileSync(join(dist, 'index.html'), PAGE);
    }
  });

  it('sends the API answers and the refusals with headers that let nothing in them run', async () => {
    const token = await d.login(COURIER);
    // One answer with a token and one refused without it: the headers must be there on both.
    for (const res of [await d.get('/api/app/my-day/', token), await d.get('/api/app/my-day/')]) {
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    }
    // The path has an extension, so it gets a 404 and not the page that other unknown paths get.
    const missing = await d.get('/assets/missing-AbCd0000.js');
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['x-content-type-options']).toBe('nosniff');
  });
});
