// @vitest-environment jsdom

import { useContext, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShownContext } from '../hooks/use-fresh-when-shown.ts';
import { NavStack, nav } from '../nav/nav.tsx';
import { Api, ApiException } from '../services/backend/api.ts';
import type { JsonObject } from '../services/backend/records.ts';
import { decodeDriver, decodeProfile } from '../services/fleet/fleet-records.ts';
import { Language } from '../services/language/language.ts';
import { DriverKind } from '../services/session/driver-kind.ts';
import { Session } from '../services/session/session.ts';
import { firstScreenUp } from '../services/start/first-screen.ts';
import { AppState } from '../services/state/app-state.ts';
import { writeForTest } from '../services/state/observable.ts';
import { act, cleanup, deferred, fireEvent, render, screen, stubPages, within } from '../testing/test-utils.tsx';
import { AppNavBar } from '../widgets/app-nav-bar.tsx';
import { DalvekBar } from '../widgets/dalvek-bar.tsx';
import * as icons from '../widgets/icons.ts';
import { HomeShell } from './home-shell.tsx';

/**
 * The child selector keeps to the bar of the shell itself; a page opened above it can have a bar
 * of its own.
 */
const shellBar = () => document.querySelector('.dk-shell > .dk-tabbar') as HTMLElement;
const labels = (bar: HTMLElement) => [...bar.querySelectorAll('.dk-tab-label')].map((e) => e.textContent);
// Icons are compared by their drawing: the DOM rewrites self-closing tags.
const drawing = (svg: string) => /\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
const created = () => [...document.querySelectorAll('[data-page]')].map((e) => e.getAttribute('data-page'));
const shown = () => document.querySelector('.dk-tab-pane:not(.dk-covered) [data-page]')?.getAttribute('data-page');

/**
 * Opens the shell for one kind of driver: a null module stands for no stored driver, and 'fail'
 * for a profile request that is rejected. Both calls are stubbed before the render because the
 * shell may ask for them as it opens. The async act lets the answers arrive, so the tab set is
 * settled on return.
 */
async function openShell(module: string | null, hasSavings: boolean | 'fail') {
  vi.spyOn(Api, 'driverInfo').mockResolvedValue(module === null ? null : decodeDriver({ module }));
  const profile = vi.spyOn(Api, 'profile');
  if (hasSavings === 'fail') profile.mockRejectedValue(new ApiException('x', true));
  else profile.mockResolvedValue(decodeProfile({ has_savings: hasSavings }));
  render(<NavStack />);
  await act(async () => {
    nav.resetTo('shell');
  });
}

// The tab screens load their own data; here only which ones are in place matters.
beforeEach(() => {
  // The shell is the real screen. The notifications page gets a bottom bar and the help page a top
  // bar with the bell, because tests below use them; the tab screens are drawn as markers carrying
  // their name and parameters.
  stubPages({
    shell: HomeShell,
    notifications: () => <AppNavBar />,
    help: () => <DalvekBar showBack={false} />,
  });
  Language.choice = 'fr';
});
afterEach(cleanup);

