import { Observable } from './observable.ts';

/** The driver's choice of look: "" follows the phone. */
export type ThemeChoice = '' | 'light' | 'dark';

/** App-wide values several screens watch. They live as long as the app. */
export class AppState {
  /** The driver's language choice ("", "fr" or "en"), which `I.lang` reads and writes; the app root redraws on it. */
  static readonly locale = new Observable<string>('');
  /** The driver's choice of light or dark, which `Theme` keeps and draws. */
  static readonly theme = new Observable<ThemeChoice>('');
  /** The shell's tab shown; written only by `showTab`. */
  static readonly tabIndex = new Observable<number>(0);
  static readonly unseenNotifs = new Observable<number>(0);
  /** The courier's hand-overs still to make; written only by `Handovers.show`. */
  static readonly pendingHandover = new Observable<number>(0);
  /** The driver logged in is a fleet driver; written only by DriverKind. */
  static readonly isFleet = new Observable<boolean>(false);
  /** That fleet driver saves with the business; written only by DriverKind. */
  static readonly hasSavings = new Observable<boolean>(false);

  /** Shows a tab of the shell, wherever the ask comes from (its bottom bar, a page over it, a new shell). */
  static showTab(index: number): void {
    AppState.tabIndex.value = index;
  }
}
