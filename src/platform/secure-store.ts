import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { Capacitor } from '@capacitor/core';

/** Keystore-backed store for the login secrets. Values are text. */
export interface SecureStore {
  get(key: SecureKey): Promise<string | null>;
  set(key: SecureKey, value: string): Promise<void>;
  remove(key: SecureKey): Promise<void>;
  /**
   * Other instances of the app (tabs of the web app) share the store: what it holds may change
   * under this one. False on a phone, where the app runs once.
   */
  readonly shared: boolean;
  /** Calls `listener` when another instance changes the store; gives the step that stops it. */
  onChangedElsewhere(listener: () => void): () => void;
}

/** Every key the app keeps in the secure store: the login, who it belongs to, and each number's device token. */
type SecureKey = 'access_token' | 'refresh_token' | 'driver_info' | 'driver_phone' | `device_token/${string}`;

// The store is read before the first screen: in the browser its web code is used directly
// rather than fetched by the plugin proxy as a chain of small chunks.
const native = Capacitor.isNativePlatform();
const store = native ? SecureStorage : new SecureStorageWeb();
/** The web code keeps each value in localStorage under this prefix. */
const WEB_PREFIX = 'capacitor-storage_';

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
  shared: !native,
  onChangedElsewhere(listener) {
    if (native || typeof window === 'undefined') return () => {};
    // The browser tells every other tab of a change to localStorage (a key of null: all of it cleared).
    const heard = (e: StorageEvent) => {
      if (e.key === null || e.key.startsWith(WEB_PREFIX)) listener();
    };
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  },
};
