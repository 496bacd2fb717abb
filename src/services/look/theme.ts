// The light or dark look: the driver's choice, else the phone's, put in force on the page and Android's bars.

import { platform } from '../../platform/index.ts';
import { rememberForBoot } from '../start/boot.ts';
import { observable } from '../state/observable.ts';

type ThemeName = 'light' | 'dark';

/** The driver's choice of look: "" follows the phone. */
export type ThemeChoice = '' | 'light' | 'dark';

const [chosenTheme, setChosen] = observable<ThemeChoice>('');

/** A stored value read as a choice: anything but "light" or "dark" follows the phone. */
export function themeChoice(value: string | null | undefined): ThemeChoice {
  return value === 'light' || value === 'dark' ? value : '';
}

let barAtTop = false;

/** Puts the theme in force on the page, keeps the choice for the next start's first HTML, and sets Android's bars. */
function apply(): void {
  const theme = Theme.inForce;
  if (typeof document !== 'undefined') document.documentElement.setAttribute('data-theme', theme);
  rememberForBoot({ theme: chosenTheme.value });
  // The status bar lies over the dark top bar on every screen but the login, which has the page under it.
  const under = { status: barAtTop || theme === 'dark' ? 'dark' : 'light', navigation: theme } as const;
  // A bar that cannot be set keeps the icons it had.
  void platform.systemBars.show(under).catch(() => {});
}

/** The app's light or dark look: the driver's choice, else the phone's, followed while the app runs. */
export class Theme {
  /** The driver's choice, watched; written by `choose` and `takeKept`. */
  static readonly choice = chosenTheme;

  /** The choice kept on the phone, read as the app starts. */
  static takeKept(stored: string | null): void {
    setChosen(themeChoice(stored));
  }

  static get inForce(): ThemeName {
    const chosen = chosenTheme.value;
    if (chosen !== '') return chosen;
    return platform.colorScheme.dark() ? 'dark' : 'light';
  }

  /**
   * Keeps the choice on the phone, then draws it. A choice that could not be kept is not drawn
   * either: it would be lost at the next start.
   */
  static async choose(choice: ThemeChoice): Promise<boolean> {
    try {
      await platform.prefs.set('theme', choice);
    } catch {
      return false;
    }
    setChosen(choice);
    return true;
  }

  /** Draws the theme in force now, and again whenever the choice or the phone's setting changes. */
  static follow(): () => void {
    apply();
    const offChoice = chosenTheme.subscribe(apply);
    const offPhone = platform.colorScheme.watch(apply);
    return () => {
      offChoice();
      offPhone();
    };
  }

  /** Whether the screen shown has the top bar under Android's status bar. */
  static topBarShown(shown: boolean): void {
    if (shown === barAtTop) return;
    barAtTop = shown;
    apply();
  }

  /** Back to the start of the app's life, for tests. */
  static reset(): void {
    barAtTop = false;
    setChosen('');
  }
}
