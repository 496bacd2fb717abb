// What the history's worker does: fetches and reads a period's answer away from the page, keeps
// its full job records, and gives the page only what the cards draw. The page calls it through
// comlink (`history.ts`); `docs/history.md` follows an answer from the back-end to a row.

import { isObject, type JsonObject } from '../backend/records.ts';
import { failureOf, type RequestFailure, requestHeaders } from '../backend/request-rules.ts';
import { confirmCopy, type KeptPlace, keyOf, readCopy, type Stored, writeCopy } from '../kept/kept-budget.ts';
import { answerStart, type HistoryAnswer, historyAnswer, jobsOf } from './history-rows.ts';

/** Jobs read from the start of a long answer and shown before the rest is parsed: screenfuls, and more than a list draws whole, so the rest joins the same list. */
export const FIRST_JOBS = 80;

/** The copy an answer is kept as on the phone, for whom, and the moment it was asked (by the page's clock). */
type KeepAs = Omit<Stored, 'text'>;

/** One period's load, as the page asks it: the address, the session and language to ask with. */
export interface Load {
  url: string;
  token: string;
  language: string;
  /** Keep the answer on the phone as this copy, and ask with its ETag. */
  keep?: KeepAs;
}

/** How a load ended: the answer read, or how the request failed (the page words it). */
type Loaded = { answer: HistoryAnswer } | { failure: RequestFailure };

/**
 * How the work's own time is spent: `step` runs a piece of it, `whole` one whose waits on the store
 * count too. The app runs each as it comes; a bench passes one that stretches them.
 */
export interface Pace {
  step<T>(work: () => T): T;
  whole<T>(work: () => Promise<T>): Promise<T>;
}

const asItComes: Pace = { step: (work) => work(), whole: (work) => work() };

/** What a worker is given to work with: the store copies are kept in, and its pace. */
interface WorkOptions {
  /** Writes a copy to the phone's store; its failure costs only the copy. */
  keep: (copy: Stored) => Promise<void>;
  /** The copy kept as `keep` names it, to ask with its ETag; none when absent. */
  held?: (keep: KeepAs) => Promise<Stored | null>;
  /** The back-end said the copy `keep` names is still its answer: it counts as answered at `keep.at`. */
  confirm?: (keep: KeepAs) => Promise<void>;
  pace?: Pace;
}

/** How a worker keeps, reads and confirms its copies in a store. */
export function keptIn(place: KeptPlace): Pick<WorkOptions, 'keep' | 'held' | 'confirm'> {
  return {
    keep: (copy) => writeCopy(place, copy),
    held: ({ phone, name }) => readCopy(place.store, phone, name),
    confirm: async ({ phone, name, at }) => void (await confirmCopy(place, keyOf(phone, name), at)),
  };
}

/** An answer's rows and figures, and its full job records by id, for a tapped row. Shared by the worker and the in-page reading. */
export function readAnswer(parsed: JsonObject): { answer: HistoryAnswer; records: Map<string, JsonObject> } {
  const records = new Map<string, JsonObject>();
  for (const job of jobsOf(parsed)) records.set(String(job.id), job);
  return { answer: historyAnswer(parsed), records };
}

/**
 * The work of one worker, called by the page. An answer asked with `keep` is kept on the phone
 * from here, where its text already is: the page never copies a year of history to write it.
 */
export class HistoryWork {
  private readonly running = new Map<number, AbortController>();
  /** The jobs of the last answer read, by id, and the address that answer came from. */
  private records = new Map<string, JsonObject>();
  private recordsFrom: string | null = null;
  private readonly pace: Pace;

  constructor(private readonly options: WorkOptions) {
    this.pace = options.pace ?? asItComes;
  }

  /**
   * Loads one period. `early` gets the figures and the first rows of a long answer before the rest
   * has arrived, when the back-end writes the figures before the jobs. A load cancelled (`id`)
   * ends as a failure no one hears.
   */
  async load(id: number, { url, token, language, keep }: Load, early?: (a: HistoryAnswer) => unknown): Promise<Loaded> {
    const ctrl = new AbortController();
    this.running.set(id, ctrl);
    const { step, whole } = this.pace;
    try {
      const { held: read } = this.options;
      const held = keep && read ? await whole(() => read(keep)).catch(() => null) : null;
      const headers = requestHeaders({ token, language, held: held?.etag ?? null });
      const res = await fetch(url, { headers, signal: ctrl.signal });
      if (res.status === 304 && held !== null && keep) return await this.same(url, held, keep);
      if (res.status >= 400) return { failure: await failureOf(res) };
      const text = await this.read(res, early);
      const parsed = step((): unknown => JSON.parse(text));
      if (!isObject(parsed)) throw new Error('not an object');
      const { answer, records } = step(() => readAnswer(parsed));
      this.records = records;
      this.recordsFrom = url;
      // The page has the answer first; the copy is written once it has gone.
      if (keep) {
        const etag = res.headers.get('ETag');
        setTimeout(() => void this.keepCopy(ctrl.signal, keep, etag, answer));
      }
      return { answer };
    } catch {
      // No answer, an unreadable one or a cancel: the page says the same as for any such request.
      return { failure: { timedOut: false } };
    } finally {
      this.running.delete(id);
    }
  }

  /** Stops the load `id`, its request included. */
  cancel(id: number): void {
    this.running.get(id)?.abort();
    this.running.delete(id);
  }

  /** Stops every load. */
  stop(): void {
    for (const id of [...this.running.keys()]) this.cancel(id);
  }

  /** The full record of a row of the last answer read, or null when it is not held. */
  record(job: string): JsonObject | null {
    return this.records.get(job) ?? null;
  }

  private async keepCopy(
    cancelled: AbortSignal,
    keep: KeepAs,
    etag: string | null,
    answer: HistoryAnswer,
  ): Promise<void> {
    if (cancelled.aborted) return;
    const { step, whole } = this.pace;
    const copy = step(() => ({ ...keep, text: JSON.stringify(answer), ...(etag ? { etag } : {}) }));
    await whole(() => this.options.keep(copy)).catch(() => {});
  }

  /**
   * The kept copy is still the back-end's answer: it is the answer, as of now. Its rows' full
   * records are those of the last answer read when that was the same address; otherwise a tapped
   * row is all there is, as for any kept copy.
   */
  private async same(url: string, held: Stored, keep: KeepAs): Promise<Loaded> {
    const answer = this.pace.step((): unknown => JSON.parse(held.text));
    if (!isObject(answer)) throw new Error('not an object');
    if (this.recordsFrom !== url) {
      this.records = new Map();
      this.recordsFrom = null;
    }
    const { confirm } = this.options;
    if (confirm) setTimeout(() => void this.pace.whole(() => confirm(keep)).catch(() => {}));
    return { answer: answer as HistoryAnswer };
  }

  /** The answer's text, with its first jobs given to `early` as soon as they are in. */
  private async read(res: Response, early?: (a: HistoryAnswer) => unknown): Promise<string> {
    if (!res.body) return await res.text();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const reader = res.body.getReader();
    let text = '';
    let first = early === undefined;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const start = this.pace.step(() => {
        text += decoder.decode(value, { stream: true });
        return first ? null : answerStart(text, FIRST_JOBS);
      });
      if (start) {
        first = true;
        this.pace.step(() => early?.(start.answer));
      }
    }
    return text + decoder.decode();
  }
}
