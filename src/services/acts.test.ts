/*
 * Checks how a driver's act ends: sent, queued, failed, not saved or already waiting. Acts and its
 * queue run for real over the device fakes, while the Api calls are replaced, so what was kept can
 * be read straight from the stored preferences. The last group tests the pure function that shows
 * the day's takings as if a waiting hand-over had been recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFakes, type Fakes } from '../platform/fakes.ts';
import { job, takings } from '../test-fixtures.ts';
import { Acts, takingsAsQueued } from './acts.ts';
import { Api, ApiException, requestError, UnreadablePhoto } from './api.ts';
import { Changes } from './changes.ts';
import { decodeTakings } from './fleet-records.ts';
import type { HandoverEntry } from './queue.ts';

let fakes: Fakes;
beforeEach(() => {
  fakes = deviceFakes();
  fakes.secure.data.set('access_token', 'tok');
  // Queued entries carry this number as their driver, which the first group checks.
  fakes.secure.data.set('driver_phone', '0700000002');
  // The clock stands still unless a test sets it, so the day and the time of an act are known
  // exactly.
  fakes.clock.set('2025-03-03T18:30:00');
});

/**
 * The queue is kept as one JSON array under a single key; a missing key counts as an empty queue.
 */
const queued = () => JSON.parse(fakes.prefs.data.get('pending_actions') ?? '[]') as Array<Record<string, unknown>>;
const H = { amount: 10000, kind: 'partial', payment: 'wave', savings: 500 };

describe('an act that cannot reach the back-end for now', () => {
  // Each fault is a function, so the error is built inside its test, after the fakes are in place.
  it.each<[string, () => ApiException]>([
    ['no network', () => new ApiException('No internet connection.', true)],
    ['a back-end answering 503', () => requestError({ status: 503, body: '{"detail":"maintenance"}' })],
    ["a proxy's HTML 403", () => requestError({ status: 403, body: '<html>Forbidden</html>' })],
  ])('%s: kept with the key and the time of the direct call, and noted', async (_name, fault) => {
    const direct = vi.spyOn(Api, 'declareRevenue').mockRejectedValue(fault());
    const before = Changes.count.value;

    expect(await Acts.handover(H)).toEqual({ kind: 'queued' });
    // The fifth argument holds the send options, after amount, kind, payment and savings.
    const opts = direct.mock.calls[0]?.[4];
    expect(opts).toEqual({ key: expect.any(String), at: fakes.clock.now().toISOString() });
    // The key and time must equal those of the direct call: the back-end may have taken that call
    // before the failure, and the same key lets it apply the act once.
    expect(queued()).toEqual([
      { type: 'handover', day: '2025-03-03', ...H, key: opts?.key, at: opts?.at, driver: '0700000002' },
    ]);
    // One act gives one note, though it was both tried directly and queued.
    expect(Changes.count.value).toBe(before + 1);
  });
});

describe('the hand-over', () => {
  it('goes through the given step when the back-end takes it, and nothing is kept', async () => {
    const answer = decodeTakings(takings({ declared: true }));
    vi.spyOn(Api, 'declareRevenue').mockResolvedValue(answer);
    // Stands for a screen's own step: it receives the request unstarted and must run it for
    // anything to be sent.
    const through = vi.fn((request: () => Promise<typeof answer>) => request());
    expect(await Acts.handover(H, through)).toEqual({ kind: 'sent', answer });
    expect(through).toHaveBeenCalledTimes(1);
    expect(queued()).toEqual([]);
  });

  it("is refused at once when the day's one already waits, without asking the back-end", async () => {
    const direct = vi.spyOn(Api, 'declareRevenue').mockRejectedValue(new ApiException('offline', true));
    await Acts.handover(H);
    expect(await Acts.handover({ ...H, amount: 2000 })).toEqual({ kind: 'already-waiting' });
    // Only the first hand-over reached the Api; the second stopped at the check for one already
    // waiting.
    expect(direct).toHaveBeenCalledTimes(1);
    expect(queued()).toHaveLength(1);
    // The next day has room for its own.
    fakes.clock.set('2025-03-04T08:00:00');
    // The entry of 3 March is still queued, but the check looks only for one of the current local
    // day.
    expect(await Acts.handover(H)).toEqual({ kind: 'queued' });
  });

  it("a refusal the back-end wrote is the screen's to show: nothing is kept", async () => {
    // A readable detail marks this as the back-end's own decision, unlike the HTML 403 above, so
    // sending it again later would not help.
    const refusal = requestError({ status: 409, body: '{"detail":"Already recorded."}' });
    vi.spyOn(Api, 'declareRevenue').mockRejectedValue(refusal);
    expect(await Acts.handover(H)).toEqual({ kind: 'failed', error: refusal });
    expect(queued()).toEqual([]);
  });
});

describe('job acts', () => {
  it('a photo that cannot be read is neither sent nor kept', async () => {
    // This error is not an ApiException, so it leaves the shared act step before anything is
    // queued, and the proof act turns it into this outcome.
    vi.spyOn(Api, 'uploadProof').mockRejectedValue(new UnreadablePhoto('/cam/p.jpg', new Error('EIO')));
    expect(await Acts.proof(job(), { path: '/cam/p.jpg', name: 'p.jpg' }, '')).toEqual({ kind: 'not-saved' });
    expect(queued()).toEqual([]);
  });

  it("queue behind the job's own waiting entries, without a direct call", async () => {
    const direct = vi.spyOn(Api, 'setStatus').mockRejectedValue(new ApiException('offline', true));
    // The direct call fails here, which leaves one entry waiting for the job.
    await Acts.status(job(), 'in_transit');
    expect(await Acts.status(job(), 'delivered_paid', 'cash')).toEqual({ kind: 'queued' });
    expect(direct).toHaveBeenCalledTimes(1);
    // The order matters: a delivery sent ahead of its transit step would reach the back-end out of
    // turn.
    expect(queued().map((e) => e.action)).toEqual(['in_transit', 'delivered_paid']);
  });
});

describe('the takings as a waiting hand-over makes them', () => {
  const waiting = { type: 'handover', day: '2025-03-03', key: 'k', ...H } satisfies HandoverEntry;
  // The fixture expects 12000. With nothing paid, 0 + 10000 leaves 2000; with 4000 paid, the total
  // of 14000 exceeds it, and what is left stops at 0 instead of going to -2000.
  it.each<[string, Record<string, number | boolean>, Record<string, number | boolean>]>([
    ['part of what is expected', { paid: 0 }, { declared: true, paid: 10000, remaining: 2000, savingsPaid: 500 }],
    ['more than is left', { paid: 4000 }, { declared: true, paid: 14000, remaining: 0 }],
  ])('%s', (_name, over, shown) => {
    expect(takingsAsQueued(decodeTakings(takings(over)), waiting)).toMatchObject(shown);
  });

  it.each([
    ['what was handed over', { paid: null }],
    ['what is expected', { expected: 'n/a' }],
  ])('leave what is left unknown when %s is unknown', (_name, over) => {
    expect(takingsAsQueued(decodeTakings(takings(over)), waiting).remaining).toBeNull();
  });

  it('leave a day the back-end already recorded, or one with nothing waiting, as it is', () => {
    const recorded = decodeTakings(takings({ declared: true, paid: 12000 }));
    // The very same object must come back, not an equal copy.
    expect(takingsAsQueued(recorded, waiting)).toBe(recorded);
    const open = decodeTakings(takings());
    expect(takingsAsQueued(open, null)).toBe(open);
  });
});
