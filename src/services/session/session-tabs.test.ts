import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFakes, type Fakes } from '../../platform/fakes.ts';
import { courierDay } from '../../testing/test-fixtures.ts';
import { runSteps } from '../../testing/test-utils.tsx';
import { Api, apiOptions } from '../backend/api.ts';
import { decodeJob } from '../courier/day-records.ts';
import { KeptCopies } from '../kept/kept-copies.ts';
import { KeptDay } from '../kept/kept-day.ts';
import { Acts } from '../offline/acts.ts';
import { OfflineQueue } from '../offline/queue.ts';
import { Session } from './session.ts';

const A = '0700000001';
const B = '0700000002';

let fakes: Fakes;

/** A driver logs in here, as the login screen stores it. */
const logIn = (phone: string) => Api.saveLogin(`tok-${phone}`, `ref-${phone}`, { module: 'livreurs' }, phone);

/** In another tab, the driver of this one logs out and `phone` logs in: the store changes under this tab. */
const otherTabLogsIn = (phone: string, heard = true) => {
  const values = { access_token: `tok-${phone}`, refresh_token: `ref-${phone}`, driver_phone: phone };
  if (heard) fakes.secure.changeElsewhere(values);
  else for (const [k, v] of Object.entries(values)) fakes.secure.data.set(k, v);
};

const storedQueue = () => JSON.parse(fakes.prefs.data.get('pending_actions') ?? '[]') as Array<{ driver?: string }>;

beforeEach(() => {
  fakes = deviceFakes();
  // Nothing listens here: a request that left would fail as offline, not as a session ended.
  apiOptions.baseUrl = 'http://127.0.0.1:9';
});

describe('kept copies of two drivers logged in one after the other on one phone', () => {
  it("gives each driver their own copy only, through logouts, and never keeps one under the next driver's name", async () => {
    await logIn(A);
    await KeptCopies.keep('takings', { paid: 1 });
    await Session.end();
    await logIn(B);
    expect(await KeptCopies.read('takings')).toBeNull();
    await KeptCopies.keep('takings', { paid: 2 });
    await Session.end();
    await logIn(A);
    expect((await KeptCopies.read('takings'))?.value).toEqual({ paid: 1 });
    await Session.end();
    await logIn(B);
    expect((await KeptCopies.read('takings'))?.value).toEqual({ paid: 2 });
  });

  it("asks with each driver's own tag, and a back-end's same answer moves on only that driver's copy", async () => {
    fakes.clock.set('2025-03-03T08:00:00');
    await logIn(A);
    await KeptCopies.keep('takings', { paid: 1 }, '"a"');
    await Session.end();
    await logIn(B);
    expect(await KeptCopies.tag('takings')).toBeNull();
    // Said to be the same answer before B has a copy: A's copy is not B's to move on.
    fakes.clock.set('2025-03-03T09:00:00');
    await KeptCopies.confirm('takings');
    await KeptCopies.keep('takings', { paid: 2 }, '"b"');
    fakes.clock.set('2025-03-03T10:00:00');
    await KeptCopies.confirm('takings');
    await Session.end();
    await logIn(A);
    expect(await KeptCopies.tag('takings')).toBe('"a"');
    expect(await KeptCopies.read('takings')).toEqual({
      value: { paid: 1 },
      at: new Date('2025-03-03T08:00:00'),
      etag: '"a"',
    });
    await Session.end();
    await logIn(B);
    expect(await KeptCopies.read('takings')).toEqual({
      value: { paid: 2 },
      at: new Date('2025-03-03T10:00:00'),
      etag: '"b"',
    });
  });

  it("keeps a tab's answers under its own driver while another tab has logged someone else in, and none once it knows", async () => {
    await logIn(A);
    otherTabLogsIn(B, false);
    // Not yet found out: the answer A's tab asked for is A's.
    await KeptCopies.keep('takings', { paid: 1 });
    expect(await Api.session()).toBeNull();
    // Found out: nothing more is kept from this tab, for anyone.
    await KeptCopies.keep('takings', { paid: 666 });

    Api.readAgain();
    expect(await Api.driverPhone()).toBe(B);
    expect(await KeptCopies.read('takings')).toBeNull();
    await Session.end();
    await logIn(A);
    expect((await KeptCopies.read('takings'))?.value).toEqual({ paid: 1 });
  });
});

