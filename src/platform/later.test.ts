/*
 * Checks the two lazy wrappers against hand-made modules: a counter for forwarded calls and a
 * listener set for subscriptions. The loaders are controlled by the tests, so a fetch can fail,
 * succeed or stay pending while calls are made.
 */
import { expect, it, vi } from 'vitest';
import { later, laterSubscription } from './later.ts';

/**
 * `add` relies on `this`, so the test also fails if the wrapper calls the method detached from its
 * module.
 */
class Counter {
  count = 0;
  async add(n: number): Promise<number> {
    this.count += n;
    return this.count;
  }
}

it('fetches the code once for every call, answers as the module does, and fetches again after a failed fetch', async () => {
  const counter = new Counter();
  const load = vi.fn<() => Promise<Counter>>().mockRejectedValueOnce(new Error('offline'));
  load.mockResolvedValue(counter);
  const lazy = later(load, ['add']);
  await expect(lazy.add(1)).rejects.toThrow('offline');
  // Both calls start before the load settles and share it. The failed `add(1)` never reached the
  // counter, so the sums run 0 + 2 = 2, then 2 + 3 = 5.
  expect(await Promise.all([lazy.add(2), lazy.add(3)])).toEqual([2, 5]);
  expect(counter.count).toBe(5);
  // One failed load plus one shared by the two later calls.
  expect(load).toHaveBeenCalledTimes(2);
});

type Source = { listeners: Set<(n: number) => void>; on(l: (n: number) => void): () => void };
const source = (): Source => {
  const listeners = new Set<(n: number) => void>();
  return {
    listeners,
    on(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
};

it.each([
  { stop: 'never', heard: [7] },
  { stop: 'before the code is in', heard: [] },
  { stop: 'after the code is in', heard: [] },
])('gives a listener to the module once its code is in, stopped $stop', async ({ stop, heard: expected }) => {
  const s = source();
  // Replaced as soon as `subscribe` runs, because the loader and its promise executor run
  // synchronously; calling it then delivers the module.
  let arrive: (m: Source) => void = () => {};
  const subscribe = laterSubscription(
    () => new Promise<Source>((resolve) => (arrive = resolve)),
    (m, l: (n: number) => void) => m.on(l),
  );
  const heard: number[] = [];
  const off = subscribe((n) => heard.push(n));
  if (stop === 'before the code is in') off();
  arrive(s);
  // A timer fires after the pending promise callbacks, so the subscription has been made, or
  // skipped, by the next line.
  await new Promise((r) => setTimeout(r));
  expect(s.listeners.size).toBe(stop === 'before the code is in' ? 0 : 1);
  if (stop === 'after the code is in') off();
  // After a late stop the set is already empty, so the 7 reaches nobody.
  for (const l of s.listeners) l(7);
  expect(s.listeners.size).toBe(stop === 'never' ? 1 : 0);
  expect(heard).toEqual(expected);
});

it('hears nothing, and fails nothing, when the code cannot be fetched', async () => {
  const subscribe = laterSubscription(
    () => Promise.reject(new Error('offline')),
    () => () => {},
  );
  const off = subscribe(() => {});
  // Gives the rejected load time to surface; left unhandled, it would make the test run fail.
  await new Promise((r) => setTimeout(r));
  expect(() => off()).not.toThrow();
});
