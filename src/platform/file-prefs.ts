import type { PrefKey, Prefs } from './prefs.ts';

/** Whole-text files of the app's data directory. */
export interface TextFiles {
  /** The file's text, or null when there is none. */
  read(path: string): Promise<string | null>;
  /** Resolves once the text has been handed to the operating system. */
  write(path: string, text: string): Promise<void>;
}

type Copy = { n: number; v: string | null };

function parseCopy(text: string | null): Copy | null {
  if (text === null) return null;
  try {
    const c: unknown = JSON.parse(text);
    if (typeof c !== 'object' || c === null) return null;
    const { n, v } = c as Record<string, unknown>;
    return typeof n === 'number' && (typeof v === 'string' || v === null) ? { n, v } : null;
  } catch {
    return null;
  }
}

/**
 * Preferences kept as files, each written before its promise resolves. Every key has two copies
 * written in turn, each numbered, so a write cut short by the app being killed leaves the last good
 * copy to read. A key with no file yet is read from `earlier` (values stored by older versions).
 */
export class FilePrefs implements Prefs {
  private readonly known = new Map<string, { copy: Copy; slot: number }>();
  private readonly tails = new Map<string, Promise<unknown>>();

  constructor(
    private readonly files: TextFiles,
    private readonly earlier: Prefs,
    private readonly dir = 'prefs',
  ) {}

  private path(key: PrefKey, slot: number) {
    return `${this.dir}/${encodeURIComponent(key)}.${slot}`;
  }

  /** One operation at a time per key, so the copies alternate in order. */
  private serial<T>(key: PrefKey, fn: () => Promise<T>): Promise<T> {
    const run = (this.tails.get(key) ?? Promise.resolve()).then(fn, fn);
    this.tails.set(
      key,
      run.catch(() => {}),
    );
    return run;
  }

  private async latest(key: PrefKey): Promise<{ copy: Copy; slot: number }> {
    const cached = this.known.get(key);
    if (cached) return cached;
    const copies = await Promise.all(
      [0, 1].map(async (slot) => parseCopy(await this.files.read(this.path(key, slot)))),
    );
    let best: { copy: Copy; slot: number } | null = null;
    copies.forEach((copy, slot) => {
      if (copy && (best === null || copy.n > best.copy.n)) best = { copy, slot };
    });
    const found: { copy: Copy; slot: number } = best ?? { copy: { n: 0, v: await this.earlier.get(key) }, slot: 1 };
    this.known.set(key, found);
    return found;
  }

  private put(key: PrefKey, v: string | null): Promise<void> {
    return this.serial(key, async () => {
      const last = await this.latest(key);
      const next = { copy: { n: last.copy.n + 1, v }, slot: 1 - last.slot };
      await this.files.write(this.path(key, next.slot), JSON.stringify(next.copy));
      this.known.set(key, next);
    });
  }

  get(key: PrefKey): Promise<string | null> {
    return this.serial(key, async () => (await this.latest(key)).copy.v);
  }

  set(key: PrefKey, value: string): Promise<void> {
    return this.put(key, value);
  }

  /** Written as an empty copy, so the value of an older version does not come back. */
  remove(key: PrefKey): Promise<void> {
    return this.put(key, null);
  }
}
