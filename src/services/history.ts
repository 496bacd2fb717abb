import { I } from '../i18n.ts';
import { platform } from '../platform/index.ts';
import { T } from '../texts/index.ts';
import { Api, ApiException, apiOptions, BackEnd, requestError } from './api.ts';
import { type HistoryAnswer, historyAnswer, jobsOf } from './history-rows.ts';
import type { FromWorker, ToWorker } from './history-work.ts';
import { KeptCopies } from './kept-copies.ts';
import type { DeliveryRecord, JsonObject } from './records.ts';

/** How long a tapped row's record may take before the row itself is opened. */
const RECORD_WAIT_MS = 3000;

/** Where the history is read: a worker where the browser has them; tests without one read it in the page. */
export const historyOptions = {
  worker: (): Worker | null =>
    typeof Worker === 'function'
      ? new Worker(new URL('./history-worker.ts', import.meta.url), { type: 'module', name: 'history' })
      : null,
};

/** A load no longer wanted fails as offline, but says nothing of the back-end: nobody asked it. */
const cancelled = () => new ApiException(T.errors.offline, true);

type Waiting = {
  resolve: (a: HistoryAnswer) => void;
  reject: (e: unknown) => void;
  early?: (a: HistoryAnswer) => void;
  timer: ReturnType<typeof setTimeout>;
};

/**
 * The courier's delivery history for one screen: one period's answer at a time, read away from
 * the page. A new load cancels the one under way; `close` ends all work.
 */
export class HistoryClient {
  private worker: Worker | null | undefined;
  private next = 0;
  private current: { id: number; waiting: Waiting } | null = null;
  private asked = new Map<number, (r: JsonObject | null) => void>();
  /** Without a worker: the full jobs of the last answer, by id. */
  private jobs = new Map<string, JsonObject>();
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
      const answer = await Api.deliveriesHistory(period);
      const jobs = new Map<string, JsonObject>();
      for (const job of jobsOf(answer)) jobs.set(String(job.id), job);
      this.jobs = jobs;
      const rows = historyAnswer(answer);
      if (keep !== undefined) void KeptCopies.keep(keep, rows);
      return rows;
    }
    const session = await Api.session();
    if (session === null) throw requestError(Api.lostToAnotherTab ? { endedElsewhere: true } : { noSession: true });
    const { token } = session;
    const phone = keep === undefined ? null : session.phone;
    this.stop(cancelled);
    const id = ++this.next;
    const url = new URL(`${apiOptions.baseUrl}/api/app/deliveries/?period=${period}`, globalThis.location?.href).href;
    return new Promise<HistoryAnswer>((resolve, reject) => {
      const timer = setTimeout(() => this.stop(() => requestError({ timedOut: true })), apiOptions.requestTimeoutMs);
      this.current = { id, waiting: { resolve, reject, early, timer } };
      const at = platform.clock.now().getTime();
      const copy = keep !== undefined && phone !== null ? { keep: { phone, name: keep, at } } : {};
      this.send({ type: 'load', id, url, token, language: I.code, ...copy });
    });
  }

  /** The full record of a row of the last answer, or null when it is no longer held. */
  record(id: string): Promise<DeliveryRecord | null> {
    const worker = this.started();
    if (!worker) return Promise.resolve(this.jobs.get(id) ?? null);
    const ask = ++this.next;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.asked.delete(ask);
        resolve(null);
      }, RECORD_WAIT_MS);
      this.asked.set(ask, (r) => {
        clearTimeout(timer);
        resolve(r);
      });
      this.send({ type: 'record', id: ask, job: id });
    });
  }

  close(): void {
    this.closed = true;
    this.stop(cancelled);
    this.worker?.terminate();
    this.worker = null;
    for (const answer of this.asked.values()) answer(null);
    this.asked.clear();
  }

  private started(): Worker | null {
    if (this.worker === undefined && !this.closed) {
      const w = historyOptions.worker();
      if (w) w.onmessage = (e: MessageEvent<FromWorker>) => this.received(e.data);
      this.worker = w;
    }
    return this.worker ?? null;
  }

  private send(m: ToWorker): void {
    this.worker?.postMessage(m);
  }

  /** Ends the load under way, its work in the worker included. */
  private stop(error: () => unknown): void {
    const c = this.current;
    if (!c) return;
    this.current = null;
    clearTimeout(c.waiting.timer);
    this.send({ type: 'cancel', id: c.id });
    c.waiting.reject(error());
  }

  private received(m: FromWorker): void {
    if (m.type === 'record') {
      const answer = this.asked.get(m.id);
      this.asked.delete(m.id);
      answer?.(m.record);
      return;
    }
    const c = this.current;
    if (!c || c.id !== m.id) return;
    if (m.type === 'first') {
      c.waiting.early?.(m.answer);
      return;
    }
    this.current = null;
    clearTimeout(c.waiting.timer);
    if (m.type === 'done') {
      BackEnd.reached.value = true;
      c.waiting.resolve(m.answer);
    } else c.waiting.reject(requestError(m.failure));
  }
}
