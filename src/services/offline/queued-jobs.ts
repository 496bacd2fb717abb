// Jobs, days and counts as the courier's waiting acts leave them, until the back-end has those acts too.

import { fromSameAnswer } from '../backend/records.ts';
import type { CollectionsRecord, Day, Job } from '../courier/day-records.ts';
import { ACTION_RULES, FAILED_STATUSES, isDelivered, isJobAction, isOpen, JobActions } from '../courier/job-status.ts';
import type { QueuedAction } from './queue.ts';

/**
 * The job as the courier left it when an action was kept for later instead of sent. It is still
 * read from the back-end's answer: a kept copy holds that, and the waiting action is applied again on reading.
 */
export function queuedCopy(job: Job, action: string, paymentMethod?: string | null, reason?: string | null): Job {
  return fromSameAnswer(changed(job, action, paymentMethod, reason), job);
}

function changed(job: Job, action: string, paymentMethod?: string | null, reason?: string | null): Job {
  if (!isJobAction(action)) return job;
  const status = ACTION_RULES[action].shownAs;
  switch (action) {
    case JobActions.setOut:
      return { ...job, status };
    case JobActions.deliveredPaid:
      return { ...job, status, paymentStatus: 'paid', paymentMethod: paymentMethod ?? 'cash' };
    case JobActions.failed:
      return reason ? { ...job, status, failureReason: reason } : { ...job, status };
  }
}

/**
 * The job with the waiting status actions of the list applied in order; the same record when none
 * is its own. A waiting photo does not make the job one with a proof: the back-end has not said so.
 */
export function jobAsQueued(job: Job, queued: readonly QueuedAction[]): Job {
  let shown = job;
  for (const entry of queued) {
    if (entry.type !== 'status' || entry.id !== job.id) continue;
    shown = queuedCopy(shown, entry.action, entry.payment ?? null, entry.reason || null);
  }
  return shown;
}

/** Ids of the jobs that have an action waiting to be sent. */
export function waitingJobs(queued: readonly QueuedAction[]): Set<string> {
  const ids = new Set<string>();
  for (const e of queued) if (e.type !== 'handover' && e.id !== '') ids.add(e.id);
  return ids;
}

const cashOwed = (job: Job) =>
  job.paymentStatus === 'paid' && job.paymentMethod === 'cash' && !job.cashRemitted && !isOpen(job.status);

/**
 * A day as the courier's waiting actions make it: each job in the state they give it, and the
 * summary counted from those jobs, with the cash of jobs closed offline in hand.
 */
export function dayAsQueued(day: Day, queued: readonly QueuedAction[]): Day {
  const mine = waitingJobs(queued);
  const before = day.jobs;
  if (!before.some((j) => mine.has(j.id))) return day;
  const after = before.map((j) => jobAsQueued(j, queued));
  const summary = day.summary;
  if (!summary) return { ...day, jobs: after };
  const count = (test: (status: string) => boolean) => after.filter((j) => test(j.status)).length;
  // An unknown amount among them leaves the cash in hand unknown.
  let cash: number | null = 0;
  let handOvers = 0;
  before.forEach((was, i) => {
    const now = after[i] as Job;
    if (cashOwed(now) && !cashOwed(was)) {
      cash = cash === null || now.toCollect === null ? null : cash + now.toCollect;
      handOvers++;
    }
  });
  return {
    ...day,
    jobs: after,
    summary: {
      toDeliver: count(isOpen),
      delivered: count(isDelivered),
      cashInHand: summary.cashInHand === null || cash === null ? null : summary.cashInHand + cash,
      toHandoverCount: summary.toHandoverCount + handOvers,
    },
  };
}

/** The hand-overs with the courier's waiting actions over them, and the jobs among them that wait. */
interface QueuedCollections {
  readonly record: CollectionsRecord;
  readonly waiting: ReadonlySet<string>;
}

const dayOf = (job: Job, today: string) => (job.date ?? today).slice(0, 10);

/**
 * The hand-overs as the courier's waiting actions leave them: each listed job in its new state,
 * and a job of the kept day that an action waiting on the phone leaves paid, added (newest first)
 * with its amount when its day is in the period. `today` is the phone's day (YYYY-MM-DD), for a
 * job the back-end gave no date.
 */
export function collectionsAsQueued(
  c: CollectionsRecord,
  queued: readonly QueuedAction[],
  dayJobs: readonly Job[],
  today: string,
): QueuedCollections {
  const mine = waitingJobs(queued);
  if (mine.size === 0) return { record: c, waiting: mine };
  const listed = new Set([...c.jobs, ...c.pendingOther].map((j) => j.id));
  const inPeriod = (j: Job) => dayOf(j, today) >= c.start.slice(0, 10) && dayOf(j, today) <= c.end.slice(0, 10);
  const added = dayJobs
    .filter((j) => mine.has(j.id) && !listed.has(j.id) && j.paymentStatus !== 'paid')
    .map((j) => jobAsQueued(j, queued))
    .filter((j) => j.paymentStatus === 'paid' && inPeriod(j));
  // An unknown amount among them, or in the answer, leaves the total it adds to unknown.
  const sum = (jobs: readonly Job[]) =>
    jobs.reduce<number | null>((n, j) => (n === null || j.toCollect === null ? null : n + j.toCollect), 0);
  const plus = (a: number | null, b: number | null) => (a === null || b === null ? null : a + b);
  const cash = added.filter((j) => j.paymentMethod === 'cash');
  const other = added.filter((j) => j.paymentMethod !== 'cash');
  return {
    record: {
      ...c,
      jobs: [...added, ...c.jobs.map((j) => jobAsQueued(j, queued))],
      pendingOther: c.pendingOther.map((j) => jobAsQueued(j, queued)),
      total: plus(c.total, sum(added)),
      cashTotal: plus(c.cashTotal, sum(cash)),
      otherTotal: plus(c.otherTotal, sum(other)),
    },
    waiting: mine,
  };
}

/** A period's counts of jobs as the delivery history gives them. */
interface JobCounts {
  readonly delivered: number;
  readonly failed: number;
  readonly inProgress: number;
}

const countOf = (status: string): keyof JobCounts | null =>
  isDelivered(status)
    ? 'delivered'
    : FAILED_STATUSES.includes(status)
      ? 'failed'
      : isOpen(status)
        ? 'inProgress'
        : null;

/** The counts with each of these jobs moved from its own status's count to the one its waiting actions give it. */
export function countsAsQueued(counts: JobCounts, jobs: readonly Job[], queued: readonly QueuedAction[]): JobCounts {
  const out = { ...counts };
  for (const job of jobs) {
    const from = countOf(job.status);
    const to = countOf(jobAsQueued(job, queued).status);
    if (from === to) continue;
    if (from !== null) out[from] = Math.max(0, out[from] - 1);
    if (to !== null) out[to] += 1;
  }
  return out;
}
