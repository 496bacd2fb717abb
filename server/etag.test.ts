/*
 * Checks the ETag handling at two levels: whole requests to a demo app, then the header comparison
 * on its own. Most request tests follow one pattern: read an answer, keep its tag, send it back in
 * If-None-Match and look at the code, body and tag that return. The demo and its two tokens are
 * shared, and one test declares takings in it, so tests compare answers read within themselves
 * rather than fixed tags.
 */
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { matches } from './etag.ts';
import { COURIER, type Demo, demo, FLEET, WEDNESDAY } from './testing.ts';

describe('answers asked again', () => {
  let d: Demo;
  let courier: string;
  let fleet: string;

  beforeAll(async () => {
    // The clock stands still, so two reads in a row cannot differ merely because time has passed.
    d = await demo({ now: () => WEDNESDAY });
    courier = await d.login(COURIER);
    fleet = await d.login(FLEET);
  });
  afterAll(() => d.close());

  it.each([
    ['/api/app/my-day/', 'courier'],
    ['/api/app/deliveries/?period=year', 'courier'],
    ['/api/app/alerts/', 'courier'],
    ['/api/app/daily-revenue/', 'fleet'],
    ['/api/app/revenue-history/?period=month', 'fleet'],
    ['/api/app/profile/', 'fleet'],
  ])('%s carries a strong ETag, and costs a bodiless 304 when it is sent back unchanged', async (url, who) => {
    // The table is built before beforeAll runs, when the tokens are still unset. Rows therefore
    // carry a name, turned into a token only here.
    const token = who === 'courier' ? courier : fleet;
    const first = await d.get(url, token);
    expect(first.statusCode).toBe(200);
    const etag = String(first.headers.etag);
    // The tag must begin with its quote, so a weak one such as W/"a" fails.
    expect(etag).toMatch(/^"[^"]+"$/);
    const again = await d.get(url, token, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
  });

  it('gives the same tag whatever the encoding, and never a weak one', async () => {
    const url = '/api/app/deliveries/?period=year';
    const plain = await d.get(url, courier);
    const br = await d.get(url, courier, { 'accept-encoding': 'br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json());
    // The tag is taken from the text before compression, so the one received with the plain answer
    // is also good for a brotli request just below.
    expect(br.headers.etag).toBe(plain.headers.etag);
    const revalidated = await d.get(url, courier, {
      'accept-encoding': 'br',
      'if-none-match': String(plain.headers.etag),
    });
    expect(revalidated.statusCode).toBe(304);
    expect(revalidated.headers['content-encoding']).toBeUndefined();
  });

  it('gives another tag for another language, and a full answer to a tag that no longer holds', async () => {
    const url = '/api/app/my-day/';
    const fr = await d.get(url, courier, { 'accept-language': 'fr' });
    const en = await d.get(url, courier, { 'accept-language': 'en' });
    expect(en.headers.etag).not.toBe(fr.headers.etag);
    const crossed = await d.get(url, courier, { 'accept-language': 'en', 'if-none-match': String(fr.headers.etag) });
    expect(crossed.statusCode).toBe(200);
    expect(crossed.json()).toEqual(en.json());
    const stale = await d.get(url, courier, { 'if-none-match': '"not-this-one"' });
    expect(stale.statusCode).toBe(200);
    // No language is asked for here, yet the tag equals the French one: French is the default.
    expect(stale.headers.etag).toBe(fr.headers.etag);
  });

  it('changes the tag when the answer changes', async () => {
    const url = '/api/app/daily-revenue/';
    const before = await d.get(url, fleet);
    const declared = await d.post(url, fleet, { amount: '5000', kind: 'full', payment_method: 'cash', savings: '0' });
    expect(declared.statusCode).toBeLessThan(300);
    const after = await d.get(url, fleet, { 'if-none-match': String(before.headers.etag) });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  it('tags no refusal and no change sent', async () => {
    const refused = await d.get('/api/app/deliveries/?period=never', courier);
    expect(refused.statusCode).toBe(400);
    expect(refused.headers.etag).toBeUndefined();
    // A "*" matches whatever tag there is, but only a 200 answer gets as far as the comparison, so
    // the 401 must not become a 304.
    const unauth = await d.get('/api/app/my-day/', undefined, { 'if-none-match': '*' });
    expect(unauth.statusCode).toBe(401);
  });

  // A W/ prefix is ignored and a list matches if one of its tags does. Tags are compared whole:
  // "ab" does not match "a".
  it.each([
    ['"a"', '"a"', true],
    ['"b", "a"', '"a"', true],
    ['W/"a"', '"a"', true],
    ['*', '"a"', true],
    ['"ab"', '"a"', false],
    ['', '"a"', false],
  ])('If-None-Match %s against %s: %s', (header, etag, expected) => {
    expect(matches(header, etag)).toBe(expected);
  });
});
