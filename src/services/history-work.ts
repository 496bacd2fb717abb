// What the history's worker does: fetches and reads a period's answer away from the page, keeps
// its full job records, and gives the page only what the cards draw.
import type { RequestFailure } from './api.ts';
import { answerStart, type HistoryAnswer, historyAnswer, jobsOf } from './history-rows.ts';
import { confirmCopy, type KeptPlace, keyOf, readCopy, type Stored, writeCopy } from './kept-budget.ts';
import { isObject, type JsonObject } from './records.ts';

/** Jobs read from the start of a long answer and shown before the rest is parsed: screenfuls, and more than a list draws whole, so the rest joins the same list. */
export const FIRST_JOBS = 80;

/** The copy an answer is kept as on the phone, for whom, and the moment it was asked (by the page's clock). */
export type KeepAs = Omit<Stored, 'text'>;

export type ToWorker =
  | { type: 'load'; id: number; url: string; token: string; language: string; keep?: KeepAs }
  | { type: 'cancel'; id: number }
  | { type: 'record'; id: number; job: string };

export type FromWorker =
  | { type: 'first'; id: number; answer: HistoryAnswer }
  | { type: 'done'; id: number; answer: HistoryAnswer }
  | { type: 'failed'; id: number; failure: RequestFailure }
  | { type: 'record'; id: number; record: JsonObject | null };

/** What a worker is given to work with: the store copies are kept in and its slowdown. */
export interface WorkOptions {
  /** Writes a copy to the phone's store; its failure costs only the copy. */
  keep: (copy: Stored) => Promise<void>;
  /** The copy kept as `keep` names it, to ask with its ETag; none when absent. */
  held?: (keep: KeepAs) => Promise<Stored | null>;
  /** The back-end said the copy `keep` names is still its answer: it counts as answered at `keep.at`. */
  confirm?: (keep: KeepAs) => Promise<void>;
  /**
   * Stretches each piece of work to as long as it would take on a CPU that many times slower (a
   * bench slows the page and cannot slow a worker), by waiting after it; 1 in the app. All the
   * worker's own time counts: its steps, the messages it posts, and the store's reads and writes
   * whole; the waits for the network do not.
   */
  slowdown?: number;
}

/** How a worker keeps, reads and confirms its copies in a store. */
export function keptIn(place: KeptPlace): Pick<WorkOptions, 'keep' | 'held' | 'confirm'> {
  return {
    keep: (copy) => writeCopy(place, copy),
    held: ({ phone, name }) => readCopy(place.store, phone, name),
    confirm: async ({ phone, name, at }) => void (await confirmCopy(place, keyOf(phone, name), at)),
  };
}

/**
 * The work of one worker. An answer asked with `keep` is kept on the phone from here, where its
 * text already is: the page never copies a year of history to write it.
 */
export class HistoryWork {
  private readonly running = new Map<number, AbortController>();
  /** The jobs of the last answer read, by id, and the address that answer came from. */
  private jobs = new Map<string, JsonObject>();
  private jobsFrom: string | null = null;
  private busy = 0;

  private readonly slowdown: number;

  constructor(
    private readonly post: (m: FromWorker) => void,
    private readonly options: WorkOptions,
  ) {
    this.slowdown = options.slowdown ?? 1;
  }

  handle(m: ToWorker): Promise<void> {
    switch (m.type) {
      case 'load':
        return this.load(m);
      case 'cancel':
        this.running.get(m.id)?.abort();
        this.running.delete(m.id);
        return Promise.resolve();
      case 'record':
        return this.record(m.id, m.job);
    }
  }

  /** Runs `work` and counts its time toward the next wait. */
  private timed<T>(work: () => T): T {
    const t = performance.now();
    try {
      return work();
    } finally {
      this.busy += performance.now() - t;
    }
  }

  /** Runs `work` and counts all of its time toward the next wait, its waits on the store included. */
  private async timedAll<T>(work: () => Promise<T>): Promise<T> {
    const t = performance.now();
    try {
      return await work();
    } finally {
      this.busy += performance.now() - t;
    }
  }

