// What memory holds for the driver logged in, each store registered as made and dropped at a session's end.
import { type Observable, observable, type Setter } from '../state/observable.ts';

type Drop = () => void | Promise<void>;

/**
 * What the phone holds in memory for the driver logged in. Each store of a driver's data says
 * here, as it is made, how it forgets; the end of a session drops them all at once, so a store
 * cannot be left out and show one driver's data to the next. The copies kept on the phone's
 * storage are each store's own to keep or remove as it forgets.
 */
export class DriverScope {
  readonly #drops: Drop[] = [];

  /** `drop` runs at every end of a session, after the ones registered before it. */
  own(drop: Drop): void {
    this.#drops.push(drop);
  }

  /** Forgets every store; one that fails to forget keeps none of the others from it. */
  async drop(): Promise<void> {
    for (const drop of this.#drops) {
      try {
        await drop();
      } catch {
        // What it could not forget is its own; the rest go all the same.
      }
    }
  }

  /** An observable of the driver's, back at `initial` whenever the scope drops. */
  observable<T>(initial: T): [Observable<T>, Setter<T>] {
    const [value, set] = observable(initial);
    this.own(() => set(initial));
    return [value, set];
  }
}

/** The in-memory stores of the driver logged in, dropped at logout. */
export const driverScope = new DriverScope();
