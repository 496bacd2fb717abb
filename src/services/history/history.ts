// The delivery history's client: its work in a worker where there is one, in the page otherwise.
import { proxy, type Remote, wrap } from 'comlink';
import { platform } from '../../platform/index.ts';
import { T } from '../../texts/index.ts';
import { Api, ApiException, apiOptions, BackEnd, requestError } from '../backend/api.ts';
import type { DeliveryRecord, JsonObject } from '../backend/records.ts';
import { KeptCopies } from '../kept/kept-copies.ts';
import { Language } from '../language/language.ts';
import type { HistoryAnswer } from './history-rows.ts';
import { type HistoryWork, type Load, readAnswer } from './history-work.ts';

/** How long a tapped row's record may take before the row itself is opened. */
const RECORD_WAIT_MS = 3000;

/** The history's work in a worker: its calls, and the end of it. */
export interface HistoryWorker {
  calls: Remote<HistoryWork>;
  end(): void;
}

/** Where the history is read: a worker where the browser has them; tests without one read it in the page. */
export const historyOptions = {
  worker: (): HistoryWorker | null => {
    if (typeof Worker !== 'function') return null;
    const worker = new Worker(new URL('./history-worker.ts', import.meta.url), { type: 'module', name: 'history' });
    return { calls: wrap<HistoryWork>(worker), end: () => worker.terminate() };
  },
};

/** A load no longer wanted fails as offline, but says nothing of the back-end: nobody asked it. */
const cancelled = () => new ApiException(T.errors.offline, true);

/**
 * The courier's delivery history for one screen: one period's answer at a time, read away from
 * the page. A new load cancels the one under way; `close` ends all work.
 */
export class HistoryClient {
  private worker: HistoryWorker | null | undefined;
  private next = 0;
  private current: { id: number; fail: (e: unknown) => void } | null = null;
  /** Rows tapped whose records are being asked for: a close answers them. */
  private asked = new Set<() => void>();
  /** Without a worker: the full jobs of the last answer, by id. */
  private records = new Map<string, JsonObject>();
  private closed = false;

  /**
   * The period's answer. `early` may get the figures and the first rows first, when the answer is
   * long. With `keep`, the answer is kept on the phone under that name for the driver logged in,
   * as of the moment it was asked.
   * Fails with the client's errors; a load cancelled by a newer one fails as offline.
   */
  async load(period: string, early?: (a: HistoryAnswer) => void, keep?: string): Promise<HistoryAnswer> {
    const worker = this.started();
    if (!worker) {
      const { answer, records } = readAnswer(await Api.deliveriesHistory(period));
      this.records = records;
      if (keep !== undefined) void KeptCopies.keep(keep, answer);
      return answer;
    }
    const session = await Api.session();
    if (session === null) throw requestError(Api.lostToAnotherTab ? { endedElsewhere: true } : { noSession: true });
    const { token, phone } = session;
    this.stop(cancelled);
    const id = ++this.next;
    const url = new URL(`${apiOptions.baseUrl}/api/app/deliveries/?period=${period}`, globalThis.location?.href).href;
    const at = platform.clock.now().getTime();
    const ask: Load = {
      url,
      token,
      language: Language.code,
      ...(keep !== undefined ? { keep: { phone, name: keep, at } } : {}),
    };
    const mine = () => this.current?.id === id;
    return new Promise<HistoryAnswer>((resolve, reject) => {
      const timer = setTimeout(() => this.stop(() => requestError({ timedOut: true })), apiOptions.requestTimeoutMs);
      const end = () => {
        this.current = null;
        clearTimeout(timer);
      };
      this.current = {
        id,
        fail: (e) => {
          end();
          worker.calls.cancel(id).catch(() => {});
          reject(e);
        },
      };
      // The first rows may come after the whole answer, by another port: only the load under way hears them.
      const first = early && proxy((a: HistoryAnswer) => void (mine() && early(a)));
      worker.calls.load(id, ask, first).then(
        (loaded) => {
          if (!mine()) return;
          end();
          if ('answer' in loaded) {
            BackEnd.answered();
            resolve(loaded.answer);
          } else reject(requestError(loaded.failure, token));
        },
        () => {
          if (!mine()) return;
          end();
          reject(requestError({ timedOut: false }));
        },
      );
    });
  }

  /** The full record of a row of the last answer, or null when it is no longer held. */
  record(id: string): Promise<DeliveryRecord | null> {
    const worker = this.started();
    if (!worker) return Promise.resolve(this.records.get(id) ?? null);
    return new Promise((resolve) => {
      const answer = (r: JsonObject | null) => {
        clearTimeout(timer);
        this.asked.delete(none);
        resolve(r);
      };
      const none = () => answer(null);
      const timer = setTimeout(none, RECORD_WAIT_MS);
      this.asked.add(none);
      worker.calls.record(id).then(answer, none);
    });
  }

  close(): void {
    this.closed = true;
    this.stop(cancelled);
    this.worker?.end();
    this.worker = null;
    for (const none of [...this.asked]) none();
  }

  private started(): HistoryWorker | null {
    if (this.worker === undefined && !this.closed) this.worker = historyOptions.worker();
    return this.worker ?? null;
  }

  /** Ends the load under way, its work in the worker included. */
  private stop(error: () => unknown): void {
    this.current?.fail(error());
  }
}
