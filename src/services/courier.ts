import { Observable } from '../observable.ts';
import { platform } from '../platform/index.ts';
import { Changes } from './changes.ts';
import { OfflineQueue } from './queue.ts';

/** How often the courier's phone tries to send what it holds. */
export const SEND_EVERY_MS = 20_000;

/**
 * The courier side's sending of what the phone holds: a pass over the offline queue every 20
 * seconds while My day is open, and one at once when asked.
 */
export class Courier {
  /** Actions waiting on the phone. */
  static readonly waiting = new Observable<number>(0);
  /** Why the last pass left actions waiting, when the back-end said; null otherwise. */
  static readonly problem = new Observable<string | null>(null);
  /** Counts the passes that sent or settled something: what the back-end holds has changed. */
  static readonly sent = new Observable<number>(0);

  /** Starts the passes; the function returned stops them. */
  static startSending(): () => void {
    return platform.clock.setInterval(() => void Courier.sendNow(), SEND_EVERY_MS);
  }

  /** Reads how many actions wait, without sending. */
  static async countWaiting(): Promise<void> {
    Courier.waiting.value = await OfflineQueue.count();
  }

  /** One pass. A pass that fails outside the back-end leaves the queue, and the counts, as they were. */
  static async sendNow(): Promise<void> {
    try {
      const before = await OfflineQueue.count();
      if (before === 0) {
        Courier.waiting.value = 0;
        return;
      }
      const left = await OfflineQueue.flush();
      Courier.waiting.value = left;
      Courier.problem.value = left > 0 ? OfflineQueue.lastProblem() : null;
      if (left < before) {
        Changes.note();
        Courier.sent.value += 1;
      }
    } catch {
      // Kept as it was: the next pass tries again.
    }
  }

  /** The state of a phone with nothing sent yet. */
  static reset(): void {
    Courier.waiting.value = 0;
    Courier.problem.value = null;
  }
}
