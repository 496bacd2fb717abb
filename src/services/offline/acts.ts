// A driver's acts (a job's status, a proof, a hand-over): stamped and kept at the tap, then tried at once.
import type { Photo } from '../../platform/index.ts';
import { platform } from '../../platform/index.ts';
import { Api, type ApiException } from '../backend/api.ts';
import type { Job } from '../courier/day-records.ts';
import type { Takings } from '../fleet/fleet-records.ts';
import { Changes } from './changes.ts';
import { localDay } from './local-day.ts';
import {
  type Handover,
  type HandoverEntry,
  HandoverWaiting,
  OfflineQueue,
  type QueuedAction,
  type Stamp,
  stampAction,
} from './queue.ts';
import { Sender } from './sender.ts';

/** How an act's first try went: `FirstTry` with the answer typed for the act. */
export type Tried<R> =
  /** The back-end took it; its answer. */
  | { kind: 'sent'; answer: R }
  /** The back-end refused it (the screen shows its message), or the session is over. */
  | { kind: 'failed'; error: ApiException }
  /** It waits on the phone: the sender tries it again. */
  | { kind: 'waiting' };

/** How a driver's act went, for the screen that made it. */
export type ActOutcome<R> =
  /** Kept on the phone under `key`, so it is done for the driver; `tried` settles with its first try. */
  | { kind: 'kept'; key: string; tried: Promise<Tried<R>> }
  /** It could not be kept (the photo or the store could not be written or read, or not in time). */
  | { kind: 'not-saved' };

/**
 * Whether the screen that acted is still there to say how the first try went; once it is gone,
 * a refusal goes to the refused list, for the driver to see.
 */
type Shown = () => boolean;

/** A hand-over may also find the day's one already waiting on the phone. */
export type HandoverOutcome = ActOutcome<Takings> | { kind: 'already-waiting' };

/**
 * Keeps the act on the phone (`keep` writes its entry), then has the sender try it at once: what
 * the app goes through after the tap, a reload or a kill included, finds it kept and sends it
 * once, under its one key. The first try's refusal is the screen's to show, not the refused list's.
 */
async function act<R>(stamp: Stamp, keep: () => Promise<void>, shown: Shown): Promise<ActOutcome<R>> {
  OfflineQueue.watch(stamp.key, shown);
  try {
    await keep();
  } catch (e) {
    OfflineQueue.tried(stamp.key);
    if (e instanceof HandoverWaiting) throw e;
    return { kind: 'not-saved' };
  }
  // What shows the queue shows the act, with its waiting mark.
  Changes.note();
  void Sender.countWaiting().catch(() => {});
  // A pass that starts after the act was written: the sender's, with its counts and its notes. The
  // entry's own call answered it, with the record its kind of act answers.
  const settled = (): Tried<R> => {
    const tried = OfflineQueue.tried(stamp.key) as Tried<R>;
    // An act whose tab another tab logged out waits on the phone for its driver, as their work does at a logout.
    const waits = tried.kind === 'failed' && tried.error.sessionExpired && Api.lostToAnotherTab;
    return waits && stamp.driver !== undefined ? { kind: 'waiting' } : tried;
  };
  const tried = Sender.sendNow().then(settled, settled);
  return { kind: 'kept', key: stamp.key, tried };
}

/** The one owner of a driver's acts: job status changes, proof photos and hand-overs. */
export class Acts {
  /** The job's own entries still waiting on the phone, oldest first. */
  static async waitingFor(jobId: string): Promise<QueuedAction[]> {
    return (await OfflineQueue.pending()).filter((e) => e.type !== 'handover' && e.id === jobId);
  }

  /** A status change; it goes after the job's own waiting entries. */
  static async status(
    job: Job,
    action: string,
    paymentMethod?: string,
    reason?: string,
    shown: Shown = () => true,
  ): Promise<ActOutcome<Job>> {
    const stamp = stampAction(job.reference);
    return act(stamp, () => OfflineQueue.addStatus(job.id, action, paymentMethod, reason, stamp), shown);
  }

  /** A proof photo: a copy is kept and sent; a photo that cannot be copied in time is neither sent nor kept. */
  static async proof(
    job: Job,
    photo: Photo,
    receiverName: string,
    shown: Shown = () => true,
  ): Promise<ActOutcome<void>> {
    const stamp = stampAction(job.reference);
    return act(stamp, () => OfflineQueue.addProof(job.id, photo, receiverName, stamp), shown);
  }

  /** The day's hand-over. One already waiting for this day is refused at once, with nothing sent. */
  static async handover(h: Handover, shown: Shown = () => true): Promise<HandoverOutcome> {
    const stamp = stampAction();
    try {
      return await act(stamp, () => OfflineQueue.addHandover(h, stamp), shown);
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
