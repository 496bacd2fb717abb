import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

/** Text key-value store of the device (web: localStorage). */
export interface Prefs {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// In the browser the plugin's own web code is used directly: the proxy would fetch it as a
// separate chunk on first use, one more round trip before the first screen.
const store = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

export const capacitorPrefs: Prefs = {
  async get(key) {
    return (await store.get({ key })).value;
  },
  async set(key, value) {
    await store.set({ key, value });
  },
  async remove(key) {
    await store.remove({ key });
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
