import { platform } from '../platform/index.ts';
import type { DailyTakings } from './records.ts';

/**
 * A request made as the app starts, before the screen that needs it is drawn, so its answer
 * travels while the shell's code is read. The screen takes the answer if it has come (for its
 * first frame) and the request itself (for its first load), each once.
 */
export class StartRequest<R> {
  private asked: Promise<R> | null = null;
  private answered: R | null = null;

  ask(request: () => Promise<R>): void {
    const asked = request();
    this.asked = asked;
    this.answered = null;
    asked.then(
      (answer) => {
        if (this.asked === asked) this.answered = answer;
      },
      () => {},
    );
  }

  /** The answer, if it came before this call; once. */
  takeAnswer(): R | null {
    const answer = this.answered;
    this.answered = null;
    return answer;
  }

  /** The request made at start, answered or not; once. */
  takeRequest(): Promise<R> | null {
    const asked = this.asked;
    this.forget();
    return asked;
  }

  /**
   * Resolves once the request has been answered or has failed, or after `ms`; at once when nothing
   * was asked. A first frame can wait for an answer that is close rather than draw a spinner.
   */
  within(ms: number): Promise<void> {
    const asked = this.asked;
    if (asked === null) return Promise.resolve();
    return new Promise<void>((done) => {
      const stop = platform.clock.setTimeout(done, ms);
      const settled = () => {
        stop();
        done();
      };
      asked.then(settled, settled);
    });
  }

  forget(): void {
    this.asked = null;
    this.answered = null;
  }
}

/** A fleet driver's takings of the day, asked as the app starts for the takings' first frame. */
export const takingsAtStart = new StartRequest<DailyTakings>();
