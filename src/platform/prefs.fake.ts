/*
 * Holds preferences in a map, and is also the base of the secure store's fake.
 */
import type { Prefs } from './prefs.ts';

export class MemoryPrefs implements Prefs {
  readonly data = new Map<string, string>();
  /**
   * Makes only set reject, before it stores anything.
   */
  failWrites = false;
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error('store unavailable');
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}
