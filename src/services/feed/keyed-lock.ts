// A lock by name within the page, so read-modify-writes of one stored value never interleave.
const tails = new Map<string, Promise<void>>();

/**
 * Runs `fn` once every earlier holder of `key` has finished, so read-modify-writes of one stored
 * value never interleave. Not re-entrant: `fn` must not take the same key again.
 */
export function withLock<T>(key: string, fn: () => Promise<T>): Promise<T> {
  const prev = tails.get(key) ?? Promise.resolve();
  const run = prev.then(fn);
  const tail = run.then(
    () => {},
    () => {},
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
