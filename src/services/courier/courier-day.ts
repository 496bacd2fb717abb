// My day's day: asked, kept, shown over the waiting acts, and what follows each answer.

import { ApiException } from '../backend/api.ts';
import { Feed } from '../feed/feed.ts';
import { KeptDay } from '../kept/kept-day.ts';
import { OfflineQueue, type QueuedAction } from '../offline/queue.ts';
import { dayAsQueued, waitingJobs } from '../offline/queued-jobs.ts';
import { Sender } from '../offline/sender.ts';
import { Alerts } from '../vehicle/alerts.ts';
import { Business } from './business.ts';
import type { Day } from './day-records.ts';
import { HandOverBadge } from './hand-over-badge.ts';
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
  return { answer, day: dayAsQueued(answer, queued), waiting: waitingJobs(queued), at: KeptDay.answeredAt(answer) };
}

/** What a load of My day goes through on the screen. */
export interface DayOnScreen {
  /** The day on screen; null before the first one. */
  current(): ShownDay | null;
  /** Puts up a day that is not a new answer (the kept one, or the last one again over the queue); null when it was not. */
  put(day: Promise<ShownDay | null>): Promise<ShownDay | null>;
  /** Loads the answer as the screen's record; null when it failed or was dropped. */
  load(answer: () => Promise<ShownDay>): Promise<ShownDay | null>;
  /** The screen is still there. */
  live(): boolean;
  /** The request failed: heard before the screen shows its error. */
  failed(error: ApiException): void;
  /** The day on screen now stands in for the back-end's: when it was answered. */
  stale(at: Date | null): void;
}

/** The courier's day: asked, kept, shown over the queue, and what follows each answer. */
export class CourierDay {
  /** The day read as the app started, for the first frame; once. Its settings are the screen's to take, after the frame. */
  static atStart(): ShownDay | null {
    const early = KeptDay.takeEarly();
    return early && shownOver(early.day, early.queued);
  }

  /** The answer asked as the app started, once; else a new request. */
  static ask(): Promise<Day> {
    return KeptDay.ask();
  }

  /** The day with what the phone still holds over it, until the back-end has that too. */
  static async withQueue(answer: Day): Promise<ShownDay> {
    const still = await OfflineQueue.pending().catch(() => []);
    const shown = shownOver(answer, still);
    Business.take(shown.day);
    return shown;
  }

  /** A new answer: kept for the next start, and shown over the queue. */
  static answered(answer: Day): Promise<ShownDay> {
    void KeptDay.keep(answer).catch(() => {});
    return CourierDay.withQueue(answer);
  }

  /** The day kept from the last answer, when there is one for this driver today. */
  static async kept(): Promise<ShownDay | null> {
    const kept = await KeptDay.read().catch(() => null);
    return kept && CourierDay.withQueue(kept);
  }

  /**
   * A load of My day: the answer is asked first (on a slow link it is the long wait) while the
   * waiting work is counted and, with no day on screen yet, the kept day is put up. When the
   * back-end cannot be reached, the last day stays, with what the courier did since, and its
   * hand-overs' count. Gives the answer, or null when there is none.
   */
  static async load(screen: DayOnScreen): Promise<ShownDay | null> {
    const asked = CourierDay.ask();
    asked.catch(() => {});
    await Sender.countWaiting();
    if (screen.current() === null) {
      const kept = await CourierDay.kept();
      if (kept !== null && screen.live() && screen.current() === null) await screen.put(Promise.resolve(kept));
    }
    const outcome: { failed: ApiException | null } = { failed: null };
    const shown = await screen.load(async () => {
      try {
        return await CourierDay.answered(await asked);
      } catch (e) {
        if (e instanceof ApiException) {
          outcome.failed = e;
          screen.failed(e);
        }
        throw e;
      }
    });
    if (!screen.live()) return null;
    if (shown !== null) return shown;
    // An expired session has been ended: the login screen takes this one's place.
    if (outcome.failed === null || outcome.failed.sessionExpired) return null;
    const last = screen.current();
    if (last === null) return null;
    screen.stale(last.at);
    const again = await screen.put(CourierDay.withQueue(last.answer));
    if (again && screen.live()) HandOverBadge.show(again.day.summary);
    return null;
  }

  /**
   * What follows an answer once it is drawn: the notification feed, the hand-over badge, position
   * sharing, then the alerts. `live` says whether the screen is still there to go on;
   * `locationOff` hears whether sharing is wanted but the phone's location is off. With
   * `alertsAfter`, the alerts are asked only when their last answer is older than that (ms).
   */
  static async follow(
    shown: ShownDay,
    live: () => boolean,
    locationOff: (off: boolean) => void,
    alertsAfter?: number,
  ): Promise<void> {
    await Feed.processDeliveries(shown.answer.jobs);
    if (!live()) return;
    HandOverBadge.show(shown.day.summary);
    const off = await Tracking.follow(sharingWanted(shown.day.tracking, shown.day.jobs));
    if (!live()) return;
    locationOff(off);
    if (alertsAfter !== undefined && Alerts.answeredWithin(alertsAfter)) return;
    try {
      await Feed.processAlerts(await Alerts.ask());
    } catch {
      // A secondary step: the day is shown all the same.
    }
  }
}