describe('tab sets', () => {
  // Savings change the third tab of a fleet driver and nothing for others: without a stored driver
  // the courier tabs appear even with savings set. A rejected profile request gives the same tabs
  // as no savings.
  it.each<[string, string | null, boolean | 'fail', string[], string[]]>([
    [
      'courier',
      'livreurs',
      false,
      ['Ma journée', 'Livraisons', 'Versements', 'Paramètres'],
      ['day', 'deliveries', 'collections', 'settings'],
    ],
    [
      'no stored driver',
      null,
      true,
      ['Ma journée', 'Livraisons', 'Versements', 'Paramètres'],
      ['day', 'deliveries', 'collections', 'settings'],
    ],
    [
      'fleet with savings',
      'flotte',
      true,
      ['Ma recette', 'Versements', 'Épargne', 'Paramètres'],
      ['revenue', 'revenue-history', 'savings', 'settings'],
    ],
    [
      'fleet without savings',
      'flotte',
      false,
      ['Ma recette', 'Versements', 'Véhicule', 'Paramètres'],
      ['revenue', 'revenue-history', 'documents', 'settings'],
    ],
    [
      'fleet, profile unreachable',
      'flotte',
      'fail',
      ['Ma recette', 'Versements', 'Véhicule', 'Paramètres'],
      ['revenue', 'revenue-history', 'documents', 'settings'],
    ],
  ])('%s', async (_name, module, savings, tabLabels, screens) => {
    await openShell(module, savings);
    expect(labels(shellBar())).toEqual(tabLabels);
    // the first tab alone until it has drawn its content, then every tab, each kept mounted
    expect(created()).toEqual(screens.slice(0, 1));
    act(() => {
      writeForTest(firstScreenUp, true);
    });
    expect(created()).toEqual(screens);
    expect(AppState.isFleet.value).toBe(module === 'flotte');
    // only a fleet driver's tabs depend on the profile: a courier's shell does not ask for it
    expect(AppState.hasSavings.value).toBe(module === 'flotte' && savings === true);
    expect(Api.profile).toHaveBeenCalledTimes(module === 'flotte' ? 1 : 0);
  });

  it.each<[string, string, boolean]>([
    ['a fleet driver without savings', 'flotte', false],
    ['a courier', 'livreurs', false],
  ])('forgets the tabs of the driver before when %s logs in', async (_name, module, savings) => {
    // These are the values a fleet driver with savings would leave behind. They are written before
    // the shell opens, which must replace them with those of the new driver.
    writeForTest(AppState.isFleet, true);
    writeForTest(AppState.hasSavings, true);
    await openShell(module, savings);
    expect([AppState.isFleet.value, AppState.hasSavings.value]).toEqual([module === 'flotte', false]);
  });

  it('gives the vehicle tab without its own bottom bar', async () => {
    await openShell('flotte', false);
    act(() => {
      writeForTest(firstScreenUp, true);
    });
    // With true here the vehicle screen would draw a second bottom bar and a back arrow inside the
    // shell.
    expect(document.querySelector('[data-page="documents"]')?.getAttribute('data-params')).toBe('{"showNavBar":false}');
  });

  it('draws the two-wheeler for "livreurs" only, a truck for other couriers', async () => {
    await openShell('livreurs', false);
    expect(shellBar().querySelectorAll('.dk-tab')[1]?.innerHTML).toContain(drawing(icons.twoWheeler));
    // The first shell has to go, or the lookup would still find its bar. The module 'coursiers' is
    // not 'flotte', so it gets courier tabs, with the other drawing on the second one.
    cleanup();
    await openShell('coursiers', false);
    expect(shellBar().querySelectorAll('.dk-tab')[1]?.innerHTML).toContain(drawing(icons.localShipping));
  });
});

it("a page's bottom bar takes the savings tab once the profile says so", async () => {
  vi.spyOn(Api, 'driverInfo').mockResolvedValue(decodeDriver({ module: 'flotte' }));
  // Holding back the profile answer makes both states visible: the page's bar first shows the
  // vehicle tab, then changes while the page stays open.
  const profile = deferred<JsonObject>();
  vi.spyOn(Api, 'profile').mockReturnValue(profile.promise.then(decodeProfile));
  render(<NavStack />);
  await act(async () => {
    nav.resetTo('shell');
    void nav.open('notifications');
  });
  // The shell's bar comes first in the document, so index 1 is the page's.
  const pageBar = () => document.querySelectorAll('.dk-tabbar')[1] as HTMLElement;
  expect(labels(pageBar())).toEqual(['Ma recette', 'Versements', 'Véhicule', 'Paramètres']);
  await act(async () => profile.resolve({ has_savings: true }));
  expect(labels(pageBar())).toEqual(['Ma recette', 'Versements', 'Épargne', 'Paramètres']);
});

it('switches tabs from its bar and keeps the others alive', async () => {
  await openShell('livreurs', false);
  expect(shown()).toBe('day');
  fireEvent.click(within(shellBar()).getByText('Versements'));
  expect(shown()).toBe('collections');
  expect(AppState.tabIndex.value).toBe(2);
  fireEvent.click(within(shellBar()).getByText('Ma journée'));
  // The first-screen signal is not given in this test, so a tab is created when it is chosen:
  // deliveries never was, and collections stays mounted after the return to the day tab.
  expect(created()).toEqual(['day', 'collections']);
});

// A tab screen that notes each time it is drawn, and each time it is told it is seen or hidden.
const noted: string[] = [];
/**
 * The push in the body counts draws; the one in the effect records what the context reports.
 * Subscribing does not report the current state, so a new tab notes 'drawn' and no 'seen' by
 * itself.
 */
