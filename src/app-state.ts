import { I } from './i18n.ts';
import { observable } from './observable.ts';
import { DriverKind } from './services/driver-kind.ts';
import { Handovers } from './services/handovers.ts';
import { Notifs } from './services/notifications.ts';
import { Theme } from './services/theme.ts';

export type { ThemeChoice } from './services/theme.ts';

const [tabIndex, setTabIndex] = observable(0);

/**
 * App-wide values several screens watch, in one place to read. Each is written only by the
 * module that owns it, which alone holds its writer.
 */
export class AppState {
  /** The driver's language choice ("", "fr" or "en"), which `I.lang` reads and writes; the app root redraws on it. */
  static readonly locale = I.locale;
  /** The driver's choice of light or dark, which `Theme` keeps and draws. */
  static readonly theme = Theme.choice;
  /** The shell's tab shown; written only by `showTab`. */
  static readonly tabIndex = tabIndex;
  /** The bell's count of the driver's unread notifications; written by `Notifs`. */
  static readonly unseenNotifs = Notifs.unseen;
  /** The courier's hand-overs still to make; written only by `Handovers.show`. */
  static readonly pendingHandover = Handovers.pending;
  /** The driver logged in is a fleet driver; written only by DriverKind. */
  static readonly isFleet = DriverKind.isFleet;
  /** That fleet driver saves with the business; written only by DriverKind. */
  static readonly hasSavings = DriverKind.hasSavings;

  /** Shows a tab of the shell, wherever the ask comes from (its bottom bar, a page over it, a new shell). */
  static showTab(index: number): void {
    setTabIndex(index);
  }
}
