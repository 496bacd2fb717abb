/*
 * Checks that answers arrive in an encoding the client accepts and decode back to the same
 * content. Built files come from copies that precompressDir writes into a temporary folder before
 * the server starts, while API answers are compressed per request. The tests share one server, one
 * folder and one login token, and only read from them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/build/precompress.ts';
import { COURIER, type Demo, demo, WEDNESDAY } from './testing.ts';

describe('compressed answers', () => {
  const dist = mkdtempSync(join(tmpdir(), 'dalvek-dist-'));
  // 400 near-identical rows give a text long enough to be worth compressing, in contrast to
  // tiny.js.
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
  let d: Demo;
  let token: string;

  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>x</title>${'<p>login</p>'.repeat(200)}`);
    writeFileSync(join(dist, 'assets', 'app.js'), script);
    writeFileSync(join(dist, 'assets', 'tiny.js'), 'export {};\n');
    precompressDir(dist);
    d = await demo({ distDir: dist, now: () => WEDNESDAY });
    token = await d.login(COURIER);
  });
  afterAll(async () => {
    await d.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('sends the built file precompressed for "%s"', async (accept, encoding, decode) => {
    const res = await d.app.inject({ url: '/assets/app.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // rawPayload keeps the bytes as sent; reading them as text through body would corrupt
    // compressed data.
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  it('sends files as they are to a client that accepts no encoding, and small files uncompressed', async () => {
    const plain = await d.app.inject({ url: '/assets/app.js', headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    const tiny = await d.app.inject({ url: '/assets/tiny.js', headers: { 'accept-encoding': 'br' } });
    // The client accepts br, so the missing header comes from the file's size: 11 bytes get no
    // compressed copy.
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body).toBe('export {};\n');
  });

  it('sends the page compressed at any client-side route', async () => {
    // No file matches /day, so the not-found handler sends index.html, and the compressed copy
    // must be picked on that path too.
    const res = await d.app.inject({ url: '/day', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.rawPayload).toString()).toContain('<p>login</p>');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses an API answer with %s when accepted', async (encoding, decode) => {
    // The uncompressed answer is the reference for both size and content; a whole year of jobs is
    // long enough for compression to shrink it.
    const plain = await d.get('/api/app/deliveries/?period=year', token);
    const res = await d.app.inject({
      url: '/api/app/deliveries/?period=year',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(plain.json());
  });

  it('answers uncompressed without an accepted encoding, refusals included', async () => {
    const res = await d.get('/api/app/my-day/', token);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toHaveProperty('deliveries');
    // Without a token the request is refused before its route runs, so this covers the error
    // handler's answer as well.
    const refused = await d.get('/api/app/my-day/');
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toHaveProperty('detail');
  });
});
