/*
 * Reads the notification entries stored on the phone and publishes how many are unread; text that
 * is absent, unparsable or not a list of objects counts as an empty feed.
 */
import { AppState } from '../app-state.ts';
import { platform } from '../platform/index.ts';
import { isObject, type JsonObject } from './records.ts';

export type NotificationEntry = JsonObject;

/** The local notification feed. */
export class Notifs {
  static async _list(): Promise<NotificationEntry[]> {
    const text = await platform.prefs.get('notifications');
    if (!text) return [];
    try {
      const v: unknown = JSON.parse(text);
      return Array.isArray(v) && v.every(isObject) ? v.map((e) => ({ ...e })) : [];
    } catch {
      return [];
    }
  }

  static async refreshBadge(): Promise<void> {
    const list = await Notifs._list();
    // An entry counts as unseen unless `read` is exactly `true`, so one without the field is
    // counted.
    AppState.unseenNotifs.value = list.filter((e) => e.read !== true).length;
  }
}
