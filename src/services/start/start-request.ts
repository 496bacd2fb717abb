// A request made as the app starts, so its answer travels while the shell's code is read.
import { platform } from '../../platform/index.ts';
import type { Takings } from '../fleet/fleet-records.ts';
import { KeptCopies, type KeptCopy } from '../kept/kept-copies.ts';
import { driverScope } from '../session/driver-scope.ts';

/**
 * A request made as the app starts, before the screen that needs it is drawn, so its answer
 * travels while the shell's code is read. The screen takes the answer if it has come (for its
 * first frame) and the request itself (for its first load), each once. With `keptAs`, a request
 * that fails has the copy kept from the last answer read in its place, for that first frame.
 */
export class StartRequest<R> {
  private asked: Promise<R> | null = null;
  /** Settles once the answer is in, or once the request failed and the kept copy was read. */
  private settled: Promise<void> | null = null;
  private answered: R | null = null;
  private kept: KeptCopy | null = null;

  constructor(private readonly keptAs: string | null = null) {}

  ask(request: () => Promise<R>): void {
    const asked = request();
    this.asked = asked;
    this.answered = null;
    this.kept = null;
    this.settled = asked.then(
      (answer) => {
        if (this.asked === asked) this.answered = answer;
      },
      async () => {
        if (this.keptAs === null) return;
        const copy = await KeptCopies.read(this.keptAs);
        if (this.asked === asked) this.kept = copy;
      },
    );
  }

  /** The answer, if it came before this call; once. */
  takeAnswer(): R | null {
    const answer = this.answered;
    this.answered = null;
    return answer;
  }

  /** The copy read because the request failed, if that came before this call; once. */
  takeKept(): KeptCopy | null {
    const kept = this.kept;
    this.kept = null;
    return kept;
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
    const settled = this.settled;
    if (this.asked === null || settled === null) return Promise.resolve();
    return new Promise<void>((done) => {
      const stop = platform.clock.setTimeout(done, ms);
      void settled.then(() => {
        stop();
        done();
      });
    });
  }

  forget(): void {
    this.asked = null;
    this.settled = null;
    this.answered = null;
    this.kept = null;
  }
}

/** The name the day's takings are kept under. */
export const TAKINGS_COPY = 'takings';

/**
 * A fleet driver's takings of the day, asked as the app starts for the takings' first frame; the
 * kept ones in their place when there is no network.
 */
export const takingsAtStart = new StartRequest<Takings>(TAKINGS_COPY);
driverScope.own(() => takingsAtStart.forget());
