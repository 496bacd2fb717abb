import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { Capacitor } from '@capacitor/core';

/** Keystore-backed store for the login secrets. Values are text. */
export interface SecureStore {
  get(key: SecureKey): Promise<string | null>;
  set(key: SecureKey, value: string): Promise<void>;
  remove(key: SecureKey): Promise<void>;
}

/** Every key the app keeps in the secure store: the login and who it belongs to. */
export type SecureKey = 'access_token' | 'refresh_token' | 'driver_info' | 'driver_phone';

// The store is read before the first screen: in the browser its web code is used directly
// rather than fetched by the plugin proxy as a chain of small chunks.
const store = Capacitor.isNativePlatform() ? SecureStorage : new SecureStorageWeb();

export const capacitorSecureStore: SecureStore = {
  async get(key) {
    try {
      const v = await store.getItem(key);
      return v ?? null;
    } catch {
      // A value that can no longer be decrypted (e.g. restored without its key) reads as absent.
      return null;
    }
  },
  async set(key, value) {
    await store.setItem(key, value);
  },
  async remove(key) {
    await store.removeItem(key);
  },
};
