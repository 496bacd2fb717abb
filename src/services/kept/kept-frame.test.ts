// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceFakes, type Fakes } from '../../platform/fakes.ts';
import { courierDay } from '../../testing/test-fixtures.ts';
import { Api } from '../backend/api.ts';
import { OfflineQueue } from '../offline/queue.ts';
import { FRAME_KEY } from '../start/boot.ts';
import { KeptDay } from './kept-day.ts';
import { frameMarkup, KEEP_AFTER_MS, KeptFrame } from './kept-frame.ts';

// The app's screen as it stands once Ionic has started: its elements carry Ionic's own classes,
// roles, styles and the pull-to-refresh it builds.
const LIVE_SHELL = `
<ion-app class="ion-page md hydrated">
  <div class="ion-page">
    <div class="dk-tab-pane">
      <ion-content class="dk-content md content-ltr hydrated" role="main" style="--offset-top: 0px;">
        <ion-refresher slot="fixed" class="md refresher-md hydrated"><ion-refresher-content class="md hydrated"><div class="refresher-pulling">⟳</div></ion-refresher-content></ion-refresher>
        <div class="dk-error-banner" role="status">Turn on location</div>
        <h1 class="dk-title">Monday</h1>
        <button class="dk-job-card">Marcory</button>
      </ion-content>
    </div>
    <div class="dk-tab-pane dk-covered"><p>History of the year</p></div>
  </div>
</ion-app>`;

let fakes: Fakes;
/**
 * Parses the stored frame afresh at each call, so a test can tell null, meaning nothing is kept,
 * from a frame written since.
 */
const kept = () => {
  const text = localStorage.getItem(FRAME_KEY);
  return text === null ? null : JSON.parse(text);
};

// Each test gets a fresh shell because some cases change its elements. The login is read before
// anything is drawn, since keepNow takes the driver from the synchronous Api.phoneNow() and keeps
// nothing when that is null.
beforeEach(async () => {
  fakes = deviceFakes();
  fakes.secure.data.set('access_token', 'tok');
  fakes.secure.data.set('driver_phone', '0700000001');
  await Api.session();
  fakes.clock.set('2025-03-03T10:00:00');
  document.body.innerHTML = `<div id="root">${LIVE_SHELL}</div>`;
  localStorage.clear();
});
// The flag, the drawn day and the pending timer live in the module, not in an instance; without
// this a draw in one test could still be waiting when the next one starts.
afterEach(() => KeptFrame.drop());

