/*
 * Drives `Acts` from the tap to the outcome its screen receives, and checks `takingsAsQueued` as
 * plain arithmetic. The phone is replaced by fakes made anew before each test, while `Api` methods
 * are spied on one by one, so the queue and the sender between the two really run. The checks look
 * at what the act resolved to, what the spy was called with, and what is left in the stored lists
 * of waiting and refused actions. An act settles twice, once when kept and once when tried, and
 * `tried` joins the two.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFakes, type Fakes } from '../../platform/fakes.ts';
import { job, takings } from '../../testing/test-fixtures.ts';
import { Api, ApiException, requestError } from '../backend/api.ts';
import { decodeTakings } from '../fleet/fleet-records.ts';
import { type ActOutcome, Acts, type HandoverOutcome, takingsAsQueued } from './acts.ts';
import { Changes } from './changes.ts';
import { deviceLimits } from './in-time.ts';
import type { HandoverEntry } from './queue.ts';
import { Sender } from './sender.ts';

let fakes: Fakes;
beforeEach(() => {
  fakes = deviceFakes();
  // The token and phone make a logged-in driver: the token goes out with the call, the phone is
  // written on the entry as its `driver`.
  fakes.secure.data.set('access_token', 'tok');
  fakes.secure.data.set('driver_phone', '0700000002');
  fakes.clock.set('2025-03-03T18:30:00');
});

const queued = () => JSON.parse(fakes.prefs.data.get('pending_actions') ?? '[]') as Array<Record<string, unknown>>;
const refused = () => JSON.parse(fakes.prefs.data.get('refused_actions') ?? '[]') as Array<Record<string, unknown>>;
const H = { amount: 10000, kind: 'partial', payment: 'wave', savings: 500 };

/** The act as kept, and how its first try went. */
async function tried<R>(outcome: Promise<ActOutcome<R> | HandoverOutcome>) {
  // The first await ends once the act is written, the second once its first try has settled.
  // Throwing on the other kinds narrows the type, so `key` and `tried` can be read.
  const o = await outcome;
  if (o.kind !== 'kept') throw new Error(`not kept: ${o.kind}`);
  return { key: o.key, tried: await o.tried };
}

describe('an act', () => {
  it('is on the phone, with its key, time and driver, before its first try leaves', async () => {
    // Filled from inside the mocked call, because the entry is gone again once the back-end has
    // answered.
    let atTry: unknown[] = [];
    const answer = decodeTakings(takings({ declared: true }));
    const direct = vi.spyOn(Api, 'declareRevenue').mockImplementation(async () => {
      atTry = queued();
      return answer;
    });
    const { key, tried: first } = await tried(Acts.handover(H));
    // The hand-over's four values come first, so the options are the fifth argument, index 4.
    const opts = direct.mock.calls[0]?.[4];
    expect(opts).toEqual({ key, at: fakes.clock.now().toISOString(), token: 'tok' });
    expect(atTry).toEqual([{ type: 'handover', day: '2025-03-03', ...H, key, at: opts?.at, driver: '0700000002' }]);
    expect(first).toEqual({ kind: 'sent', answer });
    expect(queued()).toEqual([]);
    // Its screen says it went: the count of waiting actions sent is not told for it.
    expect(Sender.finished.value).toBeNull();
  });

  // Each row builds its error when the test runs. The 403 has a status but no answer written by
  // the back-end, so it is handled like no network and not as a refusal.
  it.each<[string, () => ApiException]>([
    ['no network', () => new ApiException('No internet connection.', true)],
    ['a back-end answering 503', () => requestError({ status: 503, body: '{"detail":"maintenance"}' })],
    ["a proxy's HTML 403", () => requestError({ status: 403, body: '<html>Forbidden</html>' })],
  ])('%s: waits on the phone, tried again later with the same key, and noted', async (_name, fault) => {
    const direct = vi.spyOn(Api, 'declareRevenue').mockRejectedValue(fault());
    const before = Changes.count.value;

    const { key, tried: first } = await tried(Acts.handover(H));
    expect(first).toEqual({ kind: 'waiting' });
    expect(direct.mock.calls[0]?.[4]?.key).toBe(key);
    expect(queued()).toMatchObject([{ type: 'handover', key }]);
    expect(refused()).toEqual([]);
    expect(Changes.count.value).toBeGreaterThan(before);
  });

  // `shown` is the answer the queue gets when it asks whether the acting screen is still there; it
  // alone decides whether the 409 enters the refused list.
  it.each([
    ['while its screen is there: the screen shows it, and it is not in the refused list', true, []],
    ['once its screen has gone: kept in the refused list for the driver', false, [{ message: 'Already recorded.' }]],
  ])('refused by the back-end on its first try %s', async (_name, shown, kept) => {
    const refusal = requestError({ status: 409, body: '{"detail":"Already recorded."}' });
    vi.spyOn(Api, 'declareRevenue').mockRejectedValue(refusal);
    expect((await tried(Acts.handover(H, () => shown))).tried).toEqual({ kind: 'failed', error: refusal });
    expect(queued()).toEqual([]);
    // `toMatchObject` also compares array lengths, so the row with an empty list proves that
    // nothing was added.
    expect(refused()).toMatchObject(kept.map((k) => ({ type: 'handover', ...k })));
  });

  it('meeting a session the back-end refused: failed for the screen to end it, and kept for the driver', async () => {
    // The third argument marks the session as over. `act` would turn this failure into `waiting`
    // if another tab had logged this one out; here it reaches the screen as `failed`, with the
    // entry still stored.
    const expired = new ApiException('Session expired.', false, true, 401);
    vi.spyOn(Api, 'setStatus').mockRejectedValue(expired);
    const { key, tried: first } = await tried(Acts.status(job(), 'in_transit'));
    expect(first).toEqual({ kind: 'failed', error: expired });
    expect(queued()).toMatchObject([{ type: 'status', action: 'in_transit', key, driver: '0700000002' }]);
  });
});

