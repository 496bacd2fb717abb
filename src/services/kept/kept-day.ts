// The courier's day as the back-end last gave it, kept for the next start's first frame.
import { platform } from '../../platform/index.ts';
import { Api, NotModified, type Validator } from '../backend/api.ts';
import { isObject, sourceOf } from '../backend/records.ts';
import { type Day, decodeDay } from '../courier/day-records.ts';
import { localDay } from '../offline/local-day.ts';
import { OfflineQueue, type QueuedAction } from '../offline/queue.ts';
import { driverScope } from '../session/driver-scope.ts';
import { StartRequest } from '../start/start-request.ts';
import { KeptFrame } from './kept-frame.ts';

const KEY = 'last_day';

/** The ETag each answer came with, kept beside it. */
const tags = new WeakMap<Day, string>();
/** Days the back-end said were still its answer (a 304): kept already, as they are. */
const confirmed = new WeakSet<Day>();
/** When the back-end gave each day, by the phone's clock: a kept day shown again says how old it is. */
const answeredAt = new WeakMap<Day, Date>();

/** The driver a kept day was given to, when it names one. */
function keptFor(text: string | null): string | null {
  try {
    const kept: unknown = JSON.parse(text ?? 'null');
    return isObject(kept) && typeof kept.phone === 'string' ? kept.phone : null;
  } catch {
    return null;
  }
}

/** The phone's own calendar day: a day kept before midnight is not today's any more. */
const today = () => localDay(platform.clock.now());

/**
 * The courier's day as the back-end last gave it, kept on the phone so My day shows it at once
 * when the app starts (with or without network) while it asks again. Only today's, and only to
 * the driver it was given to. The request itself can start with the app.
 */
export class KeptDay {
  private static early: { day: Day | null; queued: QueuedAction[] } | null = null;
  private static readonly start = new StartRequest<Day>();

  /**
   * Asks the back-end for the day as the app starts, before My day is drawn and can ask; not when
   * a day is kept: that day is the first frame, and an answer coming in before it would only hold
   * it up on a slow phone. My day then asks once it is drawn.
   */
  static askAtStart(): void {
    if (KeptDay.early?.day) return;
    KeptDay.start.ask(() => KeptDay.asked({ held: null }));
  }

  /**
   * Resolves once the answer asked as the app started has come, or after `ms`; at once when a
   * day is kept or nothing was asked. On a first start of the day, My day's first frame can then
   * draw the jobs rather than a spinner that they replace a moment later.
   */
  static answerWithin(ms: number): Promise<void> {
    return KeptDay.early?.day ? Promise.resolve() : KeptDay.start.within(ms);
  }

  /** The answer asked as the app started, once; else a new request. */
  static ask(): Promise<Day> {
    return KeptDay.start.takeRequest() ?? KeptDay.askAgain();
  }

  /** Asks with the kept day's tag: when the back-end says it still holds, the kept day is the answer. */
  private static async askAgain(): Promise<Day> {
    const kept = await KeptDay.readKept().catch(() => null);
    try {
      return await KeptDay.asked({ held: kept?.etag ?? null });
    } catch (e) {
      if (!(e instanceof NotModified) || kept === null) throw e;
      confirmed.add(kept.day);
      answeredAt.set(kept.day, platform.clock.now());
      return kept.day;
    }
  }

  private static async asked(validator: Validator): Promise<Day> {
    const day = await Api.myDay(validator);
    if (validator.etag) tags.set(day, validator.etag);
    answeredAt.set(day, platform.clock.now());
    return day;
  }

  /** Read as the app starts, before anything is drawn, so My day's first frame has its jobs. */
  static async readAtStart(): Promise<void> {
    const [day, queued] = await Promise.all([KeptDay.read(), OfflineQueue.peek()]);
    KeptDay.early = { day, queued };
  }

  /**
   * For My day's first frame, once: the answer asked as the app started if it has come, else the
   * day kept from the last one; with the actions waiting when the app started.
   */
  static takeEarly(): { day: Day; queued: QueuedAction[] } | null {
    const early = KeptDay.early;
    const day = KeptDay.start.takeAnswer() ?? early?.day ?? null;
    KeptDay.early = null;
    return early && day && { day, queued: early.queued };
  }

  /** When the back-end gave this day; null for one not known to have come from it. */
  static answeredAt(day: Day): Date | null {
    return answeredAt.get(day) ?? null;
  }

  static async read(): Promise<Day | null> {
    return (await KeptDay.readKept())?.day ?? null;
  }

  /** The day kept for this driver today, with the ETag it came with. */
  private static async readKept(): Promise<{ day: Day; etag: string | null } | null> {
    const [text, phone] = await Promise.all([platform.prefs.get(KEY), Api.driverPhone()]);
    if (text === null || phone === null) return null;
    try {
      const kept: unknown = JSON.parse(text);
      if (!isObject(kept) || kept.phone !== phone || kept.date !== today() || !isObject(kept.day)) return null;
      const day = decodeDay(kept.day);
      const etag = typeof kept.etag === 'string' ? kept.etag : null;
      if (etag !== null) tags.set(day, etag);
      const at = typeof kept.at === 'string' ? new Date(kept.at) : null;
      if (at !== null && !Number.isNaN(at.getTime())) answeredAt.set(day, at);
      return { day, etag };
    } catch {
      return null;
    }
  }

  static async keep(day: Day): Promise<void> {
    // The kept day itself, said to hold still: nothing My day shows has changed.
    if (confirmed.has(day)) return;
    // The answer as the back-end wrote it; a day the app made is never kept as one.
    const answer = sourceOf(day);
    if (answer === null) return;
    KeptFrame.drop();
    const phone = await Api.driverPhone();
    if (phone === null) return;
    const etag = tags.get(day);
    const at = (answeredAt.get(day) ?? platform.clock.now()).toISOString();
    const kept = { phone, date: today(), at, day: answer, ...(etag === undefined ? {} : { etag }) };
    await platform.prefs.set(KEY, JSON.stringify(kept));
  }

  /**
   * At the end of this tab's session. The day kept on the phone goes, unless it is the day of the
   * driver another tab has logged in since.
   */
  static async forget(): Promise<void> {
    KeptFrame.drop();
    KeptDay.early = null;
    KeptDay.start.forget();
    const owner = keptFor(await platform.prefs.get(KEY));
    if (owner !== null && owner === (await Api.storedPhone())) return;
    await platform.prefs.remove(KEY);
  }
}

driverScope.own(() => KeptDay.forget());
