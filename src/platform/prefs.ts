import { Preferences } from '@capacitor/preferences';

/** Text key-value store of the device (web: localStorage). */
export interface Prefs {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPrefs: Prefs = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

export class MemoryPrefs implements Prefs {
  readonly data = new Map<string, string>();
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
