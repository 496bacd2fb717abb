/*
 * Checks that writes keep the store within the budget even when the size lines beside the copies
 * are lost, wrong or left over. The budget tests write through `writeCopy` into an in-memory store
 * with the budget cut to 100, and do their damage by changing its `values` directly. What is left
 * is judged from the values, not the lines, so a wrong line cannot hide itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeptStore } from '../../platform/kept-store.fake.ts';
import { LocalLocks } from '../../platform/locks.ts';
import { isStored, keptOptions, keyOf, type Stored, sizeOf, writeCopy } from './kept-budget.ts';

const PHONE = '0700000001';
const budget = keptOptions.budget;
let store: MemoryKeptStore;
let place: { store: MemoryKeptStore; locks: LocalLocks };

/** A copy whose answer is `size` characters of JSON, kept at minute `at`. */
const copy = (name: string, size: number, at: number): Stored => ({
  phone: PHONE,
  name,
  at: at * 60_000,
  text: JSON.stringify({ t: 'x'.repeat(size - 8) }),
});
const keep = (name: string, size: number, at: number) => writeCopy(place, copy(name, size, at));
/** What the store really holds, counted from the values themselves. */
const held = () =>
  [...store.values]
    .filter(([k]) => !k.startsWith('size/'))
    .reduce((sum, [, v]) => sum + (isStored(v) ? v.text.length : sizeOf(v)), 0);
const names = () =>
  [...store.values.values()]
    .filter(isStored)
    .map((v) => v.name)
    .sort();

beforeEach(() => {
  store = new MemoryKeptStore();
  place = { store, locks: new LocalLocks() };
  // `write` reads the budget from this shared object on each call, so setting the field is enough;
  // `afterEach` must put the real one back.
  keptOptions.budget = 100;
});
afterEach(() => {
  keptOptions.budget = budget;
});

const line = (name: string) => `size/${keyOf(PHONE, name)}`;

describe('the budget of the kept copies', () => {
  it.each<[string, () => void]>([
    [
      'has lost every line',
      () => {
        for (const k of [...store.values.keys()]) if (k.startsWith('size/')) store.values.delete(k);
      },
    ],
    [
      'says the copies are smaller than they are, as a list of an earlier version did',
      () => {
        // Without its line, `a` is read and counted as 40, not the 1 the list claims. The list is
        // itself a value that is no copy, so it is counted too and goes before `a`.
        store.values.delete(line('a'));
        store.values.set('copies', [{ key: keyOf(PHONE, 'a'), at: 60_000, size: 1 }]);
      },
    ],
    [
      'holds lines that are not lines',
      () => {
        // Neither value passes `isLine`, so both lines are dropped and the copies are sized from
        // their text again.
        store.values.set(line('a'), { size: 'small' });
        store.values.set(line('b'), null);
      },
    ],
  ])('holds when the store %s: counted from the values, the oldest out first', async (_case, damage) => {
    await keep('a', 40, 1);
    await keep('b', 40, 2);
    damage();
    // With `a` and `b` at 80, `c` makes 120 and `a` goes; `d` makes 120 again and `b` goes.
    await keep('c', 40, 3);
    await keep('d', 40, 4);
    expect(held()).toBeLessThanOrEqual(100);
    expect(names()).toEqual(['c', 'd']);
  });

  it('holds after writers that did not share the lock (a worker without the locks API) wrote side by side', async () => {
    // Separate locks: neither writer waits for the other, so each may count the store before the
    // other's copy is in it.
    const page = { store, locks: new LocalLocks() };
    const worker = { store, locks: new LocalLocks() };
    for (let round = 0; round < 3; round++) {
      await Promise.all([
        writeCopy(page, copy(`p${round}`, 40, 2 * round)),
        writeCopy(worker, copy(`w${round}`, 40, 2 * round + 1)),
      ]);
    }
    // Written alone, this one counts all that the rounds left and removes the oldest until it
    // fits. Which others survive depends on how the writes interleaved, so only the total and this
    // copy are checked.
    await keep('last', 40, 9);
    expect(held()).toBeLessThanOrEqual(100);
    expect(names()).toContain('last');
  });

  it('does not make room for a copy whose line stayed after it was lost, and drops the line', async () => {
    await keep('a', 40, 1);
    // If it were counted, this line's 90 would make 180 with `a` and `b`, and `a` would go as the
    // oldest. Without it they make 90 and both fit.
    store.values.set(line('ghost'), { at: 120_000, size: 90 });
    await keep('b', 50, 3);
    expect(names()).toEqual(['a', 'b']);
    expect(store.values.has(line('ghost'))).toBe(false);
  });

  it('counts a copy of an earlier version, without its line, and reads it only once', async () => {
    store.values.set(keyOf(PHONE, 'old'), copy('old', 30, 1));
    const getMany = store.getMany.bind(store);
    const read: string[][] = [];
    store.getMany = async (keys) => {
      read.push(keys.filter((k) => !k.startsWith('size/')));
      return getMany(keys);
    };
    await keep('a', 30, 2);
    await keep('b', 30, 3);
    // Writing `a` reads `old` and gives it a line; writing `b` then counts it by that line.
    expect(read.filter((keys) => keys.includes(keyOf(PHONE, 'old')))).toHaveLength(1);
    expect(names()).toEqual(['a', 'b', 'old']);
    await keep('c', 30, 4);
    expect(names()).toEqual(['a', 'b', 'c']);
  });

  it('counts values of another kind and lets them go first, before older copies', async () => {
    await keep('a', 30, 1);
    store.values.set('answers/0700000001/day', { jobs: ['x'.repeat(40)] });
    store.values.set(keyOf(PHONE, 'takings'), { paid: 'y'.repeat(30) });
    store.values.set('photo', new Uint8Array(45));
    expect(held()).toBeGreaterThan(100);
    // The three foreign values count 51, 38 and 45, which makes 204 with `a` and `b`. Removing any
    // two still leaves more than 100, so all three go and 70 remain.
    await keep('b', 40, 2);
    expect(held()).toBeLessThanOrEqual(100);
    expect([...store.values.keys()].sort()).toEqual(
      [keyOf(PHONE, 'a'), keyOf(PHONE, 'b'), line('a'), line('b')].sort(),
    );
  });

  it('writes a copy and its line together: a failed write leaves neither', async () => {
    // 40 and 50 fit together, so `b` needs no room made and `a` has to be untouched afterwards.
    await keep('a', 40, 1);
    store.broken = true;
    await expect(keep('b', 50, 2)).rejects.toThrow();
    store.broken = false;
    expect([...store.values.keys()].sort()).toEqual([keyOf(PHONE, 'a'), line('a')].sort());
  });

  it.each<[string, unknown, number]>([
    ['a text', 'abcdef', 6],
    ['bytes', new Uint8Array(64), 64],
    ['a blob', new Blob(['x'.repeat(30)]), 30],
    ['an object of texts', { a: 'x'.repeat(20), b: ['y'.repeat(10)] }, 32],
  ])('sizes %s as about the room it takes', (_case, value, size) => {
    expect(sizeOf(value)).toBeGreaterThanOrEqual(size);
    expect(sizeOf(value)).toBeLessThan(size + 20);
  });

  it('sizes a value that holds itself without looping', () => {
    const loop: Record<string, unknown> = { t: 'x'.repeat(10) };
    loop.self = loop;
    // Met a second time, `loop` counts 0, so the whole comes to 21.
    expect(sizeOf(loop)).toBeLessThan(40);
  });
});
