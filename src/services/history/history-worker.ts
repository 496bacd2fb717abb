// The history's worker: a module of its own, started by the history client, which calls its work
// through comlink.
import { expose } from 'comlink';
import { indexedDbKeptStore } from '../../platform/kept-store.ts';
import { deviceLocks } from '../../platform/locks.ts';
import { HistoryWork, keptIn } from './history-work.ts';

// The page's store and locks, reached from here directly: the device layer's other plugins need a page.
expose(new HistoryWork(keptIn({ store: indexedDbKeptStore, locks: deviceLocks })));
