// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from '../app-state.ts';
import { I } from '../i18n.ts';
import { writeForTest } from '../observable.ts';
import { act, cleanup, render, screen } from '../test-utils.tsx';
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
    I.lang = lang;
    writeForTest(AppState.unseenNotifs, unseen);
    render(<DalvekBar showBack={false} />);
    const bell = screen.getByRole('button', { name });
    expect(bell.querySelector('.dk-badge')?.textContent ?? null).toBe(badge);
  });

  it('follows the count as it changes', () => {
    I.lang = 'en';
    render(<DalvekBar showBack={false} />);
    act(() => {
      writeForTest(AppState.unseenNotifs, 2);
    });
    expect(screen.getByRole('button', { name: 'Notifications, 2 unread' })).toBeTruthy();
  });
});
