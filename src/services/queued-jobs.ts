import type { Day, Job } from './day-records.ts';
import { ACTION_RULES, isDelivered, isJobAction, isOpen, JobActions } from './job-status.ts';
import type { QueuedAction } from './queue.ts';

/** The job as the courier left it when an action was kept for later instead of sent. */
export function queuedCopy(job: Job, action: string, paymentMethod?: string | null, reason?: string | null): Job {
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
