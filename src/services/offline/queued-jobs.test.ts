/*
 * Checks how a courier's unsent actions are laid over records the back-end gave: a single job, a
 * day with its summary, the hand-overs of a period, and the history counts. Records start as
 * back-end shaped JSON and go through the real decoders, so the expectations rest on the decoding
 * as well as on the overlay. Queue entries are plain objects passed as arguments, so no queue,
 * storage or network takes part.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../backend/records.ts';
import {
  type CollectionsRecord,
  type Day,
  decodeCollections,
  decodeDay,
  decodeJob,
  type Job,
} from '../courier/day-records.ts';
import type { ProofEntry, StatusEntry } from './queue.ts';
import { collectionsAsQueued, countsAsQueued, dayAsQueued, jobAsQueued, waitingJobs } from './queued-jobs.ts';

/**
 * The amount is 1000 times the id, so a total shows which jobs went into it: 5000 is job 4 plus
 * job 1. `extra` is spread last and can replace any default, the amount included.
 */
const raw = (id: number, status: string, extra: JsonObject = {}): JsonObject => ({
  id,
  status,
  to_collect: 1000 * id,
  payment_status: 'unpaid',
  ...extra,
});
const job = (id: number, status: string) => decodeJob(raw(id, status));
/**
 * The id is text because the overlay compares it strictly with the decoded job's id. No payment is
 * set by default, and a `delivered_paid` entry without one is shown as paid in cash.
 */
const status = (id: number, action: string, extra: Partial<StatusEntry> = {}): StatusEntry => ({
  type: 'status',
  id: String(id),
  action,
  key: `k-${id}-${action}`,
  ...extra,
});

/**
 * The summary agrees with the jobs: three open ones, and job 4 whose 4000 in cash is already in
 * hand. Keep them in step when adding a job, since the open and delivered counts are recounted
 * from the jobs while cash is added to the given figure.
 */
const day = (): Day =>
  decodeDay({
    deliveries: [
      raw(1, 'assigned'),
      raw(2, 'in_transit'),
      raw(3, 'pending'),
      raw(4, 'delivered_paid', { payment_status: 'paid', payment_method: 'cash' }),
    ],
    summary: { to_deliver: 3, delivered: 1, cash_in_hand: 4000, to_handover_count: 1 },
    currency: 'FCFA',
  });

