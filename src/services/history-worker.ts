// The history's worker: a module of its own, started by the history client.
import { type FromWorker, HistoryWork, type ToWorker } from './history-work.ts';

// A bench build slows the page's CPU and names the factor here, since nothing slows a worker.
const slowdown = Number(import.meta.env.VITE_WORKER_SLOWDOWN ?? 1) || 1;

const scope = self as unknown as { postMessage(m: FromWorker): void; onmessage: ((e: MessageEvent) => void) | null };
const work = new HistoryWork((m) => scope.postMessage(m), slowdown);
scope.onmessage = (e: MessageEvent<ToWorker>) => void work.handle(e.data);
