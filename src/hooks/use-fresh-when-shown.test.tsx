// @vitest-environment jsdom

import { afterEach, describe, expect, it } from 'vitest';
import type { FakeClock, FakeNetwork } from '../platform/fakes.ts';
import { platform } from '../platform/index.ts';
import { Language } from '../services/language/language.ts';
import { Changes } from '../services/offline/changes.ts';
import { observable } from '../services/state/observable.ts';
import { act, cleanup, render } from '../testing/test-utils.tsx';
import { type FreshOptions, ShownContext, useFreshWhenShown } from './use-fresh-when-shown.ts';

/**
 * Screen's reload pushes to whichever array this holds, so the new one that setup assigns before
 * rendering is the same one it returns to the test.
 */
let loads: string[] = [];
let markLoaded = () => {};
function Screen({ every, options }: { every?: number; options?: FreshOptions }) {
  markLoaded = useFreshWhenShown(() => loads.push('reload'), { every, ...options });
  return null;
}

function setup(every?: number, options?: FreshOptions) {
  loads = [];
  // Starts shown, so the hook can arm its timer at mount. Later flips reach it through its
  // subscription to the flag.
  const [shownFlag, setShown] = observable(true);
  const view = render(
    <ShownContext.Provider value={shownFlag}>
      <Screen every={every} options={options} />
    </ShownContext.Provider>,
  );
  const show = (shown: boolean) =>
    act(() => {
      setShown(shown);
    });
  return { loads, show, markLoaded: () => markLoaded(), unmount: view.unmount };
}

const clock = () => platform.clock as FakeClock;
const network = () => platform.network as FakeNetwork;
// Unmounting runs the hook's clean-up, so no timer or subscription of one test carries into the
// next.
afterEach(cleanup);

describe('a screen shown again', () => {
  it('reloads after work done elsewhere, once, and not while it stays shown', () => {
    const { loads, show } = setup();
    show(false);
    act(() => Changes.note());
    expect(loads).toEqual([]);
    show(true);
    expect(loads).toEqual(['reload']);
    // Work noted while the screen is shown loads nothing by itself. The count now differs from the
    // one last seen, so the next hide and show reloads once, and the one after finds them equal.
    act(() => Changes.note());
    show(true);
    expect(loads).toEqual(['reload']);
    show(false);
    show(true);
    expect(loads).toEqual(['reload', 'reload']);
    show(false);
    show(true);
    expect(loads).toEqual(['reload', 'reload']);
  });

  it.each([
    [60_000, []],
    [60_001, ['reload']],
  ])('with data %i ms old and nothing done gives %j', (age, expected) => {
    const { loads, show } = setup();
    show(false);
    clock().advance(age);
    show(true);
    expect(loads).toEqual(expected);
  });

  it('counts the age from its own latest load', () => {
    const { loads, show, markLoaded } = setup();
    show(false);
    clock().advance(50_000);
    Changes.note();
    // Records both the change count and the time, so the note just before it is taken as seen and
    // the age at the next show is 50 s, not 100 s.
    markLoaded();
    clock().advance(50_000);
    show(true);
    expect(loads).toEqual([]);
  });
});

describe('a screen that stays shown', () => {
  it('asks again every period while it is in front, and never otherwise', () => {
    const { loads, show } = setup(60_000);
    clock().advance(59_999);
    expect(loads).toEqual([]);
    clock().advance(1);
    expect(loads).toEqual(['reload']);
    clock().advance(60_000);
    expect(loads).toHaveLength(2);
    // Another tab or a page over it: nothing, however long.
    show(false);
    clock().advance(600_000);
    expect(loads).toHaveLength(2);
    // Shown again with its data stale: at once, then every period again.
    show(true);
    expect(loads).toHaveLength(3);
    clock().advance(60_000);
    expect(loads).toHaveLength(4);
    // The app in the background: nothing; back in front after the period: at once.
    network().hide();
    clock().advance(600_000);
    expect(loads).toHaveLength(4);
    network().resume();
    // Coming back only arms the timer: with the data 600 s old the wait is cut to 0 ms, so the
    // clock must run once for the load to happen.
    clock().advance(0);
    expect(loads).toHaveLength(5);
  });

  it('counts the period from a load of its own (a pull), and from a return within the period', () => {
    const { loads, show, markLoaded } = setup(60_000);
    clock().advance(40_000);
    // Moves the due time from 60 s to 100 s: nothing at 99 s, a reload at 100 s.
    markLoaded();
    clock().advance(59_000);
    expect(loads).toEqual([]);
    clock().advance(1_000);
    expect(loads).toEqual(['reload']);
    // Hidden for 20 s then shown: not stale, so the next ask comes when the period is up.
    show(false);
    clock().advance(20_000);
    // The data is 20 s old here, so the timer is armed for the 40 s left rather than a whole
    // period.
    show(true);
    expect(loads).toHaveLength(1);
    clock().advance(39_999);
    expect(loads).toHaveLength(1);
    clock().advance(1);
    expect(loads).toHaveLength(2);
  });

  it('leaves no timer once the screen is gone', () => {
    const { loads, unmount } = setup(60_000);
    unmount();
    clock().advance(600_000);
    expect(loads).toEqual([]);
    // A reload that never comes could also mean a timer still waiting, so the count of pending
    // ones is checked too.
    expect(clock().pendingTimers).toBe(0);
  });
});

describe('as the screen opens, and in a new language', () => {
  // Each row gives the options, the loads once open, and all loads after the language change.
  it.each([
    [{}, [], []],
    [{ atOpen: true }, ['reload'], ['reload']],
    [{ inLanguage: true }, [], ['reload']],
    [{ atOpen: true, inLanguage: true }, ['reload'], ['reload', 'reload']],
  ])('%j: %j as it opens, then %j once the language changes', async (options, opened, worded) => {
    // Set before rendering, because the hook remembers the language it opened in: left at 'fr' by
    // the previous row, the switch below would change nothing.
    Language.choice = 'en';
    const { loads } = setup(undefined, options);
    expect([...loads]).toEqual(opened);
    await act(async () => {
      Language.choice = 'fr';
    });
    expect(loads).toEqual(worded);
  });
});