describe("an act is stamped with the driver of the tab's session", () => {
  it('made when another tab has logged someone else in, it waits on the phone for its own driver', async () => {
    await logIn(A);
    otherTabLogsIn(B, false);
    const outcome = await Acts.status(decodeJob({ id: 7, reference: 'CMD-7' }), 'start');
    expect(outcome.kind).toBe('kept');
    if (outcome.kind === 'kept') expect(await outcome.tried).toEqual({ kind: 'waiting' });
    expect(storedQueue()).toEqual([expect.objectContaining({ id: '7', action: 'start', driver: A })]);
    await Session.end();
    await logIn(A);
    expect((await OfflineQueue.pending()).map((e) => e.key)).toHaveLength(1);
  });

  it('whoever the store names when it is written', async () => {
    await logIn(A);
    otherTabLogsIn(B, false);
    await OfflineQueue.addStatus('7', 'start');
    expect(storedQueue().map((e) => e.driver)).toEqual([A]);
    // In B's own tab, A's act is not B's to see or send.
    Api.readAgain();
    expect(await OfflineQueue.pending()).toEqual([]);
  });
});

describe('a tab whose stored login another tab changed', () => {
  it('ends its own session at once and says so once, leaving the other login and its own waiting work on the phone', async () => {
    const stop = Session.watch();
    const told = vi.fn();
    const quiet = Session.endedElsewhere.subscribe(told);
    await logIn(A);
    await OfflineQueue.addStatus('7', 'start');
    await KeptDay.keep(courierDay());

    otherTabLogsIn(B);
    await runSteps();
    expect(told).toHaveBeenCalledTimes(1);
    expect(await Api.driverPhone()).toBeNull();
    expect([fakes.secure.data.get('access_token'), fakes.secure.data.get('driver_phone')]).toEqual([`tok-${B}`, B]);
    expect(storedQueue().map((e) => e.driver)).toEqual([A]);
    // A's kept day is of no use to B, and goes as at a logout.
    expect(fakes.prefs.data.has('last_day')).toBe(false);

    // A logout pressed on its old screen leaves B logged in.
    await Session.end();
    expect(fakes.secure.data.get('access_token')).toBe(`tok-${B}`);
    quiet();
    stop();
  });

  it.each([
    ['before a request', () => Api.myDay().catch(() => {})],
    ['at return to the front', () => fakes.network.resume()],
  ])('finds out %s when it did not hear of the change, and sends nothing for either driver', async (_, find) => {
    const stop = Session.watch();
    const told = vi.fn();
    const quiet = Session.endedElsewhere.subscribe(told);
    await logIn(A);
    await OfflineQueue.addStatus('7', 'start');
    otherTabLogsIn(B, false);
    await find();
    await runSteps();
    expect(told).toHaveBeenCalledTimes(1);
    const failed = await Api.myDay().catch((e: unknown) => e);
    expect(failed).toMatchObject({
      sessionExpired: true,
      offline: false,
      message: 'You were logged out in another tab.',
    });
    expect(await OfflineQueue.flush()).toBe(0);
    expect(storedQueue()).toHaveLength(1);
    // Another screen finding the refusal says the same, not that the session expired.
    const expired = vi.fn();
    const quietExpired = Session.expired.subscribe(expired);
    await Session.expire();
    expect([told.mock.calls.length, expired.mock.calls.length]).toEqual([1, 0]);
    quietExpired();
    quiet();
    stop();
  });

  it('leaves the day the other tab keeps for its driver', async () => {
    await logIn(A);
    otherTabLogsIn(B);
    const theirs = JSON.stringify({ phone: B, date: '2025-03-03', day: {} });
    fakes.prefs.data.set('last_day', theirs);
    await Session.leave();
    expect(fakes.prefs.data.get('last_day')).toBe(theirs);
  });
});
