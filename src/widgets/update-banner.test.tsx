// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAppUpdate, FakeClock } from '../platform/fakes.ts';
import { platform } from '../platform/index.ts';
import { Language } from '../services/language/language.ts';
import { OfflineQueue } from '../services/offline/queue.ts';
import { holdReload } from '../services/offline/reload-hold.ts';
import { writeForTest } from '../services/state/observable.ts';
import { act, cleanup, fireEvent, render, screen } from '../testing/test-utils.tsx';
import { Dialog } from './dialog.tsx';
import { UpdateBanner, updateReady, watchForUpdates } from './update-banner.tsx';

const update = () => platform.appUpdate as FakeAppUpdate;
const clock = () => platform.clock as FakeClock;

// `updateReady` and the language outlive a single test, so both are set back before each one;
// otherwise an update announced in one test would show the banner in the next.
beforeEach(() => {
  Language.choice = 'fr';
  writeForTest(updateReady, false);
  watchForUpdates();
});
afterEach(cleanup);

const announce = () => act(() => update().announce());
/**
 * Finds the button by its French label, so it works only while the language is still the one set
 * in `beforeEach`.
 */
const tapReload = () => fireEvent.click(screen.getByRole('button', { name: 'Recharger' }));

it('shows nothing until a new version is on the phone, then offers to reload in the language in force', () => {
  const { rerender } = render(<UpdateBanner />);
  expect(screen.queryByRole('status')).toBeNull();
  announce();
  // `textContent` joins the message and the button's label with nothing between them.
  expect(screen.getByRole('status')).toHaveProperty('textContent', 'Nouvelle version disponibleRecharger');
  Language.choice = 'en';
  // The new key makes React mount a fresh banner, which reads its texts in the language just
  // chosen.
  rerender(<UpdateBanner key="en" />);
  expect(screen.getByRole('status')).toHaveProperty('textContent', 'New version availableReload');
  expect(update().applied).toBe(0);
});

it('reloads at once when nothing is under way', () => {
  render(<UpdateBanner />);
  announce();
  tapReload();
  expect(update().applied).toBe(1);
});

describe('waits for what a reload would cut short, then reloads once', () => {
  // Each `start` begins one hold and returns the function that ends it, so a single test body
  // serves all the cases.
  const holds: Array<{ what: string; start: () => () => void }> = [
    { what: 'a send or the camera', start: () => holdReload() },
    {
      what: 'the queue sending',
      start: () => {
        // Ending this hold makes the spy answer false; it does not put the real method back.
        const spy = vi.spyOn(OfflineQueue, 'isSending').mockReturnValue(true);
        return () => spy.mockReturnValue(false);
      },
    },
    {
      what: 'an open dialog',
      start: () => {
        // Unmounting is what ends this hold: the dialog's own `onClose` does nothing here.
        const { unmount } = render(<Dialog title="Envoyer la preuve" actions={[]} onClose={() => {}} />);
        return unmount;
      },
    },
  ];
  it.each(holds)('$what', ({ start }) => {
    render(<UpdateBanner />);
    announce();
    // The hold begins before the tap, so the tap itself must find it.
    const end = start();
    tapReload();
    // Ten seconds on the fake clock with the hold still in place must not bring the reload.
    act(() => clock().advance(10_000));
    expect(update().applied).toBe(0);
    end();
    act(() => clock().advance(1_000));
    // Time runs on well past the end of the hold, so a second reload would make the count 2 and
    // fail the test.
    act(() => clock().advance(10_000));
    expect(update().applied).toBe(1);
  });
});
