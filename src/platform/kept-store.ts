import { clear, createStore, del, entries, get, getMany, keys, set, setMany, type UseStore } from 'idb-keyval';

/**
 * Copies of the back-end's last answers, kept apart from the preferences the queue writes to, so
 * that however much is kept it never takes the queue's room. Values are structured-cloneable.
 */
export interface KeptStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key with its value. */
  all(): Promise<Array<[string, unknown]>>;
  /** Every key, without reading the values. */
  keys(): Promise<string[]>;
  /** The values of these keys, undefined where there is none. */
  getMany(keys: string[]): Promise<unknown[]>;
  /** Writes these values at once: all of them or, when the store fails, none. */
  setMany(entries: Array<[string, unknown]>): Promise<void>;
  clear(): Promise<void>;
}

let store: UseStore | null = null;
const db = () => {
  store ??= createStore('dalvek-kept', 'answers');
  return store;
};

/** IndexedDB, in the browser and in Android's WebView alike. */
export const indexedDbKeptStore: KeptStore = {
  get: (key) => get(key, db()),
  set: (key, value) => set(key, value, db()),
  remove: (key) => del(key, db()),
  all: async () => (await entries(db())).map(([k, v]) => [String(k), v] as [string, unknown]),
  keys: async () => (await keys(db())).map(String),
  getMany: (list) => getMany(list, db()),
  setMany: (list) => setMany(list, db()),
  clear: () => clear(db()),
};
