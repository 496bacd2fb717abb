// @vitest-environment jsdom

import { useCallback, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFakes, type Fakes } from '../platform/fakes.ts';
import { decodeJob } from '../services/courier/day-records.ts';
import { AppState } from '../services/state/app-state.ts';
import { writeForTest } from '../services/state/observable.ts';
import { act, cleanup, render, screen, stubPages } from '../testing/test-utils.tsx';
import { Dialog } from '../widgets/dialog.tsx';
import { LanguageRoot } from '../widgets/language-root.tsx';
import { listenBackKey, NavStack, nav } from './nav.tsx';

let fakes: Fakes;
let stopListening: () => void;

beforeEach(() => {
  fakes = deviceFakes();
  // Comes after `deviceFakes`, so that it listens to this test's back key, and is stopped after
  // each test so that a press is handled once.
  stopListening = listenBackKey();
  stubPages({
    shell: () => <Page name="shell" />,
    settings: () => <Page name="settings" />,
    login: () => <Page name="login" />,
    job: ({ job }) => (job.id === 'with dialog' ? <PageWithDialog name="job" /> : <Page name="job" />),
  });
  // `nav` outlives a test, with whatever pages the last one left. Each test therefore begins by
  // opening its first page with `resetTo`.
  render(<NavStack />);
});

afterEach(() => {
  stopListening();
  cleanup();
  // The alerts are appended to the body by hand, outside what was rendered, so `cleanup` does not
  // remove them.
  for (const o of document.querySelectorAll('ion-alert')) o.remove();
});

function Page({ name }: { name: string }) {
  return <p>{name}</p>;
}

/**
 * The dialog is open from the first draw, and its text is part of the page's: `shown()` gives
 * plain 'job' only once the dialog has closed.
 */
function PageWithDialog({ name }: { name: string }) {
  const [open, setOpen] = useState(true);
  const close = useCallback(() => setOpen(false), []);
  return (
    <div>
      {name}
      {open && <Dialog title="Annuler la course ?" actions={[]} onClose={close} />}
    </div>
  );
}

type Name = 'shell' | 'settings' | 'login' | 'job' | 'job with dialog';
/**
 * Gives the promise of `nav`, which resolves when the page closes. It is carried out through
 * `done` and not awaited within `act`, which would otherwise wait for that closing.
 */
const open = (name: Name, how: 'open' | 'resetTo' = 'open') => {
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done =
      name === 'job' || name === 'job with dialog'
        ? nav[how]('job', { job: decodeJob({ id: name === 'job' ? 'plain' : 'with dialog' }) })
        : nav[how](name);
  });
  return done;
};
const press = () => act(() => fakes.backKey.press());
/** The text of the page on top: the others stay mounted but covered. */
const shown = () => document.querySelector('.ion-page:not(.dk-covered)')?.textContent;

/** An Ionic overlay as the DOM holds it: Ionic removes it once dismissed. */
function ionicAlert(hidden = false) {
  const el = document.createElement('ion-alert');
  if (hidden) el.classList.add('overlay-hidden');
  // Takes the element out as Ionic does, so a second press no longer finds an overlay to close.
  const dismiss = vi.fn(() => el.remove());
  Object.assign(el, { dismiss });
  document.body.append(el);
  return { dismiss };
}

