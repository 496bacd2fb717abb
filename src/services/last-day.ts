import { platform } from '../platform/index.ts';
import { Api } from './api.ts';
import { OfflineQueue, type QueuedAction } from './queue.ts';
import { isObject, type MyDay } from './records.ts';

const KEY = 'last_day';

/** The phone's own calendar day: a day kept before midnight is not today's any more. */
function today(): string {
  const d = platform.clock.now();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The courier's day as the back-end last gave it, kept on the phone so My day shows it at once
 * when the app starts (with or without network) while it asks again. Only today's, and only to
 * the driver it was given to. The request itself can start with the app.
 */
export class LastDay {
  private static early: { day: MyDay; queued: QueuedAction[] } | null = null;
  private static asked: Promise<MyDay> | null = null;

  /** Asks the back-end for the day as the app starts, before My day is drawn and can ask. */
  static askAtStart(): void {
    const asked = Api.myDay();
    asked.catch(() => {});
    LastDay.asked = asked;
  }

  /** The answer asked as the app started, once; else a new request. */
  static ask(): Promise<MyDay> {
    const asked = LastDay.asked ?? Api.myDay();
    LastDay.asked = null;
    return asked;
  }

  /** Read as the app starts, before anything is drawn, so My day's first frame has its jobs. */
  static async readAtStart(): Promise<void> {
    const [day, queued] = await Promise.all([LastDay.read(), OfflineQueue.pending()]);
    LastDay.early = day && { day, queued };
  }

  /** The day read as the app started, with the actions then waiting; given once. */
  static takeEarly(): { day: MyDay; queued: QueuedAction[] } | null {
    const early = LastDay.early;
    LastDay.early = null;
    return early;
  }

  static async read(): Promise<MyDay | null> {
    const [text, phone] = await Promise.all([platform.prefs.get(KEY), Api.driverPhone()]);
    if (text === null || phone === null) return null;
    try {
      const kept: unknown = JSON.parse(text);
      if (!isObject(kept) || kept.phone !== phone || kept.date !== today() || !isObject(kept.day)) return null;
      return kept.day;
    } catch {
      return null;
    }
  }

  static async keep(day: MyDay): Promise<void> {
    const phone = await Api.driverPhone();
    if (phone === null) return;
    await platform.prefs.set(KEY, JSON.stringify({ phone, date: today(), day }));
  }

  static forget(): Promise<void> {
    LastDay.early = null;
    LastDay.asked = null;
    return platform.prefs.remove(KEY);
  }
}
