// How a kept copy is written: under one lock for every writer on the phone (the page and the
// history's worker alike), within a budget counted on the store's own list of copies. Reaches
// the store it is given, not the device, so a worker can write with its own.
import type { KeptStore } from '../platform/kept-store.ts';
import type { Locks } from '../platform/locks.ts';

/** How much the copies may take in all, counted in characters of their JSON: a year of history is about 3 MB. */
export const keptOptions = { budget: 8_000_000 };

/** What the store holds under a copy's key. The answer is kept as its JSON text: cheap to clone, its size known. */
export interface Stored {
  phone: string;
  name: string;
  at: number;
  text: string;
  /** The answer's ETag, sent when it is asked again; absent when the back-end gave none. */
  etag?: string;
}

/** Where copies are written: a store, and the locks every writer of it shares. */
export interface KeptPlace {
  store: KeptStore;
  locks: Locks;
}

/** One line of the store's own list of copies, which the budget is counted on. */
interface Listed {
  key: string;
  at: number;
  size: number;
}

const LIST = 'copies';
const LOCK = 'kept-copies';

export const keyOf = (phone: string, name: string) => `copy/${phone}/${name}`;

export function isStored(v: unknown): v is Stored {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Partial<Stored>;
  return (
    typeof s.phone === 'string' &&
    typeof s.name === 'string' &&
    typeof s.at === 'number' &&
    typeof s.text === 'string' &&
    (s.etag === undefined || typeof s.etag === 'string')
  );
}

function isListed(v: unknown): v is Listed {
  if (typeof v !== 'object' || v === null) return false;
  const l = v as Partial<Listed>;
  return typeof l.key === 'string' && typeof l.at === 'number' && typeof l.size === 'number';
}

/** The list of copies; made again from the copies themselves when it is missing or unreadable. */
async function listed(store: KeptStore): Promise<Listed[]> {
  const list = await store.get(LIST);
  if (Array.isArray(list) && list.every(isListed)) return list;
  const all = await store.all();
  return all.flatMap(([key, v]) => (isStored(v) ? [{ key, at: v.at, size: v.text.length }] : []));
}

async function write(store: KeptStore, copy: Stored): Promise<void> {
  const key = keyOf(copy.phone, copy.name);
  const size = copy.text.length;
  const others = (await listed(store)).filter((l) => l.key !== key);
  if (size > keptOptions.budget) {
    // Never kept: an earlier copy of the same answer would only be an older truth beside it.
    await store.remove(key);
    await store.set(LIST, others);
    return;
  }
  others.sort((a, b) => a.at - b.at);
  let total = others.reduce((sum, l) => sum + l.size, size);
  const out: Listed[] = [];
  while (total > keptOptions.budget) {
    const oldest = others.shift();
    if (!oldest) break;
    out.push(oldest);
    total -= oldest.size;
  }
  for (const l of out) await store.remove(l.key);
  await store.set(key, copy);
  await store.set(LIST, [...others, { key, at: copy.at, size }]);
}

/** The copy kept as `name` for `phone`, unread; null when there is none. */
export async function readCopy(store: KeptStore, phone: string, name: string): Promise<Stored | null> {
  const stored = await store.get(keyOf(phone, name));
  return isStored(stored) && stored.phone === phone && stored.name === name ? stored : null;
}

/**
 * The copy under `key` said to be the back-end's answer again as of `at` (its ETag still held):
 * its time is moved on, the text left as it is. False when the copy is gone.
 */
export function confirmCopy(place: KeptPlace, key: string, at: number): Promise<boolean> {
  return place.locks.run(LOCK, async () => {
    const stored = await place.store.get(key);
    if (!isStored(stored)) return false;
    const list = await listed(place.store);
    await place.store.set(key, { ...stored, at });
    await place.store.set(
      LIST,
      list.map((l) => (l.key === key ? { ...l, at } : l)),
    );
    return true;
  });
}

/** Writes a copy, the oldest others going first to make room. Fails as the store fails. */
export function writeCopy(place: KeptPlace, copy: Stored): Promise<void> {
  return place.locks.run(LOCK, () => write(place.store, copy));
}
