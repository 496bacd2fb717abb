// The history's worker: a module of its own, started by the history client.
import { indexedDbKeptStore } from '../platform/kept-store.ts';
import { deviceLocks } from '../platform/locks.ts';
import { type FromWorker, HistoryWork, keptIn, type ToWorker } from './history-work.ts';

// A bench build slows the page's CPU and names the factor here, since nothing slows a worker.
const slowdown = Number(import.meta.env.VITE_WORKER_SLOWDOWN ?? 1) || 1;

const scope = self as unknown as { postMessage(m: FromWorker): void; onmessage: ((e: MessageEvent) => void) | null };
// The page's store and locks, reached from here directly: the device layer's other plugins need a page.
const place = { store: indexedDbKeptStore, locks: deviceLocks };
const work = new HistoryWork((m) => scope.postMessage(m), {
  ...keptIn(place),
  slowdown,
});
scope.onmessage = (e: MessageEvent<ToWorker>) => void work.handle(e.data);
