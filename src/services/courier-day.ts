import { Alerts } from './alerts.ts';
import { Business } from './business.ts';
import type { Day } from './day-records.ts';
import { Handovers } from './handovers.ts';
import { LastDay } from './last-day.ts';
import { Notifs } from './notifications.ts';
import { OfflineQueue, type QueuedAction } from './queue.ts';
import { dayAsQueued, waitingJobs } from './queued-jobs.ts';
import { sharingWanted, Tracking } from './tracking.ts';

/** A day as My day draws it: the back-end's answer (or the kept one) with the phone's waiting work over it. */
export interface ShownDay {
  /** The day as the back-end gave it. */
  readonly answer: Day;
  /** The day as the courier's waiting actions leave it. */
  readonly day: Day;
  /** Jobs with an action kept on the phone. */
  readonly waiting: ReadonlySet<string>;
  /** When the back-end gave the day; null when not known. */
  readonly at: Date | null;
}

function shownOver(answer: Day, queued: readonly QueuedAction[]): ShownDay {
  return { answer, day: dayAsQueued(answer, queued), waiting: waitingJobs(queued), at: LastDay.answeredAt(answer) };
}

/** The courier's day: asked, kept, shown over the queue, and what follows each answer. */
export const CourierDay = {
  /** The day read as the app started, for the first frame; once. Its settings are the screen's to take, after the frame. */
  atStart(): ShownDay | null {
    const early = LastDay.takeEarly();
    return early && shownOver(early.day, early.queued);
  },

  /** The answer asked as the app started, once; else a new request. */
  ask(): Promise<Day> {
    return LastDay.ask();
  },

  /** The day with what the phone still holds over it, until the back-end has that too. */
  async withQueue(answer: Day): Promise<ShownDay> {
    const still = await OfflineQueue.pending().catch(() => []);
    const shown = shownOver(answer, still);
    Business.take(shown.day);
    return shown;
  },

  /** A new answer: kept for the next start, and shown over the queue. */
  answered(answer: Day): Promise<ShownDay> {
    void LastDay.keep(answer).catch(() => {});
    return CourierDay.withQueue(answer);
  },

  /** The day kept from the last answer, when there is one for this driver today. */
  async kept(): Promise<ShownDay | null> {
    const kept = await LastDay.read().catch(() => null);
    return kept && CourierDay.withQueue(kept);
  },

  /**
   * What follows an answer once it is drawn: the notification feed, the hand-over badge, position
   * sharing, then the alerts. `live` says whether the screen is still there to go on;
   * `locationOff` hears whether sharing is wanted but the phone's location is off. With
   * `alertsAfter`, the alerts are asked only when their last answer is older than that (ms).
   */
  async follow(
    shown: ShownDay,
    live: () => boolean,
    locationOff: (off: boolean) => void,
    alertsAfter?: number,
  ): Promise<void> {
    await Notifs.processDeliveries(shown.answer.jobs);
    if (!live()) return;
    Handovers.show(shown.day.summary);
    const off = await Tracking.follow(sharingWanted(shown.day.tracking, shown.day.jobs));
    if (!live()) return;
    locationOff(off);
    if (alertsAfter !== undefined && Alerts.answeredWithin(alertsAfter)) return;
    try {
      await Notifs.processAlerts(await Alerts.ask());
    } catch {
      // A secondary step: the day is shown all the same.
    }
  },
};
