// Work a reload would cut short (a send, the open camera), so an update waits for it.
import { OfflineQueue } from './queue.ts';

let held = 0;

/** Marks work that a reload of the page would cut short (a send, the open camera); call the result when it ends. */
export function holdReload(): () => void {
  held++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held--;
  };
}

/** Whether something a reload would cut short is under way, the queue's sending included. */
export function reloadHeld(): boolean {
  return held > 0 || OfflineQueue.isSending();
}