describe('the hand-over', () => {
  it("is refused at once when the day's one already waits, without asking the back-end", async () => {
    const direct = vi.spyOn(Api, 'declareRevenue').mockRejectedValue(new ApiException('offline', true));
    await tried(Acts.handover(H));
    // The amount differs, yet the day is taken: `HandoverWaiting` leaves `act` before any pass is
    // started, which is why the spy still counts one call.
    expect(await Acts.handover({ ...H, amount: 2000 })).toEqual({ kind: 'already-waiting' });
    expect(direct).toHaveBeenCalledTimes(1);
    expect(queued()).toHaveLength(1);
    // The next day has room for its own.
    fakes.clock.set('2025-03-04T08:00:00');
    expect((await tried(Acts.handover(H))).tried).toEqual({ kind: 'waiting' });
    expect(queued()).toHaveLength(2);
  });
});

describe('job acts', () => {
  it('a photo that cannot be copied is neither sent nor kept', async () => {
    // The spy has no mock answer, it just records. No file was put at the camera path, so the copy
    // fails and `act` gives `not-saved`.
    const upload = vi.spyOn(Api, 'uploadProof');
    expect(await Acts.proof(job(), { path: '/cam/p.jpg', name: 'p.jpg' }, '')).toEqual({ kind: 'not-saved' });
    expect(upload).not.toHaveBeenCalled();
    expect(queued()).toEqual([]);
  });

  it("wait behind the job's own waiting entries: not tried before them", async () => {
    const direct = vi.spyOn(Api, 'setStatus').mockRejectedValue(new ApiException('offline', true));
    await tried(Acts.status(job(), 'in_transit'));
    // Clearing forgets the recorded calls but keeps the rejecting answer, so the list checked
    // below holds this second pass alone.
    direct.mockClear();
    // The back-end is back, but the job's first entry meets no network on this pass.
    direct.mockRejectedValueOnce(new ApiException('offline', true));
    expect((await tried(Acts.status(job(), 'delivered_paid', 'cash'))).tried).toEqual({ kind: 'waiting' });
    expect(direct.mock.calls.map((c) => c[1])).toEqual(['in_transit']);
    expect(queued().map((e) => e.action)).toEqual(['in_transit', 'delivered_paid']);
  });

  it('a photo store that never answers fails that photo alone, in time; the next act is sent', async () => {
    fakes.files.data.set('/cam/p.jpg', new Blob(['jpg']));
    vi.spyOn(fakes.files, 'copy').mockReturnValue(new Promise(() => {}));
    const setStatus = vi.spyOn(Api, 'setStatus').mockResolvedValue(job({ id: '8', status: 'in_transit' }));
    const photo = Acts.proof(job(), { path: '/cam/p.jpg', name: 'p.jpg' }, '');
    // The copy must have started before the clock moves, or its time limit would not be running
    // yet when the clock is advanced.
    await vi.waitFor(() => expect(fakes.files.copy).toHaveBeenCalled());
    // Another job's act does not wait for the copy.
    expect((await tried(Acts.status(job({ id: '8' }), 'in_transit'))).tried.kind).toBe('sent');
    fakes.clock.advance(deviceLimits.ms);
    expect(await photo).toEqual({ kind: 'not-saved' });
    expect(setStatus).toHaveBeenCalledTimes(1);
    expect(queued()).toEqual([]);
  });
});

describe('the takings as a waiting hand-over makes them', () => {
  const waiting = { type: 'handover', day: '2025-03-03', key: 'k', ...H } satisfies HandoverEntry;
  // The fixture expects 12000. With 0 paid, 0 + 10000 gives 10000 and leaves 2000. With 4000 paid,
  // 14000 is more than expected, and 12000 - 14000 is raised to 0.
  it.each<[string, Record<string, number | boolean>, Record<string, number | boolean>]>([
    ['part of what is expected', { paid: 0 }, { declared: true, paid: 10000, remaining: 2000, savingsPaid: 500 }],
    ['more than is left', { paid: 4000 }, { declared: true, paid: 14000, remaining: 0 }],
  ])('%s', (_name, over, shown) => {
    expect(takingsAsQueued(decodeTakings(takings(over)), waiting)).toMatchObject(shown);
  });

  // An unknown amount is null, not 0: counting it as 0 would show a remainder nobody knows.
  it.each([
    ['what was handed over', { paid: null }],
    ['what is expected', { expected: 'n/a' }],
  ])('leave what is left unknown when %s is unknown', (_name, over) => {
    expect(takingsAsQueued(decodeTakings(takings(over)), waiting).remaining).toBeNull();
  });

  it('leave a day the back-end already recorded, or one with nothing waiting, as it is', () => {
    const recorded = decodeTakings(takings({ declared: true, paid: 12000 }));
    // `toBe` asks for the very same object: with nothing to add, the record is handed back
    // uncopied.
    expect(takingsAsQueued(recorded, waiting)).toBe(recorded);
    const open = decodeTakings(takings());
    expect(takingsAsQueued(open, null)).toBe(open);
  });
});
