// The driver's notification feed, kept on the phone per driver: new jobs, vehicle alerts, the bell's count.
import { platform } from '../../platform/index.ts';
import type { PrefKey } from '../../platform/prefs.ts';
import { T } from '../../texts/index.ts';
import { Api } from '../backend/api.ts';
import { type Json, type JsonObject, parseObjectList, textOf } from '../backend/records.ts';
import { type Job, placeOf } from '../courier/day-records.ts';
import { driverScope } from '../session/driver-scope.ts';
import { isByDistance, type VehicleAlert } from '../vehicle/vehicle-alert.ts';
import { withLock } from './keyed-lock.ts';

/** An entry as kept on the phone, in the keys the feed has always been written in. */
type StoredEntry = JsonObject;

/**
 * An entry of the feed as read: a new job (it opens the job), an alert (it opens the vehicle's
 * papers), or one of neither kind, which cannot be opened and never counts as unread.
 */
export type NotificationEntry =
  | (EntryTexts & { readonly kind: 'job'; readonly jobId: string })
  | (EntryTexts & { readonly kind: 'alert'; readonly alertKey: string })
  | (EntryTexts & { readonly kind: 'other' });

interface EntryTexts {
  readonly title: string;
  readonly body: string;
  /** When it was made, on the phone's clock, as written (YYYY-MM-DDTHH:MM:SS.mmm). */
  readonly at: string;
  readonly read: boolean;
}

/** A kept entry as read: an alert key first, else a job's id, else neither. */
export function decodeEntry(e: StoredEntry): NotificationEntry {
  const texts: EntryTexts = {
    title: textOf(e.title),
    body: textOf(e.body),
    at: textOf(e.at),
    read: e.read === true,
  };
  if (present(e.alert_key)) return { ...texts, kind: 'alert', alertKey: textOf(e.alert_key) };
  const jobId = textOf(e.delivery_id);
  return jobId !== '' ? { ...texts, kind: 'job', jobId } : { ...texts, kind: 'other' };
}

