// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Language } from '../services/language/language.ts';
import { AppState } from '../services/state/app-state.ts';
import { writeForTest } from '../services/state/observable.ts';
import { act, cleanup, render, screen } from '../testing/test-utils.tsx';
import { DalvekBar } from './dalvek-bar.tsx';

afterEach(cleanup);

describe("the bell's name", () => {
  it.each([
    ['fr', 0, 'Notifications', null],
    ['fr', 1, 'Notifications, 1 non lue', '1'],
    ['fr', 3, 'Notifications, 3 non lues', '3'],
    ['en', 1, 'Notifications, 1 unread', '1'],
    ['en', 12, 'Notifications, 12 unread', '12'],
  ])('in %s with %i unread is "%s", holding the count shown', (lang, unseen, name, badge) => {
    // The language and the count live outside the component and outlast `cleanup`, so each case
    // sets both before it draws.
    Language.choice = lang;
    writeForTest(AppState.unseenInFeed, unseen);
    render(<DalvekBar showBack={false} />);
    // A text name must match the whole accessible name, so "Notifications" does not find a bell
    // that also announces unread items.
    const bell = screen.getByRole('button', { name });
    // With no badge the optional chain gives undefined; it is turned into null to match the
    // table's row for 0.
    expect(bell.querySelector('.dk-badge')?.textContent ?? null).toBe(badge);
  });

  it('follows the count as it changes', () => {
    Language.choice = 'en';
    render(<DalvekBar showBack={false} />);
    // `act` lets the redraw caused by the write finish before the name is looked up.
    act(() => {
      writeForTest(AppState.unseenInFeed, 2);
    });
    expect(screen.getByRole('button', { name: 'Notifications, 2 unread' })).toBeTruthy();
  });
});