describe('a day as the waiting actions make it', () => {
  it('moves closed jobs out of "to deliver" and counts the cash they brought', () => {
    // Job 1 has two entries, and the later one decides its state. The proof entry puts job 2 among
    // the waiting ids but changes nothing on the job, as only status entries are applied.
    const shown = dayAsQueued(day(), [
      status(1, 'in_transit'),
      status(1, 'delivered_paid', { payment: 'cash' }),
      status(2, 'delivered_paid', { payment: 'mobile_money' }),
      status(3, 'failed', { reason: 'Client absent' }),
      { type: 'proof', id: '2', path: '/data/proof_2_1.jpg', key: 'p-2' } satisfies ProofEntry,
    ]);
    // Job 4 keeps the back-end's own `delivered_paid`, while jobs closed on the phone become
    // `delivered`. Both count as delivered, hence 3 in the summary below.
    expect(shown.jobs).toEqual([
      expect.objectContaining({ id: '1', status: 'delivered', paymentStatus: 'paid', paymentMethod: 'cash' }),
      expect.objectContaining({ id: '2', status: 'delivered', paymentMethod: 'mobile_money' }),
      expect.objectContaining({ id: '3', status: 'returned', failureReason: 'Client absent' }),
      expect.objectContaining({ id: '4', status: 'delivered_paid' }),
    ]);
    // A photo still on the phone is no proof the back-end has.
    expect(shown.jobs.some((j) => j.hasProof)).toBe(false);
    // Job 1's cash is in hand; job 2 was paid to the business's account.
    expect(shown.summary).toEqual({ toDeliver: 0, delivered: 3, cashInHand: 5000, toHandoverCount: 2 });
  });

  // The second column overrides fields of job 1, the third those of the summary. One unknown
  // figure makes the result null rather than a partial sum; amounts written as text are decoded to
  // numbers, so 4000 + 1000 gives 5000.
  it.each<[string, JsonObject, JsonObject, number | null]>([
    ['cash in hand unknown', {}, { cash_in_hand: null }, null],
    ["the job's amount unknown", { to_collect: 'n/a' }, {}, null],
    ['both written as text', { to_collect: '1000.00' }, { cash_in_hand: '4000' }, 5000],
  ])('with %s, adds the cash of a job closed offline only to a known figure', (_name, over, summary, want) => {
    const shown = dayAsQueued(
      decodeDay({
        deliveries: [
          raw(1, 'assigned', over),
          raw(4, 'delivered_paid', { payment_status: 'paid', payment_method: 'cash' }),
        ],
        summary: { to_deliver: 1, delivered: 1, cash_in_hand: 4000, to_handover_count: 1, ...summary },
      }),
      [status(1, 'delivered_paid', { payment: 'cash' })],
    );
    expect(shown.summary?.cashInHand).toBe(want);
  });

  it('counts a replayed action on a job the back-end already closed only once', () => {
    // Job 4 owes its cash both before and after the action. Only a job that starts to owe it adds
    // to the cash and the hand-over count, so both stay as they were.
    const shown = dayAsQueued(day(), [status(4, 'delivered_paid', { payment: 'cash' })]);
    expect(shown.summary).toMatchObject({ delivered: 1, cashInHand: 4000, toHandoverCount: 1 });
  });

  it("leaves the day as received when no waiting action is one of its jobs'", () => {
    const received = day();
    // `toBe` asks for the very same object, not an equal copy: the day is handed back untouched
    // when none of its job ids is waiting.
    expect(dayAsQueued(received, [status(99, 'in_transit')])).toBe(received);
    expect(dayAsQueued(received, [])).toBe(received);
  });

  it('keeps a day without a summary without one', () => {
    const bare = { ...day(), summary: null };
    expect(dayAsQueued(bare, [status(1, 'in_transit')]).summary).toBeNull();
  });
});

describe('one job', () => {
  it('takes its own actions in the order they were taken, not those of other jobs', () => {
    // The last entry names no payment, so the expected `cash` is the fallback.
    const shown = jobAsQueued(job(1, 'assigned'), [
      status(1, 'in_transit'),
      status(2, 'failed'),
      status(1, 'delivered_paid'),
    ]);
    expect(shown).toMatchObject({ status: 'delivered', paymentStatus: 'paid', paymentMethod: 'cash' });
  });

  it('names the jobs that wait', () => {
    // Job 1 waits with two actions but is one id in the set.
    expect(waitingJobs([status(1, 'in_transit'), status(1, 'failed'), status(7, 'in_transit')])).toEqual(
      new Set(['1', '7']),
    );
  });
});

