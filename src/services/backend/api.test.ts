/*
 * Runs the back-end client against a real HTTP server on the loopback address, so headers, form
 * bodies, cut connections and time limits are checked as they cross a socket. A test puts a
 * function in `handler`, calls `Api`, then compares what came back with what the server noted in
 * `seen`. The server lives as long as the file, while its record, its answer, the language, two of
 * the time limits and the session are set again before each test. The phone's store, files, clock
 * and network are in-memory fakes, which some tests set or break to reach a given case.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryFiles, MemoryPrefs, MemorySecureStore } from '../../platform/fakes.ts';
import { deviceFakes } from '../../platform/fakes.ts';
import { platform } from '../../platform/index.ts';
import { Language } from '../language/language.ts';
import { writeForTest } from '../state/observable.ts';
import {
  Api,
  ApiException,
  apiOptions,
  BackEnd,
  coordText,
  NotModified,
  UnreadablePhoto,
  uploadLimitMs,
  type Validator,
} from './api.ts';

/**
 * A request as the server got it, noted once its whole body has arrived and just before `handler`
 * answers it.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (req: Seen, res: ServerResponse) => void;

let server: Server;
/**
 * Looked up when a request has ended, not when the server starts, so a test can change the answer
 * between two calls.
 */
let handler: Handler;
let seen: Seen[];

const send =
  (status: number, body: string | Buffer, type = 'application/json') =>
  (_: Seen, res: ServerResponse) => {
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      // The body is kept as latin1, which gives one character per byte: the raw bytes of a photo
      // can then be matched in a string, where UTF-8 would replace the invalid ones. Accented text
      // in a body would show as two characters here.
      const s: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      };
      seen.push(s);
      handler(s, res);
    });
  });
  // Port 0 lets the system pick a free port, so the base URL can only be set once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  apiOptions.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and fetch keeps idle ones alive for reuse: dropping them
  // first lets the callback come.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

// The order counts. `logout` leaves the client holding an empty session in memory, so a token
// written straight to the store goes unnoticed until `readAgain` drops that held session. No phone
// is stored beside `tok-1`; sending a request needs only the token.
beforeEach(async () => {
  seen = [];
  handler = send(200, '{}');
  Language.choice = 'en';
  apiOptions.requestTimeoutMs = 25_000;
  apiOptions.uploadTimeoutMs = 60_000;
  await Api.logout();
  await platform.secure.set('access_token', 'tok-1');
  Api.readAgain();
});

/**
 * Gives back the `ApiException` a call fails with, so that its fields can be compared. An error of
 * another kind is thrown on as it is, and a call that succeeds fails the test.
 */
