/*
 * Runs the session code against a local HTTP server that answers 200 to a bearer token in `known`
 * and 401 to any other. Each test starts logged in with `tok` and with `Session.followRefusals`
 * listening, then makes refusals by emptying `known` or by sending another token. What is checked
 * is the count in `Session.expired` and the token still stored.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { deviceFakes, type Fakes } from '../../platform/fakes.ts';
import { Api, apiOptions } from '../backend/api.ts';
import { Sender } from '../offline/sender.ts';
import { Session } from './session.ts';

let server: Server;
/** The tokens the back-end still knows; any other is answered 401. */
let known: Set<string>;
let fakes: Fakes;
let stop: () => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The body must be read through, even unused, or `end` never fires and no answer is sent.
    req.resume();
    req.on('end', () => {
      const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
      const ok = known.has(token);
      res.writeHead(ok ? 200 : 401, { 'content-type': 'application/json' });
      res.end(ok ? '{"id": 1, "status": "in_transit"}' : '{"detail": "Invalid token."}');
    });
  });
  // Port 0 lets the system pick a free one, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  apiOptions.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Connections kept alive would otherwise hold back the callback of `close`.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const QUEUED = JSON.stringify([
  { type: 'status', id: '1', action: 'in_transit', key: 'k1', driver: '0700000001' },
  { type: 'status', id: '2', action: 'in_transit', key: 'k2', driver: '0700000001' },
]);

beforeEach(async () => {
  fakes = deviceFakes();
  known = new Set(['tok']);
  await Api.saveLogin('tok', 'r', {}, '0700000001');
  stop = Session.followRefusals();
});
afterEach(() => stop());

/** Within a second, the session is ended and said to be refused, once. */
const ended = (before: number) =>
  vi.waitFor(
    async () => {
      expect(Session.expired.value).toBe(before + 1);
      expect(await Api.token()).toBeNull();
    },
    { timeout: 1000 },
  );

it('ends the session when a queued send is refused, keeping the queue for that driver', async () => {
  fakes.prefs.data.set('pending_actions', QUEUED);
  known.clear();
  // The count lives on the class and carries over from test to test, so only its rise by one is
  // compared.
  const before = Session.expired.value;
  await Sender.sendNow();
  await ended(before);
  expect(fakes.prefs.data.get('pending_actions')).toBe(QUEUED);
});

it("ends it when a screen's request is refused, once however many were refused together", async () => {
  known.clear();
  const before = Session.expired.value;
  await Promise.allSettled([Api.myDay(), Api.alerts(), Api.profile(true)]);
  await ended(before);
  // The wait gives a second, late count time to show.
  await new Promise((r) => setTimeout(r, 50));
  expect(Session.expired.value).toBe(before + 1);
});

it('leaves the session in force when a token no longer in force is refused', async () => {
  await Api.request('GET', '/api/app/alerts/', undefined, { token: 'old' }).catch(() => {});
  await new Promise((r) => setTimeout(r, 50));
  expect(await Api.token()).toBe('tok');
  // Nor does a refusal heard after the driver has logged out bring anything back.
  await Api.logout();
  // With no token stored, the listener returns before it compares the refused one.
  await Api.request('GET', '/api/app/alerts/', undefined, { token: 'old' }).catch(() => {});
  await new Promise((r) => setTimeout(r, 50));
  expect(await Api.token()).toBeNull();
});
