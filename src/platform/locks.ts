/**
 * Named exclusive locks shared by every instance of the app on this device: the tabs of the web
 * app through the Web Locks API, a single WebView on Android. Where the API is missing, the lock
 * holds within this page only.
 */
export interface Locks {
  /** Runs `fn` once the lock is free, holding it until `fn` settles. */
  run<T>(name: string, fn: () => Promise<T>): Promise<T>;
  /** Runs `fn` only if the lock is free now; null when another holder has it. */
  tryRun<T>(name: string, fn: () => Promise<T>): Promise<{ value: T } | null>;
}

/** Locks of one page: the fallback, and the fake tests share between two instances of the app. */
export class LocalLocks implements Locks {
  private readonly tails = new Map<string, Promise<void>>();
  private readonly held = new Set<string>();

  run<T>(name: string, fn: () => Promise<T>): Promise<T> {
    const prev = this.tails.get(name) ?? Promise.resolve();
    const result = prev.then(async () => {
      this.held.add(name);
      try {
        return await fn();
      } finally {
        this.held.delete(name);
      }
    });
    const tail = result.then(
      () => {},
      () => {},
    );
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }

  async tryRun<T>(name: string, fn: () => Promise<T>): Promise<{ value: T } | null> {
    if (this.held.has(name) || this.tails.has(name)) return null;
    return { value: await this.run(name, fn) };
  }
}

type WebLockManager = {
  request<T>(name: string, options: { ifAvailable?: boolean }, cb: (lock: unknown) => Promise<T>): Promise<T>;
};

function webLockManager(): WebLockManager | null {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: WebLockManager });
  return nav?.locks ?? null;
}

const local = new LocalLocks();

export const deviceLocks: Locks = {
  run(name, fn) {
    const web = webLockManager();
    return web ? web.request(name, {}, () => fn()) : local.run(name, fn);
  },
  async tryRun(name, fn) {
    const web = webLockManager();
    if (!web) return local.tryRun(name, fn);
    return web.request(name, { ifAvailable: true }, async (lock) => (lock === null ? null : { value: await fn() }));
  },
};