function Noting({ name }: { name: string }) {
  const seen = useContext(ShownContext);
  noted.push(`${name} drawn`);
  useEffect(() => seen.subscribe((now) => noted.push(`${name} ${now ? 'seen' : 'hidden'}`)), [seen, name]);
  return <p data-page={name} />;
}

it('tells its tabs when they are seen, drawing none of them again for a page over the shell or a tab chosen', async () => {
  noted.length = 0;
  stubPages({
    shell: HomeShell,
    day: () => <Noting name="day" />,
    collections: () => <Noting name="collections" />,
  });
  await openShell('livreurs', false);
  fireEvent.click(within(shellBar()).getByText('Versements'));
  // The new tab is drawn before the change is told, so it is subscribed in time to hear that it is
  // seen. Day is told first here and again below, when it is the one shown: the notes follow the
  // order of the tabs, not hiding before showing.
  expect(noted).toEqual(['day drawn', 'collections drawn', 'day hidden', 'collections seen']);

  noted.length = 0;
  await act(async () => {
    void nav.open('notifications');
  });
  act(() => nav.pop());
  fireEvent.click(within(shellBar()).getByText('Ma journée'));
  // The page over the shell hides collections and closing it shows it again; the tap on the first
  // tab then gives the last two notes. The list was emptied just before, so any redraw would
  // appear here as 'drawn'.
  expect(noted).toEqual(['collections hidden', 'collections seen', 'day seen', 'collections hidden']);
});

it('shows the hand-over count on the courier bar only from 1', async () => {
  await openShell('livreurs', false);
  const badge = () => shellBar().querySelector('.dk-badge')?.textContent ?? null;
  expect(badge()).toBeNull();
  act(() => {
    writeForTest(AppState.pendingHandover, 3);
  });
  expect(badge()).toBe('3');
  act(() => {
    writeForTest(AppState.pendingHandover, 12);
  });
  expect(badge()).toBe('12');
});

it('from a page above the shell, a tap on its bar closes the page and shows that tab', async () => {
  await openShell('livreurs', false);
  await act(async () => {
    void nav.open('notifications');
  });
  const pageBar = document.querySelectorAll('.dk-tabbar')[1] as HTMLElement;
  expect(pageBar.querySelector('.dk-badge')).toBeNull();
  // The open page is not one of the tabs, so none is marked as current.
  expect(pageBar.querySelector('[aria-current]')).toBeNull();
  act(() => {
    fireEvent.click(within(pageBar).getByText('Versements'));
  });
  expect(nav.pages.value.map((p) => p.name)).toEqual(['shell']);
  expect(shown()).toBe('collections');
});

it('starts on the first tab even when the shared tab value was left elsewhere', async () => {
  // Tab 2 is also the one tapped at the end. If the shell left the shared value at 2, that tap
  // would change nothing in it, so the value has to go back to the first tab as the shell opens.
  AppState.showTab(2);
  await openShell('livreurs', false);
  expect(shown()).toBe('day');
  await act(async () => {
    void nav.open('notifications');
  });
  act(() => {
    fireEvent.click(within(document.querySelectorAll('.dk-tabbar')[1] as HTMLElement).getByText('Versements'));
  });
  expect(shown()).toBe('collections');
});

it('the bell shows the unread count and opens the notifications page', async () => {
  render(<NavStack />);
  await act(async () => {
    nav.resetTo('help');
  });
  expect(document.querySelector('.dk-bell .dk-badge')).toBeNull();
  act(() => {
    writeForTest(AppState.unseenInFeed, 2);
  });
  expect(document.querySelector('.dk-bell .dk-badge')?.textContent).toBe('2');
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: /Notifications/ }));
  });
  expect(nav.top?.name).toBe('notifications');
});

describe('the stored driver read as the app started', () => {
  it.each<[string, () => Promise<void> | void, string | undefined]>([
    ['draws the tabs in the first frame', () => {}, 'day'],
    ['is forgotten at a logout', () => Session.end(), undefined],
  ])('%s', async (_name, between, first) => {
    vi.spyOn(Api, 'driverInfo').mockResolvedValue(decodeDriver({ module: 'livreurs' }));
    await DriverKind.readAtStart();
    await between();
    render(<NavStack />);
    // A synchronous act does not wait for promises, so the tabs can come just from what was read
    // beforehand. After a logout the stubbed call would still answer 'livreurs', but not within
    // this frame, hence undefined.
    act(() => void nav.resetTo('shell'));
    expect(shown()).toBe(first);
  });
});