async function failure(call: () => Promise<unknown>): Promise<ApiException> {
  try {
    await call();
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('Api.request', () => {
  it('sends the bearer token and the language in force, and returns the object', async () => {
    handler = send(201, '{"ok":true,"n":1}');
    await expect(Api.request('GET', '/api/app/my-day/')).resolves.toEqual({ ok: true, n: 1 });
    expect(seen[0]?.url).toBe('/api/app/my-day/');
    expect(seen[0]?.headers.authorization).toBe('Bearer tok-1');
    // The language is read as each request builds its headers, so the change to French below takes
    // effect on the very next call, with no new login.
    expect(seen[0]?.headers['accept-language']).toBe('en');
    expect(seen[0]?.headers['content-type']).toBeUndefined();
    Language.choice = 'fr';
    await Api.profile();
    expect(seen[1]?.headers['accept-language']).toBe('fr');
  });

  // Pieces sent apart, the first ending inside the two bytes of "é".
  const inPieces =
    (...pieces: number[][]) =>
    (_: Seen, res: ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      const [first, ...rest] = pieces;
      res.write(Buffer.from(first ?? []));
      // The pause lets the first piece be read on its own. Written together, the two could reach
      // the client as one chunk, and the letter would not be cut.
      setTimeout(() => {
        for (const p of rest) res.write(Buffer.from(p));
        res.end();
      }, 30);
    };
  it('reads an answer sent in pieces whole, a letter cut between two of them included; a bad byte in a later piece fails', async () => {
    const start = [...Buffer.from('{"client":"Ren')];
    // The first piece ends on 0xc3, which the streaming decoder holds back until 0xa9 completes
    // the letter. Decoding each piece by itself would fail here.
    handler = inPieces([...start, 0xc3], [0xa9, ...Buffer.from('e"}')]);
    await expect(Api.request('GET', '/api/app/my-day/')).resolves.toEqual({ client: 'Renée' });
    // 0xff cannot occur in UTF-8, so the strict decoder throws on the second piece, and `request`
    // turns that into its offline error although the status was 200.
    handler = inPieces([...start, 0xc3], [0xff, ...Buffer.from('"}')]);
    expect((await failure(() => Api.myDay())).message).toBe("The office's server cannot be reached.");
  });

  // The phone has a network in these cases: what failed is the way to the back-end.
  const NO_NET = "The office's server cannot be reached.";
  // The columns after the handler are the message, `offline` and `sessionExpired`. A 401 ignores
  // the detail sent with it, a detail that is not text is shown as JSON, and a null or unreadable
  // one falls back to the status. A 200 whose body is not a JSON object counts as no answer at
  // all.
  it.each<[string, Handler, string, boolean, boolean]>([
    ['401', send(401, '{"detail":"nope"}'), 'Session expired, please log in again.', false, true],
    ['404 with a detail', send(404, '{"detail":"Course introuvable."}'), 'Course introuvable.', false, false],
    ['409 with a detail that is not text', send(409, '{"detail":{"code":7}}'), '{"code":7}', false, false],
    ['400 with a null detail', send(400, '{"detail":null}'), 'Error 400.', false, false],
    ['500 that is not JSON', send(500, '<html>oops</html>', 'text/html'), 'Error 500.', false, false],
    ['200 with a list', send(200, '[1,2]'), NO_NET, true, false],
    ['200 with an empty body', send(200, ''), NO_NET, true, false],
    [
      '200 with a byte that is not UTF-8',
      send(200, Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])),
      NO_NET,
      true,
      false,
    ],
    ['a connection cut without an answer', (_s, res) => res.socket?.destroy(), NO_NET, true, false],
  ])('%s', async (_name, h, message, offline, sessionExpired) => {
    handler = h;
    // `alerts` returns what `request` gives without decoding it further, so the outcome is that of
    // `request` alone.
    const e = await failure(() => Api.alerts());
    expect([e.message, e.offline, e.sessionExpired]).toEqual([message, offline, sessionExpired]);
  });

  it.each([
    ['no list of jobs', '{"summary":{"to_deliver":3}}'],
    ['jobs that are not a list', '{"deliveries":{"id":1}}'],
    ['a list', '[{"id":1}]'],
  ])(
    "a day answered with %s cannot be read: it fails as the server's, never as a day without jobs",
    async (_name, body) => {
      handler = send(200, body);
      const e = await failure(() => Api.myDay());
      // The first two bodies are JSON objects, which `request` accepts; it is `myDay` that refuses
      // them for want of a `deliveries` array. The list already fails in `request`. Being offline
      // is enough to make an error temporary.
      expect([e.message, e.offline, e.temporary]).toEqual([NO_NET, true, true]);
    },
  );

  // The last column is whether sending again later is worthwhile. Status and author both count: a
  // 404 with a detail is the back-end's own refusal and final, while a 404 answering `{}` has no
  // detail, is taken as written by something in between, and may be retried. For 408, 429 and 500
  // upwards the detail makes no difference. A 401 is final because the session has ended.
  it.each<[string, Handler, boolean]>([
    ['502 from a proxy', send(502, '<html>Bad gateway</html>', 'text/html'), true],
    ['503 of a restarting back-end', send(503, '{"detail":"maintenance"}'), true],
    ['500', send(500, '{}'), true],
    ['408', send(408, '{}'), true],
    ['429', send(429, '{"detail":"Trop de requêtes."}'), true],
    ['no network', (_s, res) => res.socket?.destroy(), true],
    // Written by something in the way, not by the back-end: it says nothing of the action.
    ...[403, 404, 407, 413, 451].map((n): [string, Handler, boolean] => [
      `a proxy's HTML ${n}`,
      send(n, `<html><body>${n}</body></html>`, 'text/html'),
      true,
    ]),
    ['an empty 400', send(400, '', 'text/plain'), true],
    ['a 404 whose JSON has no detail', send(404, '{}'), true],
    ["400 with the back-end's detail", send(400, '{"detail":"Moyen de paiement inconnu."}'), false],
    ["404 with the back-end's detail", send(404, '{"detail":"Course introuvable."}'), false],
    ["409 with the back-end's detail", send(409, '{"detail":"Déjà enregistré."}'), false],
    ['401', send(401, '{}'), false],
  ])('a failure with %s is temporary: %s', async (_name, h, temporary) => {
    handler = h;
    expect((await failure(() => Api.setStatus('1', 'in_transit'))).temporary).toBe(temporary);
  });

  it('sends the action key, the time acted, the phone clock as it leaves and the given session on a status change', async () => {
    // A fixed clock makes the sending time exact: the driver acted at 08:00 and the request leaves
    // at 09:30, and both times must travel. The token given is used in place of the `tok-1` in the
    // store.
    deviceFakes().clock.set('2026-03-11T09:30:00.000Z');
    await Api.setStatus('9', 'failed', null, 'Absent', {
      key: 'k-123',
      at: '2026-03-11T08:00:00.000Z',
      token: 'tok-A',
    });
    expect(seen[0]?.headers).toMatchObject({
      authorization: 'Bearer tok-A',
      'idempotency-key': 'k-123',
      'x-acted-at': '2026-03-11T08:00:00.000Z',
      'x-sent-at': '2026-03-11T09:30:00.000Z',
    });
    // Without options the token comes from the session again. The sending time goes only with a
    // time acted, so both headers are absent.
    await Api.setStatus('9', 'in_transit');
    expect(seen[1]?.headers.authorization).toBe('Bearer tok-1');
    expect(seen[1]?.headers['idempotency-key']).toBeUndefined();
    expect(seen[1]?.headers['x-sent-at']).toBeUndefined();
  });

  it('gives up after its time limit as offline, and says the limit ran out', async () => {
    // The limit of 150 ms runs out well before the answer at 1000 ms. The timer marks itself as
    // expired before it aborts the fetch, which is how the error can tell a slow answer from a
    // broken link.
    apiOptions.requestTimeoutMs = 150;
    handler = (_s, res) => setTimeout(() => res.end('{}'), 1_000);
    const e = await failure(() => Api.profile());
    expect([e.offline, e.timedOut]).toEqual([true, true]);
    handler = (_s, res) => res.socket?.destroy();
    // A failed profile is not kept, so this second call does go out. The connection is cut long
    // before the limit, hence offline but not timed out.
    expect((await failure(() => Api.profile())).timedOut).toBe(false);
  });

  it('is offline when nothing listens, said as no internet only when the phone has no network', async () => {
    const base = apiOptions.baseUrl;
    // Nothing is expected to listen on port 1, so the connection is refused. The base URL is set
    // once for the whole file and not before each test, so it has to be put back even when a check
    // fails.
    apiOptions.baseUrl = 'http://127.0.0.1:1';
    try {
      Language.choice = 'fr';
      const e = await failure(() => Api.savings());
      expect([e.offline, e.message]).toEqual([true, 'Le serveur du bureau est injoignable.']);
      deviceFakes().network.drop();
      expect((await failure(() => Api.savings())).message).toBe('Pas de connexion internet.');
    } finally {
      apiOptions.baseUrl = base;
    }
  });

  it('tells whether the back-end answered or could not be reached, as requests end', async () => {
    // Starting from null makes the first failure a change of value, which subscribers hear.
    writeForTest(BackEnd.reached, null);
    const heard: Array<boolean | null> = [];
    const stop = BackEnd.reached.subscribe((v) => heard.push(v));
    try {
      handler = (_s, res) => res.socket?.destroy();
      await failure(() => Api.myDay());
      await failure(() => Api.alerts());
      // A refusal is no sign that the link is back.
      handler = send(404, '{"detail":"Course introuvable."}');
      await failure(() => Api.setStatus('1', 'in_transit'));
      // Two failures in a row give a single `false`, as the value did not change the second time,
      // and the 404 adds nothing.
      expect(heard).toEqual([false]);
      handler = send(200, '{"deliveries":[]}');
      await Api.myDay();
      expect(heard).toEqual([false, true]);
    } finally {
      stop();
    }
  });

  it('fails at once without a stored token, in the current language', async () => {
    await Api.logout();
    Language.choice = 'fr';
    const e = await failure(() => Api.documents());
    expect([e.message, e.sessionExpired, e.offline]).toEqual(['Session expirée.', true, false]);
    // The token is required before fetch is called, so nothing reaches the server.
    expect(seen).toHaveLength(0);
  });

  it('sends a hand-over with its key, its time acted and the phone clock of each attempt', async () => {
    const clock = deviceFakes().clock;
    // One stamp serves both attempts: the key and the time acted stay the same, while the sending
    // time is read anew, 5 seconds after the act and then 13 hours 10 minutes after it.
    const stamp = { key: 'k-h1', at: '2026-03-11T18:00:00.000Z' };
    clock.set('2026-03-11T18:00:05.000Z');
    await Api.declareRevenue(12000, 'full', 'cash', 500, stamp);
    clock.set('2026-03-12T07:10:00.000Z');
    await Api.declareRevenue(12000, 'full', 'cash', 500, stamp);
    expect(seen.map((s) => [s.headers['idempotency-key'], s.headers['x-acted-at'], s.headers['x-sent-at']])).toEqual([
      ['k-h1', '2026-03-11T18:00:00.000Z', '2026-03-11T18:00:05.000Z'],
      ['k-h1', '2026-03-11T18:00:00.000Z', '2026-03-12T07:10:00.000Z'],
    ]);
  });

  // The reason is sent before the payment method, although the arguments come the other way round.
  // A missing reason or method leaves its field out, whereas savings of 0 are sent as `0`. The
  // whole latitude 5 travels as `5.0`.
  it('sends form fields in order, and only those given', async () => {
    await Api.setStatus('42', 'in_transit');
    await Api.setStatus('42', 'failed', 'cash', 'Client absent & injoignable');
    await Api.declareRevenue(15000, 'full', 'orange_money', 0);
    await Api.sendPosition(5, -4.0125);
    expect(seen.map((s) => [s.method, s.url, s.headers['content-type'], s.body])).toEqual([
      ['POST', '/api/app/deliveries/42/status/', 'application/x-www-form-urlencoded', 'action=in_transit'],
      [
        'POST',
        '/api/app/deliveries/42/status/',
        'application/x-www-form-urlencoded',
        'action=failed&reason=Client+absent+%26+injoignable&payment_method=cash',
      ],
      [
        'POST',
        '/api/app/daily-revenue/',
        'application/x-www-form-urlencoded',
        'amount=15000&kind=full&payment_method=orange_money&savings=0',
      ],
      ['POST', '/api/app/position/', 'application/x-www-form-urlencoded', 'lat=5.0&lng=-4.0125'],
    ]);
  });

  it('puts the period in the path as it is', async () => {
    await Api.deliveriesHistory('week');
    await Api.collections('year');
    await Api.revenueHistory('month');
    expect(seen.map((s) => s.url)).toEqual([
      '/api/app/deliveries/?period=week',
      '/api/app/collections/?period=year',
      '/api/app/revenue-history/?period=month',
    ]);
  });
});

