// The history's worker as the benches build it (bench/vite.config.ts): the app's work, stretched to
// as long as it would take on a CPU VITE_WORKER_SLOWDOWN times slower, since DevTools slows the
// page and cannot slow a worker. After each piece of work it waits that many times its time, less
// one. All the worker's own time counts: its steps, the messages it posts, and the store's reads
// and writes whole; the waits for the network do not.
import { expose } from 'comlink';
import { indexedDbKeptStore } from '../src/platform/kept-store.ts';
import { deviceLocks } from '../src/platform/locks.ts';
import { HistoryWork, keptIn, type Pace } from '../src/services/history/history-work.ts';

const slowdown = Number(import.meta.env.VITE_WORKER_SLOWDOWN ?? 4) || 4;

let busy = 0;
async function stretch(): Promise<void> {
  const wait = busy * (slowdown - 1);
  busy = 0;
  if (wait > 0) await new Promise((r) => setTimeout(r, wait));
}

const slowed: Pace = {
  step(work) {
    const t = performance.now();
    try {
      return work();
    } finally {
      busy += performance.now() - t;
    }
  },
  // A wait on the store is taken as it ends, not charged to the next answer.
  async whole(work) {
    const t = performance.now();
    try {
      return await work();
    } finally {
      busy += performance.now() - t;
      await stretch();
    }
  },
};

// Every message, on the worker's own port or on one comlink opened for a callback, leaves once the
// work before it has taken its time, in the order posted; copying it counts as work too.
let posts = Promise.resolve();
function paced<This>(post: (this: This, ...args: never[]) => void) {
  return function (this: This, ...args: never[]) {
    posts = posts.then(async () => {
      await stretch();
      slowed.step(() => post.apply(this, args));
    });
  };
}
const scope = self as unknown as { postMessage: (...args: never[]) => void };
scope.postMessage = paced(scope.postMessage.bind(self));
MessagePort.prototype.postMessage = paced(MessagePort.prototype.postMessage);

expose(new HistoryWork({ ...keptIn({ store: indexedDbKeptStore, locks: deviceLocks }), pace: slowed }));
