// @vitest-environment jsdom

import { afterEach, describe, expect, it } from 'vitest';
import { Observable } from '../observable.ts';
import type { FakeClock } from '../platform/fakes.ts';
import { platform } from '../platform/index.ts';
import { Changes } from '../services/changes.ts';
import { act, cleanup, render } from '../test-utils.tsx';
import { ShownContext, useFreshWhenShown } from './use-fresh-when-shown.ts';

let loads: string[] = [];
/**
 * Replaced at each draw of `Screen` by the function the hook returns; `setup` wraps it so that a
 * test calls the latest one.
 */
let markLoaded = () => {};
function Screen() {
  markLoaded = useFreshWhenShown(() => loads.push('reload'));
  return null;
}

function setup() {
  // A new array for each test. `Screen` pushes to the module's variable, so the array returned
  // below is the one that fills.
  loads = [];
  const shownFlag = new Observable(true);
  render(
    <ShownContext.Provider value={shownFlag}>
      <Screen />
    </ShownContext.Provider>,
  );
  const show = (shown: boolean) =>
    act(() => {
      shownFlag.value = shown;
    });
  return { loads, show, markLoaded: () => markLoaded() };
}

const clock = () => platform.clock as FakeClock;
afterEach(cleanup);

describe('a screen shown again', () => {
  it('reloads after work done elsewhere, once, and not while it stays shown', () => {
    const { loads, show } = setup();
    show(false);
    act(() => Changes.note());
    expect(loads).toEqual([]);
    show(true);
    expect(loads).toEqual(['reload']);
    // Work noted while the screen is shown loads nothing yet, but the count now differs from the
    // one last seen, so the next hide and show reloads once. That reload records the new count,
    // and the following show does nothing.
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

  // The limit itself still counts as fresh: exactly 60,000 ms gives no reload, one more does.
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
    // Records both the time and the count of changes, so the change noted just before is covered
    // too. At the show, 100,000 ms have passed since the mount but only 50,000 since this load.
    markLoaded();
    clock().advance(50_000);
    show(true);
    expect(loads).toEqual([]);
  });
});