describe('a GET asked again with a tag', () => {
  const tagged = (status: number, body: string, etag?: string) => (_: Seen, res: ServerResponse) => {
    res.writeHead(status, { 'content-type': 'application/json', ...(etag ? { etag } : {}) });
    res.end(body);
  };

  it('sends the tag held, and writes back the tag of the answer that came (none when the back-end gave none)', async () => {
    handler = tagged(200, '{"alerts":[]}', '"a2"');
    // A `Validator` works both ways: `held` goes out with the request, and `etag` is written on
    // the same object once the answer has been read.
    const v: Validator = { held: '"a1"' };
    await expect(Api.alerts(v)).resolves.toEqual({ alerts: [] });
    expect(seen[0]?.headers['if-none-match']).toBe('"a1"');
    expect(v.etag).toBe('"a2"');
    handler = tagged(200, '{"alerts":[]}');
    const plain: Validator = { held: null };
    await Api.alerts(plain);
    expect(seen[1]?.headers['if-none-match']).toBeUndefined();
    expect(plain.etag).toBeNull();
  });

  it('fails as NotModified on a 304, the back-end counted as reached; a 304 to a plain ask is no answer', async () => {
    handler = tagged(304, '', '"a1"');
    // Set to false first, so that the `true` below can only come from the 304.
    writeForTest(BackEnd.reached, false);
    await expect(Api.alerts({ held: '"a1"' })).rejects.toBeInstanceOf(NotModified);
    expect(BackEnd.reached.value).toBe(true);
    // With no tag held, a 304 is not treated as "unchanged": its empty body is read like that of
    // any answer, does not parse, and gives the offline error.
    const e = await failure(() => Api.alerts({ held: null }));
    expect(e.offline).toBe(true);
  });
});

