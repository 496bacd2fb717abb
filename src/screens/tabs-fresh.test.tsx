// @vitest-environment jsdom
import type { ComponentType } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ShownContext } from '../hooks/use-fresh-when-shown.ts';
import { nav } from '../nav/nav.tsx';
import { deviceFakes, type Fakes } from '../platform/fakes.ts';
import { Api, ApiException } from '../services/backend/api.ts';
import { decodeCollections } from '../services/courier/day-records.ts';
import { Tracking } from '../services/courier/tracking.ts';
import { Feed } from '../services/feed/feed.ts';
import { decodeHandoverHistory, decodeSavings } from '../services/fleet/fleet-records.ts';
import { Language } from '../services/language/language.ts';
import { Changes } from '../services/offline/changes.ts';
import { Session } from '../services/session/session.ts';
import { observable } from '../services/state/observable.ts';
import { act, cleanup, fireEvent, render, runSteps, screen } from '../testing/test-utils.tsx';
import { CollectionsScreen } from './collections-screen.tsx';
import { DeliveriesScreen } from './deliveries-screen.tsx';
import { RevenueHistoryScreen } from './revenue-history-screen.tsx';
import { SavingsScreen } from './savings-screen.tsx';
import { SettingsScreen } from './settings-screen.tsx';

/**
 * Built anew before each test, so the clock, the secure store and the other fakes start from the
 * same state every time.
 */
let fakes: Fakes;
beforeEach(() => {
  fakes = deviceFakes();
  // The last tests look up a button by its English label and use English error text, so the
  // language is pinned.
  Language.choice = 'en';
  nav.resetTo('shell');
  vi.spyOn(Feed, 'processAlerts').mockResolvedValue();
});
afterEach(cleanup);

const period = { start: '2025-03-03', end: '2025-03-03' };
/**
 * Names of Api methods, so each table row can say which one its screen is expected to call.
 */
type Request = 'deliveriesHistory' | 'collections' | 'revenueHistory' | 'savings' | 'profile';

// Every tab of the shell that shows figures a job action or a hand-over changes.
it.each<[string, ComponentType, Request]>([
  ['deliveries', DeliveriesScreen, 'deliveriesHistory'],
  ['hand-overs', CollectionsScreen, 'collections'],
  ['takings history', RevenueHistoryScreen, 'revenueHistory'],
  ['savings', SavingsScreen, 'savings'],
  ['settings', SettingsScreen, 'profile'],
])(
  'the %s tab loads again when shown after work done elsewhere, or when its data is a minute old',
  async (_name, Screen, request) => {
    // One answer serves all five requests: it carries the list fields of each, and a screen reads
    // only its own.
    const answer = { ...period, deliveries: [], revenues: [], movements: [] };
    // These come decoded from the back-end client.
    const decoded = {
      savings: decodeSavings,
      revenueHistory: decodeHandoverHistory,
      collections: decodeCollections,
    }[request as string];
    // Requests without an entry in the decoder table, deliveriesHistory and profile, get the plain
    // answer.
    const asked = vi.spyOn(Api, request).mockResolvedValue(decoded ? decoded(answer) : answer);
    // The flag lives outside the screen, so the test can hide and show the tab while it stays
    // mounted. Unmounting would load again for a different reason and prove nothing here.
    const [shownFlag, setShown] = observable(true);
    const show = (shown: boolean) =>
      act(() => {
        setShown(shown);
      });
    render(
      <ShownContext.Provider value={shownFlag}>
        <Screen />
      </ShownContext.Provider>,
    );
    await runSteps();
    expect(asked).toHaveBeenCalledTimes(1);

    // Hidden while the driver acts on another screen, then shown again.
    show(false);
    // Noted while the tab is hidden, so the second request can only come from showing it again.
    act(() => Changes.note());
    show(true);
    await runSteps();
    expect(asked).toHaveBeenCalledTimes(2);

    // Shown again soon, with nothing done: the data stands.
    show(false);
    // The clock has not moved and no change was noted since the last load, so the count must stay
    // at two.
    show(true);
    await runSteps();
    expect(asked).toHaveBeenCalledTimes(2);

    show(false);
    // 61 seconds is just past the one-minute limit. No change is noted this time, so age alone
    // causes the third request.
    act(() => fakes.clock.advance(61_000));
    show(true);
    await runSteps();
    expect(asked).toHaveBeenCalledTimes(3);
  },
);

it('a period chip tapped again sends nothing, however old the data', async () => {
  const asked = vi.spyOn(Api, 'deliveriesHistory').mockResolvedValue({ ...period, deliveries: [] });
  render(<DeliveriesScreen />);
  await runSteps();
  // Two minutes is well past the age at which showing the tab would reload it, so the tap is
  // tested with data that is already old.
  act(() => fakes.clock.advance(120_000));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Today' })));
  expect(asked).toHaveBeenCalledTimes(1);
});

it('a tab that finds the session refused ends it: no banner, position sharing stopped, logged out', async () => {
  vi.spyOn(Api, 'savings').mockRejectedValue(new ApiException('Session expired, please log in again.', false, true));
  const stop = vi.spyOn(Tracking, 'stop').mockResolvedValue();
  // The counter is shared static state that earlier tests may have moved, so the check is for one
  // step up from here, not for a fixed number.
  const expired = Session.expired.value;
  // A token must be in the store first, or finding none at the end would prove nothing.
  await fakes.secure.set('access_token', 'tok');
  render(<SavingsScreen />);
  await runSteps();
  expect(stop).toHaveBeenCalledOnce();
  expect(await fakes.secure.get('access_token')).toBeNull();
  expect(Session.expired.value).toBe(expired + 1);
  expect(screen.queryByRole('alert')).toBeNull();
});
