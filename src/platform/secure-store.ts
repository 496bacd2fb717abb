import { MemoryPrefs } from './prefs.ts';

/** Keystore-backed store for the login secrets. Values are text. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Plugin = typeof import('@aparajita/capacitor-secure-storage').SecureStorage;
// Boxed: a Capacitor plugin proxy answers every property, "then" included, so it cannot be awaited.
let plugin: Promise<{ s: Plugin }> | undefined;
const load = () => {
  plugin ??= import('@aparajita/capacitor-secure-storage').then((m) => ({ s: m.SecureStorage }));
  return plugin;
};

export const capacitorSecureStore: SecureStore = {
  async get(key) {
    const { s } = await load();
    try {
      const v = await s.getItem(key);
      return v ?? null;
    } catch {
      // A value that can no longer be decrypted (e.g. restored without its key) reads as absent.
      return null;
    }
  },
  async set(key, value) {
    await (await load()).s.setItem(key, value);
  },
  async remove(key) {
    await (await load()).s.removeItem(key);
  },
};

/** Same behaviour as the in-memory preference store. */
export class MemorySecureStore extends MemoryPrefs implements SecureStore {}
