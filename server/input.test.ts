/*
 * Sends malformed, out-of-range and unknown requests to a demo back-end and checks that each bad
 * one gets a 4xx code with a JSON detail, then checks how a built front end is served. The first
 * two groups share one demo and its two tokens, so rows stored by one test are still there for the
 * next. The serving tests start a further demo on a build folder of their own and close it in a
 * finally block, so a failed expectation does not leave a server open.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/build/precompress.ts';
import { COURIER, type Demo, demo, FLEET, WEDNESDAY } from './testing.ts';

let d: Demo;
let courier: string;
let fleet: string;
// One demo serves the whole file, so a test here must not count on an empty table. The clock is
// fixed at WEDNESDAY, which lets a test compare stored times exactly.
beforeAll(async () => {
  d = await demo({ now: () => WEDNESDAY });
  courier = await d.login(COURIER);
  fleet = await d.login(FLEET);
});
afterAll(() => d.close());

// Coordinates travel as text. The limits themselves are accepted, -90 for latitude and 180 for
// longitude, and so is exponent notation: 1e1 is 10 and 2.5E-1 is 0.25. An empty text, a decimal
// comma, a hexadecimal form and a trailing letter are refused, though Number() alone would read ''
// as 0 and 0x10 as 16.
describe('position', () => {
  it.each([
    ['5.0', '-4.0', 200],
    ['5.3484', '-4.0305', 200],
    ['-90', '180', 200],
    ['1e1', '2.5E-1', 200],
    ['90.0001', '0', 400],
    ['0', '-180.5', 400],
    ['NaN', '0', 400],
    ['Infinity', '0', 400],
    ['', '0', 400],
    ['5,3', '-4', 400],
    ['0x10', '0', 400],
    ['5 N', '-4', 400],
  ])('lat %s, lng %s → %i', async (lat, lng, code) => {
    const res = await d.post('/api/app/position/', courier, { lat, lng });
    expect(res.statusCode).toBe(code);
    expect(res.json()).toEqual(code === 200 ? { ok: true } : { detail: expect.any(String) });
  });

  it('stores the position with its time', async () => {
    await d.post('/api/app/position/', courier, { lat: '6.5', lng: '-3.25' });
    // The table above has already stored positions in the same database, so the row with the
    // highest id is the one just sent.
    const row = d.app.db.prepare('SELECT lat, lng, at FROM positions ORDER BY id DESC LIMIT 1').get();
    // The texts '6.5' and '-3.25' must come back as numbers, and the time must be the demo's
    // clock, not the machine's.
    expect(row).toEqual({ lat: 6.5, lng: -3.25, at: WEDNESDAY.toISOString() });
  });

  it('needs both coordinates', async () => {
    expect((await d.post('/api/app/position/', courier, { lat: '5' })).statusCode).toBe(400);
  });
});

describe('bad input', () => {
  // Each route is crossed with five queries, fifteen cases in all. WEEK fails because period keys
  // are matched in lower case, and a period given twice is refused instead of one value being
  // picked.
  const periodRoutes = ['deliveries', 'collections', 'revenue-history'];

  it.each(
    periodRoutes.flatMap((r) =>
      ['', '?period=', '?period=decade', '?period=WEEK', '?period=week&period=month'].map((q) => [r, q]),
    ),
  )('refuses /%s/%s with 400', async (route, query) => {
    // The token must belong to the kind of driver the route serves; otherwise the refusal could
    // come from that check and say nothing about the period.
    const token = route === 'revenue-history' ? fleet : courier;
    const res = await d.get(`/api/app/${route}/${query}`, token);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  const json = 'application/json';
  const formType = 'application/x-www-form-urlencoded';
  it.each<[string, string, string, string | Buffer]>([
    ['/api/app/login/', json, 'broken JSON', '{"phone": '],
    ['/api/app/login/', json, 'a JSON list', '[1, 2]'],
    ['/api/app/login/', json, 'JSON with numbers', '{"phone": 700000001, "code": 123456}'],
    ['/api/app/login/', formType, 'a repeated field', 'phone=1&phone=2&code=3'],
    ['/api/app/login/', formType, 'a body over the limit', `phone=${'1'.repeat(200_000)}&code=1`],
    ['/api/app/login/', 'text/plain', 'an unknown content type', 'phone=1'],
    ['/api/app/login/', formType, 'a very long phone', `phone=${'1'.repeat(5000)}&code=123456`],
    ['/api/app/deliveries/1/status/', json, 'broken JSON', '{'],
    ['/api/app/deliveries/1/status/', formType, 'a repeated action', 'action=in_transit&action=failed'],
    ['/api/app/deliveries/1/status/', formType, 'an overlong reason', `action=failed&reason=${'x'.repeat(600)}`],
    ['/api/app/deliveries/1/status/', 'multipart/form-data; boundary=x', 'a broken multipart', '--x\r\nbad'],
    ['/api/app/deliveries/1/proof/', 'multipart/form-data', 'a multipart without boundary', 'abc'],
    [
      '/api/app/deliveries/1/proof/',
      'multipart/form-data; boundary=zz',
      'a truncated multipart',
      '--zz\r\nContent-Disposition: form-data; name="photo"; filename="a"\r\n\r\n\xff\xd8',
    ],
    ['/api/app/position/', json, 'JSON objects as coordinates', '{"lat": {"a": 1}, "lng": [1]}'],
    [
      '/api/app/daily-revenue/',
      json,
      'JSON with a negative amount',
      '{"amount": -1, "kind": "full", "payment_method": "cash", "savings": 0}',
    ],
    ['/api/app/daily-revenue/', formType, 'an empty body', ''],
  ])('%s with %s (%s) answers 4xx with a detail', async (url, type, _case, payload) => {
    // Takings belong to fleet drivers, the other addresses in the table to the courier or to the
    // login, so the payload is the thing at fault.
    const token = url.includes('daily-revenue') ? fleet : courier;
    // The request is injected directly because the content type and the raw payload must reach the
    // server exactly as written, broken parts included.
    const res = await d.app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
      payload,
    });
    // The table mixes faults of syntax, size, content type and value, so the check is on the 4xx
    // range and not on one code. A 500 would mean that bad input had escaped as an unhandled
    // error.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  it.each([
    ['/api/app/nothing/', 404],
    ['/api/app/deliveries/1/', 404],
    ['/api/other', 404],
    ['/api/app/deliveries/%E0%A4%A/status/', 400],
    [`/api/app/deliveries/${'9'.repeat(200)}/status/`, 404],
  ])('answers %s with %i and a detail', async (url, code) => {
    // In the fourth address the last escape, %A followed by a slash, is incomplete, so the path
    // cannot be decoded and gives 400. The 200-digit id must end as a plain 404.
    const res = await d.get(url, courier);
    expect(res.statusCode).toBe(code);
    // toEqual compares the whole body, so an error answer with further fields beside detail would
    // fail here.
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });
});

describe('serving the app', () => {
  it('serves the built app with a fallback to its page, and keeps the API apart', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dalvek-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Dalvek</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    const site = await demo({ distDir: dist, now: () => WEDNESDAY });
    try {
      const page = await site.get('/');
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>Dalvek</title>');
      expect((await site.get('/assets/app.js')).body).toBe('console.log(1)');
      // A path that names no file gets the page, so a screen's address can be opened or reloaded
      // directly.
      expect((await site.get('/some/screen')).body).toContain('<title>Dalvek</title>');
      // A missing asset must stay a 404: answering with the page would hand HTML to a browser that
      // asked for a script.
      expect((await site.get('/assets/missing.js')).statusCode).toBe(404);
      // The page fallback must not reach API paths, where a client expects JSON even for an
      // unknown address.
      expect((await site.get('/api/app/nothing/')).json()).toEqual({ detail: expect.any(String) });
    } finally {
      await site.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it.each([
    ['replaced while it runs', true],
    ['made after it started without one', false],
  ])('serves a build %s, compressed copies included', async (_case, builtBefore) => {
    const dist = join(tmpdir(), `dalvek-rebuilt-${process.pid}`);
    // Both cases use the same folder name within one process, and the second needs the folder to
    // be absent when the server starts.
    rmSync(dist, { recursive: true, force: true });
    // A build as the app's: a page naming its hashed script, with compressed copies beside them.
    const build = (hash: string) => {
      // Removing the whole folder first makes the old hashed script and its compressed copy
      // disappear, as a real rebuild would.
      rmSync(dist, { recursive: true, force: true });
      mkdirSync(join(dist, 'assets'), { recursive: true });
      const page = `<!doctype html><title>${hash}</title><script src="/assets/app-${hash}.js"></script>`;
      // The repeated paragraph adds 2400 characters, which gives the compressor a page worth
      // shrinking.
      writeFileSync(join(dist, 'index.html'), page + '<p>login</p>'.repeat(200));
      writeFileSync(join(dist, 'assets', `app-${hash}.js`), `export const build = "${hash}";`.repeat(60));
      precompressDir(dist);
    };
    if (builtBefore) build('aaaa1111');
    const site = await demo({ distDir: dist, now: () => WEDNESDAY });
    const br = { 'accept-encoding': 'br' };
    // Decompression throws on a body that is not Brotli, so this helper also proves that the
    // compressed form was sent.
    const page = async (url: string) =>
      brotliDecompressSync((await site.get(url, undefined, br)).rawPayload).toString();
    try {
      if (builtBefore) expect(await page('/')).toContain('<title>aaaa1111</title>');
      // The build happens while the server is running. A file list or page remembered from
      // start-up would fail the checks below.
      build('bbbb2222');
      // Both the root and a screen path must give the new page, since the fallback could otherwise
      // keep serving an older copy.
      for (const url of ['/', '/day']) expect(await page(url)).toContain('<title>bbbb2222</title>');
      const script = await site.get('/assets/app-bbbb2222.js', undefined, br);
      expect(script.statusCode).toBe(200);
      expect(script.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(script.rawPayload).toString()).toContain('"bbbb2222"');
      // In the first case this script existed before the rebuild and must now be gone; in the
      // second it was never made.
      expect((await site.get('/assets/app-aaaa1111.js')).statusCode).toBe(404);
    } finally {
      await site.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('starts without a built app and says so', async () => {
    // The folder is never created. Start-up must still succeed, and the 404 must name the command
    // that makes a build.
    const site = await demo({ distDir: join(tmpdir(), 'no-such-dalvek-dist'), now: () => WEDNESDAY });
    try {
      const res = await site.get('/');
      expect(res.statusCode).toBe(404);
      expect(res.json().detail).toContain('npm run build');
    } finally {
      await site.close();
    }
  });
});
