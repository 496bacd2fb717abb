import { ACTION_RULES, isDelivered, isJobAction, isOpen, JobActions } from './job-status.ts';
import type { QueuedAction } from './queue.ts';
import { type DeliveryRecord, type JsonObject, Rec } from './records.ts';

/** The job as the courier left it when an action was kept for later instead of sent. */
export function queuedCopy(
  job: DeliveryRecord,
  action: string,
  paymentMethod?: string | null,
  reason?: string | null,
): DeliveryRecord {
  if (!isJobAction(action)) return job;
  const status = ACTION_RULES[action].shownAs;
  switch (action) {
    case JobActions.setOut:
      return { ...job, status };
    case JobActions.deliveredPaid:
      return { ...job, status, payment_status: 'paid', payment_method: paymentMethod ?? 'cash' };
    case JobActions.failed:
      return reason ? { ...job, status, failure_reason: reason } : { ...job, status };
  }
}

/**
 * The job with the waiting status actions of the list applied in order; the same record when none
 * is its own. A waiting photo does not make the job one with a proof: the back-end has not said so.
 */
export function jobAsQueued(job: DeliveryRecord, queued: readonly QueuedAction[]): DeliveryRecord {
  const id = Rec.id(job);
  let shown = job;
  for (const entry of queued) {
    if (entry.type !== 'status' || entry.id !== id) continue;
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

const cashOwed = (job: JsonObject) =>
  Rec.text(job, 'payment_status') === 'paid' &&
  Rec.text(job, 'payment_method') === 'cash' &&
  !Rec.flag(job, 'cash_remitted') &&
  !isOpen(Rec.text(job, 'status'));

/**
 * A my-day answer as the courier's waiting actions make it: each job in the state they give it,
 * and the summary counted from those jobs, with the cash of jobs closed offline in hand.
 */
export function dayAsQueued(day: JsonObject, queued: readonly QueuedAction[]): JsonObject {
  const mine = waitingJobs(queued);
  const before = Rec.objects(day, 'deliveries');
  if (!before.some((j) => mine.has(Rec.id(j)))) return day;
  const after = before.map((j) => jobAsQueued(j, queued));
  const shown: JsonObject = { ...day, deliveries: after };
  const summary = Rec.obj(day, 'summary');
  if (summary) {
    const count = (test: (status: string) => boolean) => after.filter((j) => test(Rec.text(j, 'status'))).length;
    let cash = 0;
    let handOvers = 0;
    before.forEach((was, i) => {
      const now = after[i] as JsonObject;
      if (cashOwed(now) && !cashOwed(was)) {
        cash += Rec.num(now, 'to_collect');
        handOvers++;
      }
    });
    shown.summary = {
      ...summary,
      to_deliver: count(isOpen),
      delivered: count(isDelivered),
      cash_in_hand: Rec.num(summary, 'cash_in_hand') + cash,
      to_handover_count: Rec.num(summary, 'to_handover_count') + handOvers,
    };
  }
  return shown;
}
