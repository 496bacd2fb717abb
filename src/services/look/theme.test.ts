// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceFakes, type Fakes } from '../../platform/fakes.ts';
import { BOOT_KEY } from '../start/boot.ts';
import { AppState, type ThemeChoice } from '../state/app-state.ts';
import { writeForTest } from '../state/observable.ts';
import { Theme, themeChoice } from './theme.ts';

let fakes: Fakes;
/**
 * Does nothing until a test follows the theme, so afterEach can call it in any case. It may also
 * run a second time after a test that has already stopped.
 */
let stop = () => {};
const drawn = () => document.documentElement.getAttribute('data-theme');
/**
 * What the next start's first HTML would read; an empty object when nothing is stored, so that
 * theme is then undefined.
 */
const bootHint = () => JSON.parse(localStorage.getItem(BOOT_KEY) ?? '{}');

// Tests share one jsdom document and its storage, so a theme left by one would pass for the next
// one's result.
beforeEach(() => {
  fakes = deviceFakes();
  localStorage.clear();
  document.documentElement.removeAttribute('data-theme');
});
afterEach(() => stop());

describe('the theme drawn', () => {
  // The columns are the choice, whether the phone is dark, and the theme expected. The last two
  // rows set the phone against the choice to show that the choice wins.
  it.each<[ThemeChoice, boolean, string]>([
    ['', false, 'light'],
    ['', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ])('for the choice "%s" on a phone set to dark: %s is %s', (choice, phoneDark, theme) => {
    fakes.colorScheme.set(phoneDark);
    writeForTest(AppState.theme, choice);
    stop = Theme.follow();
    expect([Theme.inForce, drawn()]).toEqual([theme, theme]);
    // The next start's first HTML picks the same from the choice kept for it.
    expect(bootHint().theme).toBe(choice);
  });

  it("follows the phone's changes while the app is open, until it stops following", () => {
    stop = Theme.follow();
    fakes.colorScheme.set(true);
    expect(drawn()).toBe('dark');
    fakes.colorScheme.set(false);
    expect(drawn()).toBe('light');
    stop();
    // The watcher count shows that the listener itself is gone; the change that follows shows that
    // the page no longer reacts.
    expect(fakes.colorScheme.watching).toBe(0);
    fakes.colorScheme.set(true);
    expect(drawn()).toBe('light');
  });

  it('reads a stored value as a choice, anything unknown following the phone', () => {
    // Matching is exact, case included: "DARK" is unknown and becomes the empty choice, as null
    // does.
    expect(['light', 'dark', '', null, 'sepia', 'DARK'].map(themeChoice)).toEqual(['light', 'dark', '', '', '', '']);
  });
});

describe('a choice', () => {
  it('is kept on the phone and for the next start before it is drawn', async () => {
    stop = Theme.follow();
    expect(await Theme.choose('dark')).toBe(true);
    expect(fakes.prefs.data.get('theme')).toBe('dark');
    // State, page and start hint must agree, or the next start would first draw another theme than
    // the one just chosen.
    expect([AppState.theme.value, drawn(), bootHint().theme]).toEqual(['dark', 'dark', 'dark']);
  });

  it('that cannot be kept is not drawn', async () => {
    stop = Theme.follow();
    // With writes failing, choose answers false instead of throwing, and the state, the page and
    // the hint all keep their earlier values.
    fakes.prefs.failWrites = true;
    expect(await Theme.choose('dark')).toBe(false);
    expect([AppState.theme.value, drawn(), bootHint().theme]).toEqual(['', 'light', '']);
  });
});

describe("Android's bars", () => {
  // The values name what lies behind the icons, not the icons: "light" stands for a light page,
  // which takes dark icons.
  it('take dark icons over a light page and light ones over the dark bars and the dark theme', () => {
    stop = Theme.follow();
    // The login: the page itself lies under both bars.
    expect(fakes.systemBars.last).toEqual({ status: 'light', navigation: 'light' });
    Theme.topBarShown(true);
    // The top bar is dark even in the light theme, so only the status side changes; the navigation
    // side still lies over the page.
    expect(fakes.systemBars.last).toEqual({ status: 'dark', navigation: 'light' });
    fakes.colorScheme.set(true);
    expect(fakes.systemBars.last).toEqual({ status: 'dark', navigation: 'dark' });
    Theme.topBarShown(false);
    // Hiding the top bar changes nothing here, because the page behind it is dark as well.
    expect(fakes.systemBars.last).toEqual({ status: 'dark', navigation: 'dark' });
    fakes.colorScheme.set(false);
    // With the top bar hidden and the phone light again, both sides return to the values they had
    // at the login.
    expect(fakes.systemBars.last).toEqual({ status: 'light', navigation: 'light' });
  });
});
