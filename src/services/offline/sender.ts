// The queue's sender for both kinds of driver: a pass at each act, network return, return to the front and every 20 s.

import { platform } from '../../platform/index.ts';
import { observable } from '../state/observable.ts';
import { Changes } from './changes.ts';
import { OfflineQueue } from './queue.ts';

const [waiting, setWaiting] = observable(0);
const [problem, setProblem] = observable<string | null>(null);
const [sent, setSent] = observable(0);
const [finished, setFinished] = observable<{ sent: number } | null>(null);

/** How often the phone tries to send what it holds. */
export const SEND_EVERY_MS = 20_000;

/**
 * The sending of what the phone holds, for both kinds of driver: a pass over the offline queue
 * when an entry is added, when the phone's network comes back, when the app comes back to the
 * front and every 20 seconds, whatever screen is shown; one at once when asked.
 */
export class Sender {
  /** Actions waiting on the phone. */
  static readonly waiting = waiting;
  /** Why the last pass left actions waiting, when the back-end said; null otherwise. */
  static readonly problem = problem;
  /** Counts the passes that sent or took out something: what the back-end holds has changed. */
  static readonly sent = sent;
  /** Set, anew each time, when the queue empties after passes that sent something: how many went. */
  static readonly finished = finished;
  /** Entries sent since the queue was last empty. */
  private static sentSinceEmpty = 0;

  private static stopTriggers: (() => void) | null = null;
  private static running: Promise<void> | null = null;
  private static again = false;

  /** Starts the passes for a logged-in driver, once however often it is called, with one at once. */
  static startSending(): void {
    if (Sender.stopTriggers !== null) return;
    // Without a network a pass could only fail; the `online` event brings the next one.
    const soon = () => {
      if (platform.network.online()) void Sender.sendNow();
    };
    const stops = [
      platform.clock.setInterval(soon, SEND_EVERY_MS),
      platform.network.onOnline(() => void Sender.sendNow()),
      platform.network.onResume(soon),
      OfflineQueue.added.subscribe(soon),
    ];
    Sender.stopTriggers = () => {
      for (const stop of stops) stop();
    };
    soon();
  }

  /** At logout: nothing is sent until the next driver's start. */
  static stopSending(): void {
    Sender.stopTriggers?.();
    Sender.stopTriggers = null;
    Sender.sentSinceEmpty = 0;
  }

  /** Whether the passes are started. */
  static get started(): boolean {
    return Sender.stopTriggers !== null;
  }

  /** Reads how many actions wait, without sending. */
  static async countWaiting(): Promise<void> {
    setWaiting(await OfflineQueue.count());
  }

  /**
   * One pass. Asked while one runs, it runs once more after that one, however often it was asked:
   * what was added meanwhile goes without waiting for the timer.
   */
  static sendNow(): Promise<void> {
    if (Sender.running !== null) {
      Sender.again = true;
      return Sender.running;
    }
    const run = (async () => {
      try {
        do {
          Sender.again = false;
          await Sender.pass();
        } while (Sender.again);
      } finally {
        Sender.running = null;
      }
    })();
    Sender.running = run;
    return run;
  }

  /** A pass that fails outside the back-end leaves the queue, and the counts, as they were. */
  private static async pass(): Promise<void> {
    try {
      const before = await OfflineQueue.count();
      if (before === 0) {
        setWaiting(0);
        setProblem(null);
        return;
      }
      const left = await OfflineQueue.flush();
      setWaiting(left);
      setProblem(left > 0 ? OfflineQueue.lastProblem() : null);
      Sender.sentSinceEmpty += OfflineQueue.lastSent();
      if (left < before) {
        Changes.note();
        setSent(sent.value + 1);
      }
      if (left === 0) {
        const sent = Sender.sentSinceEmpty;
        Sender.sentSinceEmpty = 0;
        if (sent > 0) setFinished({ sent });
      }
    } catch {
      // Kept as it was: the next pass tries again.
    }
  }

  /** The state of a phone with nothing sent yet and no passes started. */
  static reset(): void {
    Sender.stopSending();
    Sender.running = null;
    Sender.again = false;
    setWaiting(0);
    setProblem(null);
    Sender.sentSinceEmpty = 0;
    setFinished(null);
  }
}