  /** Waits until the work done since the last wait has taken as long as on the slower CPU. */
  private async stretch(): Promise<void> {
    const wait = this.busy * (this.slowdown - 1);
    this.busy = 0;
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }

  private async send(m: FromWorker, live: () => boolean = () => true): Promise<void> {
    await this.stretch();
    // A message is copied on this thread as it is posted: a year's rows take their time too.
    if (live()) this.timed(() => this.post(m));
  }

  private async load({ id, url, token, language, keep }: Extract<ToWorker, { type: 'load' }>): Promise<void> {
    const ctrl = new AbortController();
    this.running.set(id, ctrl);
    const live = () => !ctrl.signal.aborted;
    try {
      const { held: read } = this.options;
      const held = keep && read ? await this.timedAll(() => read(keep)).catch(() => null) : null;
      const headers: Record<string, string> = { Authorization: `Bearer ${token}`, 'Accept-Language': language };
      if (held?.etag !== undefined) headers['If-None-Match'] = held.etag;
      const res = await fetch(url, { headers, signal: ctrl.signal });
      if (res.status === 304 && held !== null && keep) {
        await this.same(id, url, held, keep, live);
        return;
      }
      if (res.status >= 400) {
        const body = res.status === 401 ? null : await res.text().catch(() => null);
        await this.send({ type: 'failed', id, failure: { status: res.status, body } }, live);
        return;
      }
      const text = await this.read(id, res, live);
      const parsed = this.timed((): unknown => JSON.parse(text));
      if (!isObject(parsed)) throw new Error('not an object');
      const answer = this.timed(() => {
        const jobs = new Map<string, JsonObject>();
        for (const job of jobsOf(parsed)) jobs.set(String(job.id), job);
        this.jobs = jobs;
        this.jobsFrom = url;
        return historyAnswer(parsed);
      });
      await this.send({ type: 'done', id, answer }, live);
      if (keep && live()) {
        const etag = res.headers.get('ETag');
        const copy = this.timed(() => ({ ...keep, text: JSON.stringify(answer), ...(etag ? { etag } : {}) }));
        // Its time is taken now, as a slower CPU would, not charged to the next answer.
        await this.stretch();
        await this.timedAll(() => this.options.keep(copy)).catch(() => {});
      }
    } catch {
      // No answer, an unreadable one or a cancel: the page says the same as for any such request.
      await this.send({ type: 'failed', id, failure: { timedOut: false } }, live);
    } finally {
      this.running.delete(id);
      // The last message and the store's write are waited for here, before the next piece of work.
      await this.stretch();
    }
  }

  /**
   * The kept copy is still the back-end's answer: it is the answer, as of now. Its rows' full
   * records are those of the last answer read when that was the same address; otherwise a tapped
   * row is all there is, as for any kept copy.
   */
  private async same(id: number, url: string, held: Stored, keep: KeepAs, live: () => boolean): Promise<void> {
    const answer = this.timed((): unknown => JSON.parse(held.text));
    if (!isObject(answer)) throw new Error('not an object');
    if (this.jobsFrom !== url) {
      this.jobs = new Map();
      this.jobsFrom = null;
    }
    await this.send({ type: 'done', id, answer: answer as HistoryAnswer }, live);
    const { confirm } = this.options;
    if (live() && confirm) await this.timedAll(() => confirm(keep)).catch(() => {});
  }

  /** The answer's text, with its first jobs sent on as soon as they are in. */
  private async read(id: number, res: Response, live: () => boolean): Promise<string> {
    if (!res.body) return await res.text();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const reader = res.body.getReader();
    let text = '';
    let first = false;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const start = this.timed(() => {
        text += decoder.decode(value, { stream: true });
        return first ? null : answerStart(text, FIRST_JOBS);
      });
      if (start) {
        first = true;
        await this.send({ type: 'first', id, answer: start.answer }, live);
      }
    }
    return text + decoder.decode();
  }

  private async record(id: number, job: string): Promise<void> {
    await this.send({ type: 'record', id, record: this.jobs.get(job) ?? null });
  }
}
