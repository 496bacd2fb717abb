// The app-wide values several screens watch, gathered in one place to read.

import { HandOverBadge } from '../courier/hand-over-badge.ts';
import { Feed } from '../feed/feed.ts';
import { Language } from '../language/language.ts';
import { Theme } from '../look/theme.ts';
import { DriverKind } from '../session/driver-kind.ts';
import { observable } from './observable.ts';

export type { ThemeChoice } from '../look/theme.ts';

const [tabIndex, setTabIndex] = observable(0);

/**
 * App-wide values several screens watch, in one place to read. Each is written only by the
 * module that owns it, which alone holds its writer.
 */
export class AppState {
  /** The driver's language choice ("", "fr" or "en"), which `Language.choice` reads and writes; the app root redraws on it. */
  static readonly locale = Language.locale;
  /** The driver's choice of light or dark, which `Theme` keeps and draws. */
  static readonly theme = Theme.choice;
  /** The shell's tab shown; written only by `showTab`. */
  static readonly tabIndex = tabIndex;
  /** The bell's count of the driver's unread notifications; written by `Feed`. */
  static readonly unseenInFeed = Feed.unseen;
  /** The courier's hand-overs still to make; written only by `HandOverBadge.show`. */
  static readonly pendingHandover = HandOverBadge.pending;
  /** The driver logged in is a fleet driver; written only by DriverKind. */
  static readonly isFleet = DriverKind.isFleet;
  /** That fleet driver saves with the business; written only by DriverKind. */
  static readonly hasSavings = DriverKind.hasSavings;

  /** Shows a tab of the shell, wherever the ask comes from (its bottom bar, a page over it, a new shell). */
  static showTab(index: number): void {
    setTabIndex(index);
  }
}