describe('Api.profile', () => {
  it('shares one answer per session; fresh asks again, and so does the next session', async () => {
    handler = send(200, '{"year":1}');
    // The second call starts before the first is answered. Both get the same promise, hence the
    // same object and a single request.
    const [a, b] = await Promise.all([Api.profile(), Api.profile()]);
    expect(await Api.profile()).toMatchObject({ year: '1' });
    expect(a).toBe(b);
    expect(seen).toHaveLength(1);
    handler = send(200, '{"year":2}');
    // A fresh ask replaces the kept answer, so the plain call after it reads year 2 without a
    // third request.
    await expect(Api.profile(true)).resolves.toMatchObject({ year: '2' });
    await expect(Api.profile()).resolves.toMatchObject({ year: '2' });
    expect(seen).toHaveLength(2);
    // Either step, logout or login, drops the kept profile: one driver's answer must not be shown
    // to the next on the same phone.
    await Api.logout();
    await Api.saveLogin('tok-2', 'R', {}, '0700000002');
    await Api.profile();
    expect(seen[2]?.headers.authorization).toBe('Bearer tok-2');
  });

  it('keeps no failed answer', async () => {
    handler = send(500, '{}');
    await failure(() => Api.profile());
    handler = send(200, '{"year":1}');
    await expect(Api.profile()).resolves.toMatchObject({ year: '1' });
    expect(seen).toHaveLength(2);
  });
});

