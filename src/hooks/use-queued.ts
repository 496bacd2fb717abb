import { useEffect, useState } from 'react';
import { OfflineQueue, type QueuedAction } from '../services/offline/queue.ts';
import { Sender } from '../services/offline/sender.ts';
import { useMounted } from './use-mounted.ts';

const NONE: readonly QueuedAction[] = [];

/**
 * The driver's actions waiting on the phone, read again whenever one is added or a pass sends
 * some: a list shows its jobs as those actions leave them until the back-end has them.
 */
export function useQueued(): readonly QueuedAction[] {
  const mounted = useMounted();
  const [queued, setQueued] = useState<readonly QueuedAction[]>(NONE);
  useEffect(() => {
    let asked = 0;
    const read = () => {
      const mine = ++asked;
      OfflineQueue.pending().then(
        (list) => {
          if (mounted.current && mine === asked) setQueued(list.length === 0 ? NONE : list);
        },
        () => {},
      );
    };
    read();
    const stops = [OfflineQueue.added.subscribe(read), Sender.sent.subscribe(read), Sender.waiting.subscribe(read)];
    return () => {
      for (const stop of stops) stop();
    };
  }, [mounted]);
  return queued;
}
