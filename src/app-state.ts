import { Observable } from './observable.ts';

/** App-wide values several screens watch. They live as long as the app and are never reset. */
export class AppState {
  static readonly locale = new Observable<string>('');
  static readonly tabIndex = new Observable<number>(0);
  static readonly unseenNotifs = new Observable<number>(0);
  static readonly pendingHandover = new Observable<number>(0);
  static isFleet = false;
  static hasSavings = false;
}
