/*
 * Runs the history client against a real HTTP server on the loopback address, with the worker's
 * code running in this thread behind a comlink message channel. Each test sets `handler` to script
 * the back-end, then loads periods through `client` and checks the answer, the rows, the records,
 * the kept copies and the reached flag. The server, client, fakes and counters are shared
 * variables: the server lives for the whole run, while the rest is set up again before each test.
 * The copy is written after the answer is returned and a cancel crosses by message, so some checks
 * poll for their result.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expose, wrap } from 'comlink';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deviceFakes, type Fakes } from '../../platform/fakes.ts';
import { platform } from '../../platform/index.ts';
import { Api, ApiException, apiOptions, BackEnd } from '../backend/api.ts';
import { KeptCopies } from '../kept/kept-copies.ts';
import { Language } from '../language/language.ts';
import { writeForTest } from '../state/observable.ts';
import { HistoryClient, type HistoryWorker, historyOptions } from './history.ts';
import { LazyRows } from './history-rows.ts';
import { FIRST_JOBS, HistoryWork, keptIn } from './history-work.ts';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
let server: Server;
let handler: Handler;
/**
 * How many responses lost their connection before the handler had ended them, since the current
 * test began.
 */
let closed: number;

beforeAll(async () => {
  server = createServer((req, res) => {
    res.on('close', () => {
      // `writableEnded` turns true once `end()` is called, so a response the handler finished is
      // not counted, only one dropped midway.
      if (!res.writableEnded) closed++;
    });
    handler(req, res);
  });
  // Port 0 lets the system pick a free one; the base address is therefore built only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  apiOptions.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` calls back only when no connection is left, so open ones are dropped first or the run
  // could wait on them.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const defaultWorker = historyOptions.worker;
let work: HistoryWork[];
let client: HistoryClient;

// The worker's own code, run in this thread behind comlink's messages.
function inThreadWorker(): HistoryWorker {
  // The worker writes to the platform's kept store, which is how a test can read through
  // `KeptCopies` what the worker kept.
  const one = new HistoryWork(keptIn({ store: platform.kept, locks: platform.locks }));
  const { port1, port2 } = new MessageChannel();
  expose(one, port1);
  work.push(one);
  return {
    calls: wrap<HistoryWork>(port2),
    // The work is stopped directly, because a cancel message still on its way may be lost once the
    // ports close, leaving the request running.
    end: () => {
      one.stop();
      port1.close();
      port2.close();
    },
  };
}

let fakes: Fakes;

beforeEach(async () => {
  fakes = deviceFakes();
  Language.choice = 'en';
  closed = 0;
  work = [];
  // Set back each time, since the tests of stopped work cut it to 300 ms.
  apiOptions.requestTimeoutMs = 25_000;
  // The client starts its worker on its first load or record, so replacing the option here, before
  // any call, is early enough.
  historyOptions.worker = inThreadWorker;
  // Without a saved session a load is rejected before it asks anything.
  await Api.saveLogin('tok', 'ref', {}, '0700000001');
  client = new HistoryClient();
});
afterEach(() => {
  client.close();
  historyOptions.worker = defaultWorker;
});

/**
 * All six figures are needed: with one undefined, `answerStart` gives null and no early rows come.
 */
const HEAD = { currency: 'XOF', start: '2025-01-01', end: '2025-12-31', delivered: 2, failed: 0, in_progress: 0 };
/**
 * `items` is not among the keys a row keeps, so it tells a full record from a row.
 */
const job = (id: number) => ({
  id,
  status: 'delivered',
  zone: `Zone ${id}`,
  address: 'Rue A',
  client: 'Awa',
  to_collect: 100,
  items: [{ name: 'Sac', quantity: 1 }],
});
/**
 * Ids run from 1 to `count`, and the figures are spread before `deliveries`, the order that lets
 * the first rows be read early.
 */
const answer = (count: number) =>
  JSON.stringify({ ...HEAD, deliveries: Array.from({ length: count }, (_, i) => job(i + 1)) });
const json = (status: number, body: string) => (_: IncomingMessage, res: ServerResponse) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(body);
};
const rowsOf = (rows: unknown) => new LazyRows(rows as string);
const never = () => {};

describe('a period read by the worker', () => {
  it('sends the session and the language, and gives the figures with the rows; a tapped row gets its full job', async () => {
    const seen: IncomingMessage[] = [];
    handler = (req, res) => {
      seen.push(req);
      json(200, answer(3))(req, res);
    };
    Language.choice = 'fr';
    const got = await client.load('year');
    const [asked] = seen;
    expect(asked?.url).toBe('/api/app/deliveries/?period=year');
    expect(asked?.headers.authorization).toBe('Bearer tok');
    expect(asked?.headers['accept-language']).toBe('fr');
    expect({ ...got, rows: undefined }).toEqual({ ...HEAD, rows: undefined });
    expect(rowsOf(got.rows).at(2)).toEqual({
      id: 3,
      status: 'delivered',
      zone: 'Zone 3',
      address: 'Rue A',
      client: 'Awa',
      to_collect: 100,
    });
    // Records are keyed by the id as a string, so '2' finds the job whose id is the number 2.
    expect(await client.record('2')).toEqual(job(2));
    expect(await client.record('99')).toBeNull();
  });

  it('keeps the answer on the phone for the driver when asked, from the worker, and says the back-end answered', async () => {
    handler = json(200, answer(3));
    fakes.clock.set('2025-03-03T14:32:00');
    // Lowered first, so that finding it true afterwards shows this load raised it.
    writeForTest(BackEnd.reached, false);
    const got = await client.load('year', undefined, 'deliveries:year');
    expect(BackEnd.reached.value).toBe(true);
    let copy = await KeptCopies.read('deliveries:year');
    // The worker writes the copy in a timer after it has returned the answer, so it may not be
    // there yet: up to 50 tries, 10 ms apart.
    for (let i = 0; copy === null && i < 50; i++) {
      await new Promise((r) => setTimeout(r, 10));
      copy = await KeptCopies.read('deliveries:year');
    }
    expect(copy).toEqual({ value: got, at: new Date('2025-03-03T14:32:00'), etag: null });
    await client.load('week');
    expect(await KeptCopies.read('deliveries:week')).toBeNull();
  });

  it("asks again with the kept copy's ETag: a 304 gives the copy as the answer, now, and its rows keep their records", async () => {
    const text = answer(3);
    const asked: Array<string | undefined> = [];
    handler = (req, res) => {
      const tag = req.headers['if-none-match'];
      asked.push(tag);
      // The quotes are part of the ETag's value and have to come back with it.
      if (tag === '"v1"') {
        res.writeHead(304, { etag: '"v1"' });
        res.end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json', etag: '"v1"' });
      res.end(text);
    };
    fakes.clock.set('2025-03-03T14:32:00');
    const first = await client.load('year', undefined, 'deliveries:year');
    // Waits for the copy to carry the given time, not merely to exist, because the earlier copy is
    // there while the new time is being written. When tries run out it returns what is held, so
    // the comparison shows the difference.
    const kept = async (at: string) => {
      for (let i = 0; i < 50; i++) {
        const copy = await KeptCopies.read('deliveries:year');
        if (copy?.at.getTime() === new Date(at).getTime()) return copy;
        await new Promise((r) => setTimeout(r, 10));
      }
      return KeptCopies.read('deliveries:year');
    };
    expect(await kept('2025-03-03T14:32:00')).toEqual({
      value: first,
      at: new Date('2025-03-03T14:32:00'),
      etag: '"v1"',
    });

    fakes.clock.set('2025-03-03T15:00:00');
    writeForTest(BackEnd.reached, false);
    const again = await client.load('year', undefined, 'deliveries:year');
    expect(asked).toEqual([undefined, '"v1"']);
    expect(again).toEqual(first);
    expect(BackEnd.reached.value).toBe(true);
    // The 304 carried no jobs: the record comes from the first load, whose records the same worker
    // keeps because the address is unchanged.
    expect(await client.record('2')).toEqual(job(2));
    // Asked again as of now: a later failure shows the copy with this age, not the first one's.
    expect(await kept('2025-03-03T15:00:00')).toEqual({
      value: first,
      at: new Date('2025-03-03T15:00:00'),
      etag: '"v1"',
    });

    // A new screen's worker holds no records of its own: a tapped row is all there is.
    client.close();
    // A new client starts a new `HistoryWork` with an empty record map, while the kept copy
    // outlives it in the store.
    client = new HistoryClient();
    expect(await client.load('year', undefined, 'deliveries:year')).toEqual(first);
    expect(await client.record('2')).toBeNull();
    // Without a copy to ask with, the answer comes whole.
    await client.load('week', undefined, 'deliveries:week');
    expect(asked.at(-1)).toBeUndefined();
  });

  it('of a long answer gives its first rows before the rest has even arrived', async () => {
    const text = answer(FIRST_JOBS + 50);
    // With `FIRST_JOBS` at 80 the cut falls just inside job 82, so the first part holds 81
    // complete jobs, enough for the 80 early rows, and is not parseable as a whole.
    const cut = text.indexOf(`"id":${FIRST_JOBS + 2},`);
    let rest = () => {};
    handler = (_, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write(text.slice(0, cut));
      // The answer ends only when the early callback calls `rest`, so the load can't succeed
      // unless the first rows came before the remainder.
      rest = () => res.end(text.slice(cut));
    };
    const early: LazyRows[] = [];
    const got = client.load('year', (a) => {
      early.push(rowsOf(a.rows));
      rest();
    });
    const all = rowsOf((await got).rows);
    const [first] = early;
    expect(early).toHaveLength(1);
    expect(first?.length).toBe(FIRST_JOBS);
    expect(first?.at(0)).toEqual(all.at(0));
    expect(all.length).toBe(FIRST_JOBS + 50);
  });

  it('of a long answer with its jobs before its figures gives its rows and figures only once it is whole', async () => {
    const jobs = Array.from({ length: FIRST_JOBS + 50 }, (_, i) => job(i + 1));
    // With the jobs first, the text before `deliveries` holds no figures, so `answerStart` returns
    // null however many jobs have arrived.
    const text = JSON.stringify({ deliveries: jobs, ...HEAD });
    const cut = text.indexOf(`"id":${FIRST_JOBS + 2},`);
    let rest = () => {};
    let started = () => {};
    const begun = new Promise<void>((r) => {
      started = r;
    });
    handler = (_, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write(text.slice(0, cut), () => started());
      rest = () => res.end(text.slice(cut));
    };
    const early: unknown[] = [];
    let whole = false;
    const got = client
      .load('year', (a) => early.push(a))
      .then((a) => {
        whole = true;
        return a;
      });
    await begun;
    // Gives the first part time to go through the reader and, wrongly, reach `early`; the check
    // after it is that nothing did.
    await new Promise((r) => setTimeout(r, 50));
    expect({ early, whole }).toEqual({ early: [], whole: false });
    rest();
    const answer = await got;
    expect(early).toEqual([]);
    expect({ ...answer, rows: undefined }).toEqual({ ...HEAD, rows: undefined });
    const rows = rowsOf(answer.rows);
    expect(rows.length).toBe(FIRST_JOBS + 50);
    expect(rows.at(FIRST_JOBS + 49)).toMatchObject({ id: FIRST_JOBS + 50, zone: `Zone ${FIRST_JOBS + 50}` });
    expect(await client.record(String(FIRST_JOBS + 50))).toEqual(jobs.at(-1));
  });
});

describe('failures, by the rules of every request', () => {
  it.each([
    ['a refused session', json(401, '{"detail":"no"}'), { sessionExpired: true, offline: false }],
    ['an error with its detail', json(503, '{"detail":"Back soon."}'), { message: 'Back soon.', status: 503 }],
    ['an error page', json(500, '<html>'), { message: 'Error 500.', status: 500 }],
    ['an answer that is not JSON', json(200, '{"deliveries": [oops'), { offline: true, timedOut: false }],
    ['a cut connection', (_: IncomingMessage, res: ServerResponse) => res.destroy(), { offline: true }],
  ])('%s', async (_case, h, expected) => {
    handler = h;
    // The rejection is turned into a value so that both its class and its fields can be checked.
    const e = await client.load('week').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject(expected);
  });

  it('no one logged in: nothing is asked', async () => {
    await Api.logout();
    let asked = 0;
    handler = (req, res) => {
      asked++;
      json(200, answer(1))(req, res);
    };
    await expect(client.load('week')).rejects.toMatchObject({ sessionExpired: true });
    expect(asked).toBe(0);
  });
});

describe('work that is no longer wanted stops', () => {
  // Only a load that ran out of time says the back-end could not be reached (the newer load's own answer says it was).
  it.each([
    ['the time runs out', async () => {}, { offline: true, timedOut: true }, false],
    ['a newer load starts', () => void client.load('week').catch(never), { offline: true, timedOut: false }, null],
    ['the screen closes', () => client.close(), { offline: true, timedOut: false }, true],
  ])('when %s: the request is dropped and its load fails', async (_case, then, expected, reached) => {
    writeForTest(BackEnd.reached, true);
    // Short enough for the first case to run out of time by itself; the other cases end their load
    // before that.
    apiOptions.requestTimeoutMs = 300;
    let asked = () => {};
    const reachedServer = new Promise<void>((r) => {
      asked = r;
    });
    handler = (req, res) => {
      if (req.url?.endsWith('year')) {
        // The body is begun and never ended, which holds the load in the middle of its reading.
        res.writeHead(200).write('{"currency":');
        asked();
      } else json(200, answer(1))(req, res);
    };
    // Caught at once, because `then` may reject this load before the test awaits it, which would
    // count as an unhandled rejection.
    const got = client.load('year').catch((e: unknown) => e);
    await reachedServer;
    // In the time-out case this does nothing, and awaiting `got` below is what waits for the
    // client's timer.
    await then();
    expect(await got).toMatchObject(expected);
    // The cancel crosses to the worker before its request is dropped.
    for (let i = 0; closed === 0 && i < 100; i++) await new Promise((r) => setTimeout(r, 20));
    // Exactly one: the answer to the newer load for `week` is ended by its handler, so it does not
    // add to the count.
    expect(closed).toBe(1);
    if (reached !== null) expect(BackEnd.reached.value).toBe(reached);
  });
});
