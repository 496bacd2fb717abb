// The history's worker as the benches build it (bench/vite.config.ts): the app's work, stretched to
// as long as it would take on a CPU VITE_WORKER_SLOWDOWN times slower, since DevTools slows the
// page and cannot slow a worker. Each piece of work is followed, in the same task, by that many
// times its time less one of the worker kept busy, as a slower CPU would be: what it posted leaves
// at once, and work that comes after it cannot hold it back. All the worker's own time counts: its
// steps, the messages it posts, and the store's reads and writes whole (waited for as they end);
// the waits for the network do not.
import { expose } from 'comlink';
import { indexedDbKeptStore } from '../src/platform/kept-store.ts';
import { deviceLocks } from '../src/platform/locks.ts';
import { HistoryWork, keptIn, type Pace } from '../src/services/history/history-work.ts';

const slowdown = Number(import.meta.env.VITE_WORKER_SLOWDOWN ?? 4) || 4;

/** Time spent kept busy so far, and how many pieces of work are running one inside another. */
let spun = 0;
let depth = 0;

/** Keeps the worker busy for the rest of what `took` ms of work would take on the slower CPU. */
function stretch(took: number): void {
  const start = performance.now();
  const until = start + took * (slowdown - 1);
  while (performance.now() < until) {
    // Busy, as the slower CPU would be: nothing else of the worker runs meanwhile.
  }
  spun += performance.now() - start;
}

const slowed: Pace = {
  // A piece inside another (a message posted by a step) is stretched with it, once.
  step(work) {
    const t = performance.now();
    depth++;
    try {
      return work();
    } finally {
      depth--;
      if (depth === 0) stretch(performance.now() - t);
    }
  },
  // A wait on the store is taken as it ends, not charged to the next answer; other work done
  // meanwhile has been stretched already.
  async whole(work) {
    const t = performance.now();
    const before = spun;
    try {
      return await work();
    } finally {
      stretch(performance.now() - t - (spun - before));
    }
  },
};

// Every message, on the worker's own port or on one comlink opened for a callback, is copied as a
// piece of the work: posting it takes its time.
function paced<This>(post: (this: This, ...args: never[]) => void) {
  return function (this: This, ...args: never[]) {
    slowed.step(() => post.apply(this, args));
  };
}
const scope = self as unknown as { postMessage: (...args: never[]) => void };
scope.postMessage = paced(scope.postMessage.bind(self));
MessagePort.prototype.postMessage = paced(MessagePort.prototype.postMessage);

expose(new HistoryWork({ ...keptIn({ store: indexedDbKeptStore, locks: deviceLocks }), pace: slowed }));
