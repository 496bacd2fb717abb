// Device modules whose code is fetched on first use, after the first frame, which needs none of it.

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/** Loads once; a failed fetch is tried again on the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    loaded ??= load().catch((e: unknown) => {
      loaded = null;
      throw e;
    });
    return loaded;
  };
}

/**
 * The module `load` gives, for its asynchronous methods `names`: each call waits for its code, then
 * is the module's own call, with the module's answer or failure.
 */
export function later<T, K extends AsyncMethods<T>>(load: () => Promise<T>, names: readonly K[]): Pick<T, K> {
  const module = once(load);
  const calls = names.map((name) => [
    name,
    async (...args: unknown[]) => ((await module())[name] as (...a: unknown[]) => unknown)(...args),
  ]);
  return Object.fromEntries(calls) as Pick<T, K>;
}

/**
 * A listener given to the module `subscribe` reaches once its code is in: what it hears from then
 * on is heard, and the stop returned works before as after (a stop before the code is in means the
 * listener is never given to it). A module that cannot be fetched hears nothing.
 */
export function laterSubscription<M, L>(
  load: () => Promise<M>,
  subscribe: (module: M, listener: L) => () => void,
): (listener: L) => () => void {
  const module = once(load);
  return (listener) => {
    let stop: (() => void) | null = null;
    let stopped = false;
    module().then(
      (m) => {
        if (!stopped) stop = subscribe(m, listener);
      },
      () => {},
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };
}
