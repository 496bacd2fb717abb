// How a kept copy is written: under one lock for every writer on the phone (the page and the
// history's worker alike), within a budget counted on each copy's line, kept beside it, and on
// the values themselves wherever the lines and the values disagree. Reaches the store it is
// given, not the device, so a worker can write with its own.
import type { KeptStore } from '../../platform/kept-store.ts';
import type { Locks } from '../../platform/locks.ts';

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

/**
 * The line of a copy in the budget, stored under `size/<copy's key>` and written in the same
 * transaction as the copy, so a writer cut short or one that did not share the lock never leaves
 * the budget's count wrong.
 */
interface Line {
  at: number;
  size: number;
}

/** What the budget counts for one key of the store. */
interface Counted extends Line {
  key: string;
  /** A value that is no copy of this app's (an older or newer app's, or damaged): it goes first. */
  foreign?: true;
}

const LINE = 'size/';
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

function isLine(v: unknown): v is Line {
  if (typeof v !== 'object' || v === null) return false;
  const l = v as Partial<Line>;
  return Number.isFinite(l.at) && Number.isFinite(l.size) && (l.size ?? -1) >= 0;
}

/**
 * Every value the store holds with its size: by its line while the two agree; a value without
 * its line (a copy kept by an earlier version of the app, one whose line was lost, a value of
 * another kind) is read and counted as it is, and a line without its value is dropped.
 */
async function counted(store: KeptStore): Promise<Counted[]> {
  const keys = await store.keys();
  const values = new Set(keys.filter((k) => !k.startsWith(LINE)));
  const lineKeys = keys.filter((k) => k.startsWith(LINE));
  const lines = new Map<string, Line>();
  const read = await store.getMany(lineKeys);
  const dropped: string[] = [];
  lineKeys.forEach((k, i) => {
    const line = read[i];
    const of = k.slice(LINE.length);
    if (isLine(line) && values.has(of)) lines.set(of, line);
    else dropped.push(k);
  });
  for (const k of dropped) await store.remove(k);

  const out: Counted[] = [];
  const unlined: string[] = [];
  for (const key of values) {
    const line = lines.get(key);
    if (line) out.push({ key, at: line.at, size: line.size });
    else unlined.push(key);
  }
  if (unlined.length === 0) return out;
  const found = await store.getMany(unlined);
  const fresh: Array<[string, Line]> = [];
  unlined.forEach((key, i) => {
    const v = found[i];
    if (isStored(v) && keyOf(v.phone, v.name) === key) {
      const line = { at: v.at, size: v.text.length };
      out.push({ key, ...line });
      fresh.push([LINE + key, line]);
    } else {
      out.push({ key, at: 0, size: sizeOf(v), foreign: true });
    }
  });
  // Read once: the next write counts these by their lines.
  if (fresh.length > 0) await store.setMany(fresh);
  return out;
}

/** About how many characters a value takes, whatever it is: its text, its bytes, its parts. */
export function sizeOf(v: unknown, seen = new Set<object>()): number {
  if (typeof v === 'string') return v.length;
  if (v === null || typeof v !== 'object') return String(v).length;
  if (seen.has(v)) return 0;
  seen.add(v);
  if (typeof Blob !== 'undefined' && v instanceof Blob) return v.size;
  if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return v.byteLength;
  const parts: unknown[] =
    v instanceof Map ? [...v].flat() : v instanceof Set ? [...v] : Array.isArray(v) ? v : Object.entries(v).flat();
  return parts.reduce<number>((sum, p) => sum + 1 + sizeOf(p, seen), 2);
}

async function write(store: KeptStore, copy: Stored): Promise<void> {
  const key = keyOf(copy.phone, copy.name);
  const size = copy.text.length;
  const others = (await counted(store)).filter((c) => c.key !== key);
  if (size > keptOptions.budget) {
    // Never kept: an earlier copy of the same answer would only be an older truth beside it.
    await store.remove(key);
    await store.remove(LINE + key);
    return;
  }
  // Values of unknown kind first, then the oldest copies.
  others.sort((a, b) => Number(b.foreign === true) - Number(a.foreign === true) || a.at - b.at);
  let total = others.reduce((sum, c) => sum + c.size, size);
  while (total > keptOptions.budget) {
    const oldest = others.shift();
    if (!oldest) break;
    // The value before its line: cut short here, the line alone is dropped by the next count.
    await store.remove(oldest.key);
    await store.remove(LINE + oldest.key);
    total -= oldest.size;
  }
  await store.setMany([
    [key, copy],
    [LINE + key, { at: copy.at, size } satisfies Line],
  ]);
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
    await place.store.setMany([
      [key, { ...stored, at }],
      [LINE + key, { at, size: stored.text.length } satisfies Line],
    ]);
    return true;
  });
}

/** Writes a copy, the oldest others going first to make room. Fails as the store fails. */
export function writeCopy(place: KeptPlace, copy: Stored): Promise<void> {
  return place.locks.run(LOCK, () => write(place.store, copy));
}
