import { Observable } from './observable.ts';

/** App-wide values several screens watch. They live as long as the app. */
export class AppState {
  static readonly locale = new Observable<string>('');
  static readonly tabIndex = new Observable<number>(0);
  static readonly unseenNotifs = new Observable<number>(0);
  static readonly pendingHandover = new Observable<number>(0);
  /** The driver logged in is a fleet driver; written only by DriverKind. */
  static readonly isFleet = new Observable<boolean>(false);
  /** That fleet driver saves with the business; written only by DriverKind. */
  static readonly hasSavings = new Observable<boolean>(false);
}
