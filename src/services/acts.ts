import type { Photo } from '../platform/index.ts';
import { platform } from '../platform/index.ts';
import { Api, ApiException, type SendOptions, UnreadablePhoto } from './api.ts';
import { Changes } from './changes.ts';
import { Courier } from './courier.ts';
import type { Job } from './day-records.ts';
import type { Takings } from './fleet-records.ts';
import { localDay } from './local-day.ts';
import {
  type ActionStamp,
  type Handover,
  type HandoverEntry,
  HandoverWaiting,
  OfflineQueue,
  type QueuedAction,
  sendOptions,
  stampAction,
} from './queue.ts';

/** How a driver's act ended, for the screen that made it. */
export type ActOutcome<R> =
  /** The back-end took it; its answer. */
  | { kind: 'sent'; answer: R }
  /** Kept on the phone: the queue sends it when the back-end can be reached. */
  | { kind: 'queued' }
  /** The back-end refused it, or the session is over: nothing is kept. */
  | { kind: 'failed'; error: ApiException }
  /** It could neither be sent nor kept (the photo or the store could not be written or read). */
  | { kind: 'not-saved' };

/** A hand-over may also find the day's one already waiting on the phone. */
export type HandoverOutcome = ActOutcome<Takings> | { kind: 'already-waiting' };

/**
 * Stamps the act (its key and the time of the tap), sends it at once when it may go, keeps it in
 * the queue when the back-end cannot be reached for now, and notes the change. A direct call and
 * its queued retry carry the same stamp: the back-end applies the act once.
 */
async function act<R>(
  stamp: ActionStamp,
  direct: ((opts: SendOptions) => Promise<R>) | null,
  keep: () => Promise<void>,
): Promise<ActOutcome<R>> {
  if (direct !== null) {
    try {
      const answer = await direct(sendOptions(stamp));
      Changes.note();
      return { kind: 'sent', answer };
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A back-end that is down for now is waited for like the network; an act whose tab another
      // tab logged out waits on the phone for its driver, as their work does at a logout.
      const waits = e.sessionExpired && Api.lostToAnotherTab && stamp.driver !== undefined;
      if (!e.temporary && !waits) return { kind: 'failed', error: e };
    }
  }
  try {
    await keep();
  } catch (e) {
    if (e instanceof HandoverWaiting) throw e;
    return { kind: 'not-saved' };
  }
  Changes.note();
  void Courier.countWaiting().catch(() => {});
  return { kind: 'queued' };
}

/** The one owner of a driver's acts: job status changes, proof photos and hand-overs. */
export class Acts {
  /** The job's own entries still waiting on the phone, oldest first. */
  static async waitingFor(jobId: string): Promise<QueuedAction[]> {
    return (await OfflineQueue.pending()).filter((e) => e.type !== 'handover' && e.id === jobId);
  }

  /** A status change. Behind the job's own waiting entries a direct call would overtake them: it queues too. */
  static async status(job: Job, action: string, paymentMethod?: string, reason?: string): Promise<ActOutcome<Job>> {
    const id = job.id;
    const stamp = stampAction(job.reference);
    const behind = (await Acts.waitingFor(id)).length > 0;
    return act(stamp, behind ? null : (opts) => Api.setStatus(id, action, paymentMethod, reason, opts), () =>
      OfflineQueue.addStatus(id, action, paymentMethod, reason, stamp),
    );
  }

  /** A proof photo; a photo that cannot be read is neither sent nor kept. */
  static async proof(job: Job, photo: Photo, receiverName: string): Promise<ActOutcome<void>> {
    const id = job.id;
    const stamp = stampAction(job.reference);
    const behind = (await Acts.waitingFor(id)).length > 0;
    try {
      return await act(stamp, behind ? null : (opts) => Api.uploadProof(id, photo, receiverName, opts), () =>
        OfflineQueue.addProof(id, photo, receiverName, stamp),
      );
    } catch (e) {
      if (e instanceof UnreadablePhoto) return { kind: 'not-saved' };
      throw e;
    }
  }

  /**
   * The day's hand-over. `through` carries the direct call (a screen passes the step that shows
   * its answer). One already waiting for this day is refused at once, with nothing sent.
   */
  static async handover(
    h: Handover,
    through: (request: () => Promise<Takings>) => Promise<Takings> = (request) => request(),
  ): Promise<HandoverOutcome> {
    if ((await Acts.waitingHandover()) !== null) return { kind: 'already-waiting' };
    const stamp = stampAction();
    try {
      return await act(
        stamp,
        (opts) => through(() => Api.declareRevenue(h.amount, h.kind, h.payment, h.savings, opts)),
        () => OfflineQueue.addHandover(h, stamp),
      );
    } catch (e) {
      if (e instanceof HandoverWaiting) return { kind: 'already-waiting' };
      throw e;
    }
  }

  /** Today's hand-over still waiting on the phone, if any. */
  static waitingHandover(): Promise<HandoverEntry | null> {
    return OfflineQueue.waitingHandover(localDay(platform.clock.now()));
  }
}

/**
 * The day's takings as a waiting hand-over makes them: recorded, the amount added to what was
 * handed over, what is left reduced by it, its savings paid.
 */
export function takingsAsQueued(record: Takings, waiting: HandoverEntry | null): Takings {
  if (waiting === null || record.declared) return record;
  const { expected } = record;
  const paid = record.paid === null ? null : record.paid + waiting.amount;
  return {
    ...record,
    declared: true,
    paid,
    remaining: expected === null || paid === null ? null : Math.max(0, expected - paid),
    savingsPaid: waiting.savings,
  };
}