describe('coordText', () => {
  // A whole number gets `.0` added. Text that already has a point or an exponent is left alone, so
  // `1e-7` does not become `1e-7.0`.
  it.each([
    [5, '5.0'],
    [-4, '-4.0'],
    [5.3601, '5.3601'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('%d → %s', (n, text) => {
    expect(coordText(n)).toBe(text);
  });
});

describe('Api.login', () => {
  const secure = () => (platform.secure as MemorySecureStore).data;
  // Runs after the outer hook and takes away the `tok-1` it stored, so a test can expect an empty
  // store. It relies on `readAgain` having been called there: `logout` leaves a stored token in
  // place when it differs from the one the client holds.
  beforeEach(async () => {
    await Api.logout();
  });

  it('stores the login and sends no Authorization header', async () => {
    handler = send(200, '{"access":"A","refresh":"R","driver":{"module":"livreurs","name":"Koffi"}}');
    await expect(Api.login('07 00 00 00 01', '123456')).resolves.toBeNull();
    // The phone is sent as typed, spaces included, but stored without them.
    expect(seen[0]?.body).toBe('phone=07+00+00+00+01&code=123456');
    expect(seen[0]?.headers.authorization).toBeUndefined();
    expect(secure().get('access_token')).toBe('A');
    expect(secure().get('refresh_token')).toBe('R');
    expect(JSON.parse(secure().get('driver_info') ?? '')).toEqual({ module: 'livreurs', name: 'Koffi' });
    expect(await Api.driverPhone()).toBe('0700000001');
    expect(await Api.token()).toBe('A');
    expect(await Api.driverInfo()).toMatchObject({ module: 'livreurs', name: 'Koffi', licenseExpiry: null });
  });

  // Login succeeds on a 200 only, so even a complete answer under 201 is refused. A detail is
  // looked for from 400 upwards. A 200 lacking a token or a driver object gives the text for a
  // connection problem.
  it.each<[string, Handler, string]>([
    ['401', send(401, '{}'), 'Wrong phone or code.'],
    ['201', send(201, '{"access":"A","refresh":"R","driver":{}}'), 'Could not log in (error 201).'],
    [
      "429 with the back-end's detail",
      send(429, '{"detail":"Too many tries, try again in 15 minutes."}'),
      'Too many tries, try again in 15 minutes.',
    ],
    ["a proxy's 429 page", send(429, '<html>Slow down</html>', 'text/html'), 'Could not log in (error 429).'],
    ['403 with a detail that is not text', send(403, '{"detail":{"code":3}}'), '{"code":3}'],
    ['200 without refresh', send(200, '{"access":"A","driver":{}}'), 'No internet connection. Try again.'],
    [
      '200 with a driver that is not an object',
      send(200, '{"access":"A","refresh":"R","driver":[]}'),
      'No internet connection. Try again.',
    ],
    ['200 that is not JSON', send(200, 'hello'), 'No internet connection. Try again.'],
  ])('%s gives its text and stores nothing', async (_name, h, text) => {
    handler = h;
    await expect(Api.login('0700000001', '123456')).resolves.toBe(text);
    expect(secure().size).toBe(0);
  });

  it("sends the device token of the number's last login, kept in the secure store only and through a logout", async () => {
    handler = send(200, '{"access":"A","refresh":"R","driver":{},"device_token":"dev-1"}');
    await Api.login('07 00 00 00 01', '123456');
    expect(seen[0]?.body).toBe('phone=07+00+00+00+01&code=123456');
    expect(secure().get('device_token/0700000001')).toBe('dev-1');
    // Spread into an array first: `JSON.stringify` turns a Map into `{}`, and the check would then
    // pass whatever the preferences held.
    expect(JSON.stringify([...(platform.prefs as MemoryPrefs).data])).not.toContain('dev-1');
    await Api.logout();

    handler = send(429, '{"detail":"Too many wrong codes. Try again in 10 seconds."}');
    // Typed without spaces this time, the number still finds its device token, as the token is
    // filed under the number with spaces removed.
    await expect(Api.login('0700000001', '999999')).resolves.toBe('Too many wrong codes. Try again in 10 seconds.');
    await Api.login('0700000002', '999999');
    handler = send(200, '{"access":"A","refresh":"R","driver":{},"device_token":"dev-2"}');
    await Api.login('0700000001', '123456');
    // The other number has no token to send. The refused attempt leaves `dev-1` in place, so the
    // next login sends it again, and only that success replaces it with `dev-2`.
    expect(seen.slice(1).map((s) => s.body)).toEqual([
      'phone=0700000001&code=999999&device_token=dev-1',
      'phone=0700000002&code=999999',
      'phone=0700000001&code=123456&device_token=dev-1',
    ]);
    expect(secure().get('device_token/0700000001')).toBe('dev-2');
  });

  it('never stores a token without the phone of its driver beside it', async () => {
    const store = platform.secure as MemorySecureStore;
    await store.set('access_token', 'OLD');
    await store.set('driver_phone', '0700000009');
    const states: Array<[string | undefined, string | undefined]> = [];
    const snapshot = () => states.push([store.data.get('access_token'), store.data.get('driver_phone')]);
    // The real methods are taken and bound before being replaced: the wrappers below call them
    // detached from the store, and would otherwise call themselves.
    const set = store.set.bind(store);
    const remove = store.remove.bind(store);
    store.set = async (k, v) => {
      await set(k, v);
      snapshot();
    };
    store.remove = async (k) => {
      await remove(k);
      snapshot();
    };
    handler = send(200, '{"access":"A","refresh":"R","driver":{}}');
    await Api.login('0700000001', '123456');
    await Api.logout();
    // Shows that the wrappers were really used, since the loop below would pass on an empty list.
    // Login makes five changes (token removed, then phone, refresh token, driver and token
    // written) and logout four.
    expect(states.length).toBeGreaterThan(4);
    for (const [token, phone] of states) {
      if (token === 'A') expect(phone).toBe('0700000001');
      if (token === 'OLD') expect(phone).toBe('0700000009');
    }
  });

  it('stores nothing when the store fails, and says so as a connection problem', async () => {
    handler = send(200, '{"access":"A","refresh":"R","driver":{}}');
    // Saving the login fails part way, so `login` logs out again, ignoring errors from that too,
    // and returns its text instead of throwing.
    (platform.secure as MemorySecureStore).failWrites = true;
    await expect(Api.login('0700000001', '123456')).resolves.toBe('No internet connection. Try again.');
    expect(await Api.token()).toBeNull();
  });

  it('after logout, the next call fails as expired without touching the network', async () => {
    handler = send(200, '{"access":"A","refresh":"R","driver":{}}');
    await Api.login('0700000001', '123456');
    await platform.prefs.set('locale', 'en');
    await Api.logout();
    // Forgets the login request, so that the count below covers only the call made after logout.
    seen = [];
    const e = await failure(() => Api.myDay());
    expect([e.message, e.sessionExpired]).toEqual(['Session expired.', true]);
    expect(seen).toHaveLength(0);
    expect(await platform.prefs.get('locale')).toBe('en');
  });
});

describe('the stored driver', () => {
  // The columns are the stored text and the driver read from it, null when there should be none.
  // Text that is not a JSON object gives no driver, while an object with missing or mistyped
  // fields is still read, its module 7 becoming the text `7`.
  it.each([
    ['nothing stored', null, null],
    ['not JSON', '{module', null],
    ['a list', '["flotte"]', null],
    ['JSON null', 'null', null],
    ['a module of a wrong type', '{"module":7}', { module: '7', name: '' }],
    ['no module', '{"name":"Awa"}', { module: '', name: 'Awa' }],
    // Written by the login of the current version, in the back-end's keys.
    [
      'as a login stores it',
      '{"id":3,"name":"Awa","module":"flotte","license_expiry":"2026-01-31"}',
      { module: 'flotte', name: 'Awa', licenseExpiry: '2026-01-31' },
    ],
  ])('%s', async (_name, text, read) => {
    // For the null row nothing is written: the logout before each test has already removed any
    // stored driver.
    if (text !== null) await platform.secure.set('driver_info', text);
    const driver = await Api.driverInfo();
    if (read === null) expect(driver).toBeNull();
    else expect(driver).toMatchObject(read);
  });
});

describe('Api.uploadProof', () => {
  beforeEach(async () => {
    await (platform.files as MemoryFiles).write(
      '/cam/photo_1.jpg',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x01])]),
    );
  });

  it('sends the receiver then the photo as a file part, with its key and time acted', async () => {
    handler = send(201, '{"ok":true}');
    deviceFakes().clock.set('2026-03-11T08:20:00.000Z');
    await Api.uploadProof('42', { path: '/cam/photo_1.jpg', name: 'photo_1.jpg' }, 'Awa', {
      key: 'k-9',
      at: '2026-03-11T08:00:00.000Z',
    });
    const s = seen[0]!;
    expect([s.headers['idempotency-key'], s.headers['x-acted-at'], s.headers['x-sent-at']]).toEqual([
      'k-9',
      '2026-03-11T08:00:00.000Z',
      '2026-03-11T08:20:00.000Z',
    ]);
    expect([s.method, s.url, s.headers.authorization]).toEqual([
      'POST',
      '/api/app/deliveries/42/proof/',
      'Bearer tok-1',
    ]);
    // The boundary is chosen by fetch as it encodes the form, so the client must leave this header
    // unset for the server to be able to split the parts.
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const receiverAt = s.body.indexOf('name="receiver_name"\r\n\r\nAwa\r\n');
    const photoAt = s.body.indexOf(
      'name="photo"; filename="photo_1.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n\xff\xd8\xff\x01\r\n',
    );
    // `indexOf` gives -1 for a part that is missing, so these two checks prove that both parts are
    // there as well as their order.
    expect(receiverAt).toBeGreaterThan(0);
    expect(photoAt).toBeGreaterThan(receiverAt);
  });

  it('leaves out an empty receiver name', async () => {
    await Api.uploadProof('42', { path: '/cam/photo_1.jpg', name: 'photo_1.jpg' }, '');
    expect(seen[0]?.body).not.toContain('receiver_name');
  });

  it('reads the answer status like any request, and fails before sending when the file is unreadable', async () => {
    handler = send(413, '{"detail":"Photo trop lourde."}');
    expect((await failure(() => Api.uploadProof('42', { path: '/cam/photo_1.jpg', name: 'p.jpg' }, ''))).message).toBe(
      'Photo trop lourde.',
    );
    seen = [];
    // An unreadable file gives an error that is not an `ApiException`, so `failure` would throw it
    // on; hence the direct check.
    await expect(Api.uploadProof('42', { path: '/cam/missing.jpg', name: 'm.jpg' }, '')).rejects.toBeInstanceOf(
      UnreadablePhoto,
    );
    expect(seen).toHaveLength(0);
  });

  it("gives a bigger photo a longer time limit, at a slow link's rate per 100 KB", async () => {
    apiOptions.uploadTimeoutMs = 100;
    apiOptions.uploadPer100KbMs = 200;
    try {
      // With 100 ms as the base and 200 ms per 102,400 bytes: 0 bytes give 100, one such block
      // gives 100 + 200 = 300, and five give 100 + 1000 = 1100.
      expect([0, 102_400, 512_000].map(uploadLimitMs)).toEqual([100, 300, 1100]);
      await (platform.files as MemoryFiles).write('/cam/big.jpg', new Blob([new Uint8Array(512_000)]));
      // Answered after the base limit: a small photo runs out of time, a big one does not.
      handler = (_s, res) => setTimeout(() => res.end('{}'), 400);
      // The small photo has 4 bytes, whose share rounds up to 1 ms: its limit is 101 ms, short of
      // the answer at 400 ms. The big one has 1100 ms.
      const small = await failure(() => Api.uploadProof('42', { path: '/cam/photo_1.jpg', name: 'p.jpg' }, ''));
      expect(small.timedOut).toBe(true);
      await expect(Api.uploadProof('42', { path: '/cam/big.jpg', name: 'big.jpg' }, '')).resolves.toBeUndefined();
    } finally {
      // The hook before each test resets the base limit but not this rate, so it is put back here.
      apiOptions.uploadPer100KbMs = 8_000;
    }
  });

  it.each<[string, Handler]>([
    ['a 200 page from a captive portal', send(200, '<html>Connectez-vous au Wi-Fi</html>', 'text/html')],
    ['a 201 without a body', send(201, '')],
    ['a 200 with a list', send(200, '[]')],
  ])('counts %s as no network, not as sent', async (_name, h) => {
    handler = h;
    // All three statuses mean success, yet the upload counts as done only when the body is a JSON
    // object. Otherwise a portal's page would pass for proof that the photo arrived.
    const e = await failure(() => Api.uploadProof('42', { path: '/cam/photo_1.jpg', name: 'p.jpg' }, ''));
    expect(e.offline).toBe(true);
  });

  it('gives up after its time limit as offline', async () => {
    apiOptions.uploadTimeoutMs = 150;
    handler = (_s, res) => setTimeout(() => res.end('{}'), 1_000);
    expect((await failure(() => Api.uploadProof('42', { path: '/cam/photo_1.jpg', name: 'p.jpg' }, ''))).offline).toBe(
      true,
    );
  });
});