describe('the hand-overs as the waiting actions leave them', () => {
  const paidCash = { payment_status: 'paid', payment_method: 'cash', date: '2025-03-05' };
  // Only the period varies; the answer always holds job 9 with 500 in cash, so anything above 500
  // comes from the jobs added on the phone.
  const collections = (start: string, end: string): CollectionsRecord =>
    decodeCollections({
      start,
      end,
      deliveries: [raw(9, 'delivered_paid', { ...paidCash, to_collect: 500 })],
      total: 500,
      cash_total: 500,
      other_total: 0,
      pending_other: [],
      pending_other_total: 0,
    });
  // Today's day as kept on the phone: job 1 assigned, job 2 in transit.
  const dayJobs = [decodeJob(raw(1, 'assigned', { date: '2025-03-05' })), decodeJob(raw(2, 'in_transit'))];
  // Joins id and status in list order, so one comparison covers which jobs are listed, their state
  // and their order.
  const ids = (c: CollectionsRecord) => c.jobs.map((j) => `${j.id} ${j.status}`);

  // Columns: name, first and last day of the period, waiting entries, expected list, then total,
  // cash and other. Job 1 adds 1000 to the 500 in cash. Job 2 has no date, so it takes today,
  // 2025-03-05, which lies in the period; its 2000 goes to the total and the other sum, leaving
  // cash at 500.
  it.each<[string, [string, string], StatusEntry[], string[], [number, number, number]]>([
    ['nothing waits: the answer as it is', ['2025-03-05', '2025-03-05'], [], ['9 delivered_paid'], [500, 500, 0]],
    [
      'paid in cash on the phone today: listed first, counted in the cash',
      ['2025-03-05', '2025-03-05'],
      [status(1, 'delivered_paid', { payment: 'cash' })],
      ['1 delivered', '9 delivered_paid'],
      [1500, 1500, 0],
    ],
    [
      'paid by mobile money, with no date from the back-end: today, counted apart from the cash',
      ['2025-03-03', '2025-03-09'],
      [status(2, 'delivered_paid', { payment: 'mobile_money' })],
      ['2 delivered', '9 delivered_paid'],
      [2500, 500, 2000],
    ],
    [
      'paid today while yesterday is shown: not in the period',
      ['2025-03-04', '2025-03-04'],
      [status(1, 'delivered_paid', { payment: 'cash' })],
      ['9 delivered_paid'],
      [500, 500, 0],
    ],
    [
      'only set out: nothing paid, nothing added',
      ['2025-03-05', '2025-03-05'],
      [status(1, 'in_transit')],
      ['9 delivered_paid'],
      [500, 500, 0],
    ],
  ])('%s', (_name, [start, end], queued, listed, [total, cash, other]) => {
    const { record, waiting } = collectionsAsQueued(collections(start, end), queued, dayJobs, '2025-03-05');
    expect(ids(record)).toEqual(listed);
    expect([record.total, record.cashTotal, record.otherTotal]).toEqual([total, cash, other]);
    // An id is reported as waiting even when its job isn't added to the list, as in the row that
    // shows yesterday.
    expect([...waiting]).toEqual(queued.map((q) => q.id));
  });

  it('leaves the totals unknown when the job paid on the phone has no readable amount', () => {
    const unknown = [decodeJob(raw(1, 'assigned', { to_collect: 'n/a' }))];
    const { record } = collectionsAsQueued(
      collections('2025-03-05', '2025-03-05'),
      [status(1, 'delivered_paid', { payment: 'cash' })],
      unknown,
      '2025-03-05',
    );
    // The other sum stays 0 because no added job belongs to it: a sum over no jobs is 0, not
    // unknown.
    expect([record.total, record.cashTotal, record.otherTotal]).toEqual([null, null, 0]);
  });

  it('marks a listed job with an action waiting, in the state it leaves it', () => {
    // No day jobs are passed, so nothing can be added. The total stays 500 although job 9 is now
    // returned, because only added jobs change the totals.
    const { record, waiting } = collectionsAsQueued(
      collections('2025-03-05', '2025-03-05'),
      [status(9, 'failed', { reason: 'absent' })],
      [],
      '2025-03-05',
    );
    expect(ids(record)).toEqual(['9 returned']);
    expect(waiting.has('9')).toBe(true);
    expect(record.total).toBe(500);
  });
});

describe('the history counts as the waiting actions leave them', () => {
  // Shared by all the rows, which works because the function counts on a copy.
  const counts = { delivered: 10, failed: 2, inProgress: 3 };
  // A job moves from one count to another: delivered takes inProgress from 3 to 2 and delivered
  // from 10 to 11. Setting out keeps the job in the same count, so nothing moves. In the last row
  // the entry is for job 1 while the list holds only job 2.
  it.each<[string, Job[], StatusEntry[], typeof counts]>([
    ['nothing waits', [job(1, 'assigned')], [], counts],
    [
      'delivered on the phone',
      [job(1, 'assigned')],
      [status(1, 'delivered_paid', { payment: 'cash' })],
      { delivered: 11, failed: 2, inProgress: 2 },
    ],
    [
      'failed on the phone',
      [job(1, 'in_transit')],
      [status(1, 'failed', { reason: 'absent' })],
      { delivered: 10, failed: 3, inProgress: 2 },
    ],
    ['only set out: still in progress', [job(1, 'assigned')], [status(1, 'in_transit')], counts],
    [
      'an action another job is waiting for',
      [job(2, 'assigned')],
      [status(1, 'delivered_paid', { payment: 'cash' })],
      counts,
    ],
  ])('%s', (_name, jobs, queued, expected) => {
    expect(countsAsQueued(counts, jobs, queued)).toEqual(expected);
  });
});
