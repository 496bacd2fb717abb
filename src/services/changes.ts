import { Observable } from '../observable.ts';

/**
 * Work the driver did anywhere in the app (a job action or proof, sent or kept for later, a
 * hand-over, queued work the back-end took): figures loaded before it no longer hold.
 */
export class Changes {
  static readonly count = new Observable<number>(0);

  static note(): void {
    Changes.count.value += 1;
  }
}