const FEED = 'notifications' as const;
const SEEN = 'seen_delivery_ids' as const;
const MAX_ENTRIES = 50;
const ALERT_DAYS = 3;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as YYYY-MM-DDTHH:MM:SS.mmm (a JS clock has no microseconds to add). */
function localStamp(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const present = (v: Json | undefined) => v !== undefined && v !== null;

function isOfNeitherKind(e: StoredEntry): boolean {
  return decodeEntry(e).kind === 'other';
}

function jobEntry(job: Job, at: string): StoredEntry {
  const body = [placeOf(job), job.client].filter((s) => s !== '').join(' · ');
  return {
    delivery_id: job.id,
    title: T.feed.newJob,
    body,
    at,
    read: false,
  };
}

function alertEntry(alert: VehicleAlert, key: string, days: number, at: string): StoredEntry {
  const { vehicle, expired } = alert;
  const title = alert.kind === 'infraction' ? T.common.unpaidFine : T.feed.needsRenewing(alert.title);
  const body = expired ? T.feed.expired(vehicle) : T.feed.expiresIn(days, vehicle);
  // What the texts were made from, so that they can be worded again in another language.
  return { alert_key: key, title, body, at, read: false, days_left: days, expired };
}

/** Whether an alert is one for the feed: expired, or due within a few days (a servicing by distance only once due). */
function isForFeed(alert: VehicleAlert): boolean {
  return alert.expired || (!isByDistance(alert) && alert.daysLeft <= ALERT_DAYS);
}

/** An alert entry's key: the day it was made, and the alert's kind, title and vehicle. */
function alertKey(day: string, alert: VehicleAlert): string {
  return [day, alert.kind, alert.title, alert.vehicle].join('|');
}

/** Where one driver's feed and seen job ids are stored, and when an answer last fed it. */
interface FeedKeys {
  feed: PrefKey;
  seen: PrefKey;
  at: PrefKey | null;
}

/**
 * The keys of the driver with this phone number. A feed stored before feeds had drivers belongs to
 * the first driver who reads it, and is moved under their keys. With nobody logged in the plain keys
 * are used.
 */
async function keysOf(phone: string | null): Promise<FeedKeys> {
  if (phone === null) return { feed: FEED, seen: SEEN, at: null };
  const keys: FeedKeys = { feed: `${FEED}:${phone}`, seen: `${SEEN}:${phone}`, at: `feed_at:${phone}` };
  for (const [old, own] of [
    [FEED, keys.feed],
    [SEEN, keys.seen],
  ] as const) {
    const text = await platform.prefs.get(old);
    if (text === null) continue;
    if ((await platform.prefs.get(own)) === null) await platform.prefs.set(own, text);
    await platform.prefs.remove(old);
  }
  return keys;
}

/**
 * Runs `fn` under the feed's lock with the keys of the driver logged in when the call was made: a
 * pass that waited for the lock across a logout never writes into the next driver's feed.
 */
function withFeed<T>(fn: (keys: FeedKeys) => Promise<T>): Promise<T> {
  const phone = Api.driverPhone();
  phone.catch(() => {});
  return withLock(FEED, async () => fn(await keysOf(await phone)));
}

const [unseen, setUnseen] = driverScope.observable(0);

/**
 * The feed of notifications kept on the phone, one per driver: each sees only their own entries.
 * Each public operation runs under the feed's lock, so one always sees the feed as the previous
 * one left it (a mark-read during a My day pass is kept).
 */
export class Feed {
  /** How many of the driver's notifications are unread, for the bell. */
  static readonly unseen = unseen;

  static processDeliveries(given: readonly Job[]): Promise<void> {
    return withFeed(async (keys) => {
      await Feed.fed(keys);
      const ids = given.map((j) => j.id);
      const seen = await Feed.seenIds(keys);
      if (seen === null) {
        // The driver's first run on this device: what is there now counts as already seen.
        await platform.prefs.set(keys.seen, JSON.stringify(ids));
        return Feed.countUnread(keys);
      }
      const known = new Set(seen);
      const fresh = given.filter((j) => !known.has(j.id));
      if (fresh.length === 0) return Feed.countUnread(keys);

      const at = localStamp(platform.clock.now());
      const feed = await Feed.feedOf(keys);
      for (const job of fresh) feed.unshift(jobEntry(job, at));
      feed.length = Math.min(feed.length, MAX_ENTRIES);
      for (const job of fresh) {
        const id = job.id;
        if (!known.has(id)) {
          known.add(id);
          seen.push(id);
        }
      }
      await platform.prefs.set(keys.seen, JSON.stringify(seen));
      await Feed.storeFeed(keys, feed);
    });
  }

  static async processAlerts(alerts: readonly VehicleAlert[]): Promise<void> {
    await withFeed(async (keys) => {
      if (alerts.length === 0) return Feed.fed(keys);
      const now = platform.clock.now();
      const at = localStamp(now);
      const today = at.slice(0, 10);
      const feed = await Feed.feedOf(keys);
      const known = new Set(feed.filter((e) => present(e.alert_key)).map((e) => textOf(e.alert_key)));
      let added = 0;
      for (const alert of alerts) {
        if (!isForFeed(alert)) continue;
        const key = alertKey(today, alert);
        if (known.has(key)) continue;
        feed.unshift(alertEntry(alert, key, alert.daysLeft, at));
        added++;
      }
      feed.length = Math.min(feed.length, MAX_ENTRIES);
      await Feed.fed(keys);
      if (added > 0) await Feed.storeFeed(keys, feed);
    });
  }

  /**
   * Words the entries made from the back-end's words again, in the language now in force: each
   * alert entry made from an alert of `before` (the alerts as last asked), from the same alert of
   * `after` (asked again in this language, in the same order). An alert no longer given keeps its
   * words, and so do the entries the app words itself (a new job), as they were made.
   */
  static reword(before: readonly VehicleAlert[], after: readonly VehicleAlert[]): Promise<void> {
    return withFeed(async (keys) => {
      const feed = await Feed.feedOf(keys);
      let changed = false;
      feed.forEach((e, i) => {
        if (!present(e.alert_key)) return;
        const next = Feed.sameAlert(textOf(e.alert_key), before, after);
        if (!next) return;
        const days = typeof e.days_left === 'number' ? e.days_left : next.daysLeft;
        const day = textOf(e.alert_key).split('|')[0] ?? '';
        const expired = typeof e.expired === 'boolean' ? e.expired : next.expired;
        const worded = alertEntry({ ...next, expired }, alertKey(day, next), days, textOf(e.at));
        feed[i] = { ...e, alert_key: worded.alert_key ?? null, title: worded.title ?? '', body: worded.body ?? '' };
        changed = true;
      });
      if (changed) await Feed.storeFeed(keys, feed);
    });
  }

  /** The alert of `after` that stands where the alert an entry's key names stands in `before`. */
  private static sameAlert(
    key: string,
    before: readonly VehicleAlert[],
    after: readonly VehicleAlert[],
  ): VehicleAlert | null {
    const at = before.findIndex((a) => alertKey(key.split('|')[0] ?? '', a) === key);
    const next = at < 0 ? undefined : after[at];
    const was = before[at];
    if (!next || !was) return null;
    return next.kind === was.kind && next.vehicle === was.vehicle ? next : null;
  }

  static list(): Promise<NotificationEntry[]> {
    return withFeed(async (keys) => (await Feed.normalizedFeed(keys)).map(decodeEntry));
  }

  /** When an answer of the back-end last fed the feed of the driver logged in; null when none did. */
  static fedAt(): Promise<Date | null> {
    return withFeed(async (keys) => {
      const text = keys.at === null ? null : await platform.prefs.get(keys.at);
      const at = text === null ? null : new Date(text);
      return at === null || Number.isNaN(at.getTime()) ? null : at;
    });
  }

  /** Marks the feed as brought up to date with an answer now. */
  private static async fed(keys: FeedKeys): Promise<void> {
    if (keys.at !== null) await platform.prefs.set(keys.at, platform.clock.now().toISOString());
  }

  static markReadForDelivery(id: string): Promise<void> {
    return Feed.markReadWhere((e) => present(e.delivery_id) && textOf(e.delivery_id) === id);
  }

  static markReadByKey(key: string): Promise<void> {
    return Feed.markReadWhere((e) => present(e.alert_key) && textOf(e.alert_key) === key);
  }

  /** Counts the unread entries of the driver logged in (none when nobody is). */
  static refreshBadge(): Promise<void> {
    return withFeed((keys) => Feed.countUnread(keys));
  }

  private static markReadWhere(matches: (e: StoredEntry) => boolean): Promise<void> {
    return withFeed(async (keys) => {
      const feed = await Feed.feedOf(keys);
      let changed = false;
      for (const e of feed) {
        if (matches(e) && e.read !== true) {
          e.read = true;
          changed = true;
        }
      }
      if (changed) await Feed.storeFeed(keys, feed);
    });
  }

  /** The seen job ids, or null on first run (also when the stored text cannot be read as a list). */
  private static async seenIds(keys: FeedKeys): Promise<string[] | null> {
    const text = await platform.prefs.get(keys.seen);
    if (text === null) return null;
    try {
      const v: unknown = JSON.parse(text);
      return Array.isArray(v) ? v.map((x) => textOf(x as Json)) : null;
    } catch {
      return null;
    }
  }

  private static async feedOf(keys: FeedKeys): Promise<StoredEntry[]> {
    return parseObjectList(await platform.prefs.get(keys.feed));
  }

  /** Entries of neither kind cannot be opened from the feed, so they never count as unread. */
  private static async normalizedFeed(keys: FeedKeys): Promise<StoredEntry[]> {
    const feed = await Feed.feedOf(keys);
    let changed = false;
    for (const e of feed) {
      if (isOfNeitherKind(e) && e.read !== true) {
        e.read = true;
        changed = true;
      }
    }
    if (changed) await platform.prefs.set(keys.feed, JSON.stringify(feed));
    return feed;
  }

  private static async storeFeed(keys: FeedKeys, feed: StoredEntry[]): Promise<void> {
    await platform.prefs.set(keys.feed, JSON.stringify(feed));
    await Feed.countUnread(keys);
  }

  private static async countUnread(keys: FeedKeys): Promise<void> {
    const feed = await Feed.normalizedFeed(keys);
    setUnseen(feed.filter((e) => e.read !== true).length);
  }
}