describe('back key', () => {
  it('closes a dialog first, then the page, and leaves the app on the first page', () => {
    open('shell', 'resetTo');
    open('job with dialog');
    expect(screen.getByRole('dialog')).toBeTruthy();

    press();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shown()).toBe('job');

    press();
    expect(shown()).toBe('shell');
    expect(fakes.backKey.exits).toBe(0);

    // Only the first page is left, so Back leaves the app; the page itself stays on the stack.
    press();
    expect(fakes.backKey.exits).toBe(1);
    expect(shown()).toBe('shell');
  });

  // A hidden overlay is still in the DOM but must not use up the press: Back then goes on to the
  // page, and the shell shows.
  it.each([
    { overlay: 'open', dismissed: 1, page: 'job' },
    { overlay: 'hidden', dismissed: 0, page: 'shell' },
  ])('with an $overlay Ionic overlay shows $page', ({ overlay, dismissed, page }) => {
    open('shell', 'resetTo');
    open('job');
    const alert = ionicAlert(overlay === 'hidden');

    press();
    expect(alert.dismiss).toHaveBeenCalledTimes(dismissed);
    // Ionic's `dismiss` takes the data, then the role: no data, and the role a cancelled overlay
    // has.
    if (dismissed) expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    expect(shown()).toBe(page);
    expect(fakes.backKey.exits).toBe(0);
  });

  it('closes our dialog before an Ionic overlay', () => {
    open('job with dialog', 'resetTo');
    // Added after our dialog is open, so it is not the latest to open that closes first: our
    // dialog comes before it either way.
    const alert = ionicAlert();
    press();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(alert.dismiss).not.toHaveBeenCalled();
    press();
    expect(alert.dismiss).toHaveBeenCalledTimes(1);
    expect(fakes.backKey.exits).toBe(0);
  });

  it('tells the back key how many steps Back has to close: the pages over the first and the dialogs', () => {
    open('shell', 'resetTo');
    expect(fakes.backKey.depth).toBe(0);
    open('settings');
    expect(fakes.backKey.depth).toBe(1);
    open('job with dialog');
    // Two pages over the shell (settings and job) and one dialog make 3. The press closes the
    // dialog, leaving 2, and the two pops bring it to 0.
    expect(fakes.backKey.depth).toBe(3);
    press();
    expect(fakes.backKey.depth).toBe(2);
    act(() => void nav.pop());
    act(() => void nav.pop());
    expect(fakes.backKey.depth).toBe(0);
    open('job with dialog');
    // The dialog is still open here: clearing the pages has to take its step off the count as
    // well.
    act(() => nav.clear());
    expect(fakes.backKey.depth).toBe(0);
  });

  it('leaves the app after a logout instead of going back to the shell', async () => {
    const shell = open('shell', 'resetTo');
    const settings = open('settings');
    open('login', 'resetTo');

    // Every removed page counts as closed for whoever opened it.
    await expect(Promise.all([shell, settings])).resolves.toBeDefined();
    press();
    expect(fakes.backKey.exits).toBe(1);
    expect(shown()).toBe('login');
    expect(nav.pages.value).toHaveLength(1);
  });

  it('resolves a push when its page is closed, not before', async () => {
    open('shell', 'resetTo');
    let closed = false;
    const done = open('job').then(() => {
      closed = true;
    });
    // Gives a promise that had resolved too early the turn it needs to run its `then`; without
    // this the check would pass in any case.
    await Promise.resolve();
    expect(closed).toBe(false);

    press();
    await done;
    expect(closed).toBe(true);
    expect(shown()).toBe('shell');
  });
});

/**
 * One entry for each time a `Counted` page is drawn. Tests empty it before the part they measure.
 */
const draws: string[] = [];
function Counted({ name }: { name: string }) {
  draws.push(name);
  return <p>{name}</p>;
}

describe('pages under the top one', () => {
  it('are not drawn again as pages open and close over them, and are all drawn again in a new language', () => {
    draws.length = 0;
    stubPages({ shell: () => <Counted name="shell" />, settings: () => <Counted name="settings" /> });
    // Removes the stack drawn by `beforeEach`, which has no `LanguageRoot` around it and so could
    // not show the effect of a language change.
    cleanup();
    render(
      <LanguageRoot>
        <NavStack />
      </LanguageRoot>,
    );
    void open('shell', 'resetTo');
    void open('settings');
    act(() => nav.pop());
    void open('settings');
    // The shell is drawn once, and settings once for each of its two openings. A covered page
    // drawn again would add another 'shell', on opening or on the pop.
    expect(draws).toEqual(['shell', 'settings', 'settings']);

    draws.length = 0;
    act(() => {
      writeForTest(AppState.locale, 'en');
    });
    // Both pages are still mounted, settings over the shell, and each is drawn once more. Sorted
    // because the order they are drawn in does not matter.
    expect(draws.sort()).toEqual(['settings', 'shell']);
  });
});
