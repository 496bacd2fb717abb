// A job found by its id, for the notifications: today's day, the month's history, else the kept day.
import { Api, ApiException } from '../backend/api.ts';
import { type DeliveriesHistory, Rec } from '../backend/records.ts';
import { KeptDay } from '../kept/kept-day.ts';
import { OfflineQueue } from '../offline/queue.ts';
import { dayAsQueued } from '../offline/queued-jobs.ts';
import { Business } from './business.ts';
import { type Day, decodeJob, type Job } from './day-records.ts';

/** A job looked up by its id: found (`asOf`: when the kept day it came from was answered), not found, or the request's failure. */
type LookedUp =
  { kind: 'found'; job: Job; asOf: Date | null } | { kind: 'not-found' } | { kind: 'failed'; error: ApiException };

function inDay(day: Day, id: string): Job | null {
  return day.jobs.find((j) => j.id === id) ?? null;
}

function inHistory(answer: DeliveriesHistory, id: string): Job | null {
  const found = Rec.objects(answer, 'deliveries').find((j) => Rec.id(j) === id);
  return found ? decodeJob(found) : null;
}

/**
 * A job by its id, as the back-end has it: in today's day, else in the month's history. Without
 * the back-end, a job of the day kept from its last answer, as the courier's waiting acts leave
 * it. The day it is found in gives the business's settings the job screen reads.
 */
export async function lookUpJob(id: string): Promise<LookedUp> {
  try {
    const day = await Api.myDay();
    Business.take(day);
    const job = inDay(day, id) ?? inHistory(await Api.deliveriesHistory('month'), id);
    return job ? { kind: 'found', job, asOf: null } : { kind: 'not-found' };
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    const kept = e.sessionExpired ? null : await KeptDay.read().catch(() => null);
    const still = kept === null ? [] : await OfflineQueue.pending().catch(() => []);
    const job = kept && inDay(dayAsQueued(kept, still), id);
    if (kept === null || job === null) return { kind: 'failed', error: e };
    Business.take(kept);
    return { kind: 'found', job, asOf: KeptDay.answeredAt(kept) };
  }
}
