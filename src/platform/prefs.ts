import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { FilePrefs, type TextFiles } from './file-prefs.ts';

/** Every key the app keeps in the preference store. */
export type PrefKey =
  | 'locale'
  | 'theme'
  | 'pending_actions'
  | 'refused_actions'
  | 'notifications'
  | 'seen_delivery_ids'
  | `notifications:${string}`
  | `seen_delivery_ids:${string}`
  | `feed_at:${string}`
  | `savings:${string}`
  | 'proof_camera_job'
  | 'last_day';

/** Text key-value store of the device (web: localStorage). */
export interface Prefs {
  get(key: PrefKey): Promise<string | null>;
  set(key: PrefKey, value: string): Promise<void>;
  remove(key: PrefKey): Promise<void>;
}

// In the browser the plugin's own web code is used directly: the proxy would fetch it as a
// separate chunk on first use, one more round trip before the first screen.
const store = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

const pluginPrefs: Prefs = {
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

/** Files of the app's data directory through the Filesystem plugin (used on Android only). */
const dataFiles: TextFiles = {
  async read(path) {
    try {
      const r = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof r.data === 'string' ? r.data : await r.data.text();
    } catch {
      return null;
    }
  },
  async write(path, text) {
    await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
};

/**
 * On Android the plugin leaves its writes for the disk to take later, so work saved just before
 * the app is killed could be lost: there every value goes to a file, written before the promise
 * resolves. The browser's store writes at once.
 */
export const capacitorPrefs: Prefs = Capacitor.isNativePlatform() ? new FilePrefs(dataFiles, pluginPrefs) : pluginPrefs;