describe('the frame kept for the next start', () => {
  it("is the app's screen as its first frame draws it: no banner, no hidden tab's content, Ionic not started", () => {
    const box = document.createElement('div');
    box.innerHTML = frameMarkup(document.getElementById('root') as HTMLElement);
    expect(box.querySelector('ion-refresher, [role="status"]')).toBeNull();
    // The covered pane itself stays and only its children go, so the shell keeps its structure.
    expect(box.querySelector('.dk-covered')?.childNodes.length).toBe(0);
    // Of "ion-page md hydrated" only ion-page survives: on ion- elements frameMarkup keeps that
    // class and those starting with dk-.
    expect(box.querySelector('ion-app')?.getAttribute('class')).toBe('ion-page');
    const content = box.querySelector('ion-content');
    expect([content?.getAttribute('class'), content?.getAttribute('role'), content?.getAttribute('style')]).toEqual([
      'dk-content',
      null,
      null,
    ]);
    // Elements whose name does not start with ion- keep their classes and text, so the job card
    // comes through whole.
    expect(box.querySelector('.dk-job-card')?.textContent).toBe('Marcory');
  });

  it('is kept a moment after My day draws, with the day, the language and the build it belongs to', () => {
    KeptFrame.drawn();
    // Drawing only starts the timer; nothing is written until KEEP_AFTER_MS has passed on the fake
    // clock.
    expect(kept()).toBeNull();
    fakes.clock.advance(KEEP_AFTER_MS);
    const frame = kept();
    expect(frame).toMatchObject({
      day: '2025-03-03',
      lang: expect.stringMatching(/^(fr|en)$/),
      driver: '0700000001',
    });
    expect(frame.build).not.toBe('');
    expect(frame.html).toContain('Marcory');
  });

  it("is not kept by a tab whose My day is older than another tab's", () => {
    KeptFrame.drawn();
    // Browsers send storage events only to the other tabs, so dispatching one here plays a write
    // made elsewhere. The listener clears the flag but leaves the timer running, so both the timer
    // and the direct keepNow must stop at that flag.
    window.dispatchEvent(new StorageEvent('storage', { key: FRAME_KEY }));
    fakes.clock.advance(KEEP_AFTER_MS);
    KeptFrame.keepNow();
    expect(kept()).toBeNull();
    // Drawing again sets the flag, after which this tab may keep a frame once more.
    KeptFrame.drawn();
    fakes.clock.advance(KEEP_AFTER_MS);
    expect(kept()).not.toBeNull();
  });

  it('is kept by no tab whose session another tab has ended', async () => {
    KeptFrame.drawn();
    // keepNow reads the driver when it keeps, not when My day drew, so a session that ends during
    // the wait still stops the write.
    fakes.secure.changeElsewhere({ access_token: 'tok-2', driver_phone: '0700000002' });
    await Api.session();
    fakes.clock.advance(KEEP_AFTER_MS);
    KeptFrame.keepNow();
    expect(kept()).toBeNull();
  });

  it('belongs to the day My day drew, even when kept after midnight', () => {
    fakes.clock.set('2025-03-03T23:59:59');
    KeptFrame.drawn();
    fakes.clock.set('2025-03-04T07:00:00');
    // The day was recorded by drawn() at 23:59:59. Reading the clock here instead would label the
    // frame 2025-03-04 while it shows the jobs of the day before.
    KeptFrame.keepNow();
    expect(kept()?.day).toBe('2025-03-03');
  });

  // Each case breaks one condition of showsMyDayAlone and leaves the others true. The dialog is
  // added to the body, outside #root, which is why that check searches the whole document.
  it.each([
    ['a page covers the shell', () => document.querySelector('.ion-page')?.classList.add('dk-covered')],
    ['another tab is shown', () => document.querySelector('.dk-tab-pane')?.classList.add('dk-covered')],
    ['a dialog is open', () => document.body.insertAdjacentHTML('beforeend', '<div role="dialog">Close?</div>')],
    ['My day has no job drawn', () => document.querySelector('.dk-job-card')?.remove()],
  ])('is not kept when %s', (_, change) => {
    change();
    KeptFrame.drawn();
    // Both ways of keeping are tried, the timer and the direct call, since each must pass the same
    // checks.
    fakes.clock.advance(KEEP_AFTER_MS);
    KeptFrame.keepNow();
    expect(kept()).toBeNull();
  });

  it('goes when what it shows changes, and is not kept again before My day has drawn the change', async () => {
    KeptFrame.drawn();
    fakes.clock.advance(KEEP_AFTER_MS);
    expect(kept()).not.toBeNull();

    await KeptDay.keep(courierDay());
    expect(kept()).toBeNull();
    // The app is hidden before My day has drawn the new day: what it shows is not kept.
    KeptFrame.keepNow();
    expect(kept()).toBeNull();
    KeptFrame.drawn();
    fakes.clock.advance(KEEP_AFTER_MS);
    expect(kept()).not.toBeNull();

    // A queued action changes what My day shows just as a new day does, so the frame must go here
    // too.
    await OfflineQueue.addStatus('d1', 'start');
    expect(kept()).toBeNull();

    KeptFrame.drawn();
    fakes.clock.advance(KEEP_AFTER_MS);
    // Forgetting the day has to remove a frame already written, not only prevent the next one.
    await KeptDay.forget();
    expect(kept()).toBeNull();
  });
});
