import { platform } from '../platform/index.ts';
import { Api } from './api.ts';
import { type Day, decodeDay, encodeDay } from './day-records.ts';
import { KeptFrame } from './kept-frame.ts';
import { localDay } from './local-day.ts';
import { OfflineQueue, type QueuedAction } from './queue.ts';
import { isObject } from './records.ts';
import { StartRequest } from './start-request.ts';

const KEY = 'last_day';

/** The phone's own calendar day: a day kept before midnight is not today's any more. */
const today = () => localDay(platform.clock.now());

/**
 * The courier's day as the back-end last gave it, kept on the phone so My day shows it at once
 * when the app starts (with or without network) while it asks again. Only today's, and only to
 * the driver it was given to. The request itself can start with the app.
 */
export class LastDay {
  private static early: { day: Day | null; queued: QueuedAction[] } | null = null;
  private static readonly start = new StartRequest<Day>();

  /**
   * Asks the back-end for the day as the app starts, before My day is drawn and can ask; not when
   * a day is kept: that day is the first frame, and an answer coming in before it would only hold
   * it up on a slow phone. My day then asks once it is drawn.
   */
  static askAtStart(): void {
    if (LastDay.early?.day) return;
    LastDay.start.ask(() => Api.myDay());
  }

  /**
   * Resolves once the answer asked as the app started has come, or after `ms`; at once when a
   * day is kept or nothing was asked. On a first start of the day, My day's first frame can then
   * draw the jobs rather than a spinner that they replace a moment later.
   */
  static answerWithin(ms: number): Promise<void> {
    return LastDay.early?.day ? Promise.resolve() : LastDay.start.within(ms);
  }

  /** The answer asked as the app started, once; else a new request. */
  static ask(): Promise<Day> {
    return LastDay.start.takeRequest() ?? Api.myDay();
  }

  /** Read as the app starts, before anything is drawn, so My day's first frame has its jobs. */
  static async readAtStart(): Promise<void> {
    const [day, queued] = await Promise.all([LastDay.read(), OfflineQueue.peek()]);
    LastDay.early = { day, queued };
  }

  /**
   * For My day's first frame, once: the answer asked as the app started if it has come, else the
   * day kept from the last one; with the actions waiting when the app started.
   */
  static takeEarly(): { day: Day; queued: QueuedAction[] } | null {
    const early = LastDay.early;
    const day = LastDay.start.takeAnswer() ?? early?.day ?? null;
    LastDay.early = null;
    return early && day && { day, queued: early.queued };
  }

  static async read(): Promise<Day | null> {
    const [text, phone] = await Promise.all([platform.prefs.get(KEY), Api.driverPhone()]);
    if (text === null || phone === null) return null;
    try {
      const kept: unknown = JSON.parse(text);
      if (!isObject(kept) || kept.phone !== phone || kept.date !== today() || !isObject(kept.day)) return null;
      return decodeDay(kept.day);
    } catch {
      return null;
    }
  }

  static async keep(day: Day): Promise<void> {
    KeptFrame.drop();
    const phone = await Api.driverPhone();
    if (phone === null) return;
    await platform.prefs.set(KEY, JSON.stringify({ phone, date: today(), day: encodeDay(day) }));
  }

  static forget(): Promise<void> {
    KeptFrame.drop();
    LastDay.early = null;
    LastDay.start.forget();
    return platform.prefs.remove(KEY);
  }
}
