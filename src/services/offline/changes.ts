// Counts the driver's own work, so figures loaded before it are asked again.
import { observable } from '../state/observable.ts';

const [count, setCount] = observable(0);

/**
 * Work the driver did anywhere in the app (a job action or proof, sent or kept for later, a
 * hand-over, queued work the back-end took): figures loaded before it no longer hold.
 */
export class Changes {
  static readonly count = count;

  static note(): void {
    setCount(count.value + 1);
  }
}
