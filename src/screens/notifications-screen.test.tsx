// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../nav/nav.tsx';
import { deviceFakes, type Fakes } from '../platform/fakes.ts';
import { Api, ApiException, BackEnd } from '../services/backend/api.ts';
import type { JsonObject } from '../services/backend/records.ts';
import { Business } from '../services/courier/business.ts';
import { decodeDay, decodeJob } from '../services/courier/day-records.ts';
import { Feed } from '../services/feed/feed.ts';
import { KeptDay } from '../services/kept/kept-day.ts';
import { Language } from '../services/language/language.ts';
import { writeForTest } from '../services/state/observable.ts';
import { act, cleanup, fireEvent, render, runSteps, screen } from '../testing/test-utils.tsx';
import { shownToasts } from '../widgets/toast.ts';
import { entryTime, NotificationsScreen } from './notifications-screen.tsx';

/**
 * The same account goes into the mocked day and is expected back in Business.settings, so a change
 * here alters both sides of the comparison.
 */
const MOMO = { provider: 'Wave', number: '05 00' };

/**
 * Made anew before each test, so entries, clock and network state set by one test don't reach the
 * next.
 */
let fakes: Fakes;
beforeEach(() => {
  fakes = deviceFakes();
  Language.choice = 'en';
  nav.resetTo('shell');
});
afterEach(cleanup);

/**
 * Writes the entries straight into the preference the feed is read from. It has to run before
 * open(), because the screen reads the feed when it mounts and again only after an entry has been
 * dealt with.
 */
const feed = (entries: JsonObject[]) => fakes.prefs.data.set('notifications', JSON.stringify(entries));
/**
 * Looks for a button because an unread card is drawn as one and a read card as a div. With no
 * unread entry the result is null despite the exclamation mark, and a click on it would throw.
 */
const unread = () => document.querySelector('button.dk-notif-card')!;
/**
 * A preference that was never written counts as an empty feed.
 */
const stored = () => JSON.parse(fakes.prefs.data.get('notifications') ?? '[]') as JsonObject[];
const jobEntry = (id: string, read = false) => ({
  delivery_id: id,
  title: 'New job assigned',
  body: 'Plateau · Awa',
  at: '2025-03-05T09:00:00.000',
  read,
});

/**
 * The feed is read asynchronously, so runSteps has to finish before the cards or the empty text
 * replace the spinner.
 */
async function open() {
  render(<NotificationsScreen />);
  await runSteps();
}

describe('time of an entry', () => {
  // Each row gives the entry's time, the present, then the English and French text. From 09:00:01
  // to 10:00 is 3,599,000 ms, which truncates to 59 minutes and 0 hours. From 23:50 to 01:30 is
  // 100 minutes, so 1 hour, and the date differs: day and month are shown. An entry an hour in the
  // future gives -60 minutes, which is below 1 and reads as just now.
  it.each([
    ['30 seconds ago', '2025-03-05T09:59:30', '2025-03-05T10:00:00', 'Just now', "À l'instant"],
    ['in the future', '2025-03-05T11:00:00', '2025-03-05T10:00:00', 'Just now', "À l'instant"],
    ['5 minutes ago', '2025-03-05T09:55:00.000', '2025-03-05T10:00:00', '5 min ago', 'Il y a 5 min'],
    ['59 minutes 59 seconds ago', '2025-03-05T09:00:01', '2025-03-05T10:00:00', '59 min ago', 'Il y a 59 min'],
    ['3 hours ago today', '2025-03-05T07:04:00', '2025-03-05T10:00:00', '07:04', '07:04'],
    ['yesterday 23:50, seen at 00:10', '2025-03-04T23:50:00', '2025-03-05T00:10:00', '20 min ago', 'Il y a 20 min'],
    ['yesterday 23:50, seen at 01:30', '2025-03-04T23:50:00', '2025-03-05T01:30:00', '4 March', '4 Mars'],
    ['last year', '2024-03-05T09:00:00.123456', '2025-03-05T10:00:00', '5 March', '5 Mars'],
    ['not a date', 'yesterday', '2025-03-05T10:00:00', '', ''],
  ])('%s', (_name, at, now, en, fr) => {
    // The present is passed in, so the result doesn't hang on the machine's clock. A date-time
    // without an offset is read as local time, which keeps the rows valid in any time zone.
    const clock = new Date(now);
    Language.choice = 'en';
    expect(entryTime(at, clock)).toBe(en);
    Language.choice = 'fr';
    expect(entryTime(at, clock)).toBe(fr);
  });
});

describe('the feed', () => {
  it('says so when empty', async () => {
    await open();
    expect(screen.getByText('No notifications yet')).toBeTruthy();
  });

  it('draws unread entries as buttons and read ones as plain cards, newest first', async () => {
    // Ten minutes after the 09:00 of jobEntry, which gives the "10 min ago" expected below.
    fakes.clock.set('2025-03-05T09:10:00');
    // The second entry has an unreadable time, so entryTime returns an empty string and its card
    // must leave the time out instead of showing a broken date.
    feed([jobEntry('2'), { ...jobEntry('1', true), at: 'bad' }]);
    await open();
    const cards = [...document.querySelectorAll('.dk-notif-card')];
    // textContent joins title, body and time without separators, hence the run-together words. Tag
    // and text are compared in page order, which covers the sorting too.
    expect(cards.map((c) => [c.tagName, c.textContent])).toEqual([
      ['BUTTON', 'New job assignedPlateau · Awa10 min ago'],
      ['DIV', 'New job assignedPlateau · Awa'],
    ]);
  });
});

describe('the age of the feed', () => {
  it('says when an answer last fed it while the back-end cannot be reached, and why; nothing once it answers', async () => {
    fakes.secure.data.set('driver_phone', '0700000001');
    fakes.clock.set('2025-03-05T08:40:00');
    // An answer without a single job still counts as feeding the list: the clock's 08:40 is what
    // the status line reports later.
    await Feed.processDeliveries([]);
    fakes.clock.set('2025-03-05T10:00:00');
    // The age line appears while this value is exactly false, so the test sets it by hand instead
    // of making a request fail.
    writeForTest(BackEnd.reached, false);
    await open();
    expect(screen.getByRole('status').textContent).toBe('Server unreachable · as of 08:40');
    cleanup();
    // Dropping the network changes the stated reason from an unreachable server to being offline,
    // while the age stays 08:40.
    fakes.network.drop();
    Language.choice = 'fr';
    await open();
    expect(screen.getByRole('status').textContent).toBe('Hors ligne · données de 08:40');
    // The screen is still mounted here, and the write makes it redraw, so it is wrapped in act.
    // Nothing is loaded again: the age line just receives null.
    await act(async () => {
      writeForTest(BackEnd.reached, true);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('opening a job entry', () => {
  const job = { id: 42, status: 'assigned', zone: 'Plateau' };

  it("finds the job in the day and opens it with the day's settings", async () => {
    feed([jobEntry('42')]);
    vi.spyOn(Api, 'myDay').mockResolvedValue(decodeDay({ deliveries: [job], mobile_money: MOMO, gps_tracking: true }));
    const month = vi.spyOn(Api, 'deliveriesHistory');
    const push = vi.spyOn(nav, 'open');
    await open();
    // The second click comes while the first is still marking the entry and looking the job up.
    // The guard in _open turns it away, which is why one opened page is expected below.
    fireEvent.click(unread());
    fireEvent.click(unread());
    await runSteps();
    expect(month).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledOnce();
    const [name, params] = push.mock.calls[0]!;
    expect(name).toBe('job');
    expect(params).toEqual({ job: decodeJob(job) });
    // Looking the job up also publishes the day's settings, which the job page depends on, so they
    // are checked together with the opened record.
    expect(Business.settings.value).toEqual({ mobileMoney: MOMO, tracking: true });
    expect(stored()[0]?.read).toBe(true);
    // Closing the page resolves the promise of nav.open, and the screen then reads the feed again.
    // The card can turn into a read one only after that.
    await act(async () => void nav.pop());
    await runSteps();
    expect(document.querySelector('.dk-notif-read')).not.toBeNull();
  });

  it("falls back on the month's history, keeping the day's mobile money", async () => {
    feed([jobEntry('42')]);
    // The day holds job 7 alone, so job 42 has to come from the history. Tracking is given as the
    // text 'true', which doesn't count as on: the settings below expect false.
    vi.spyOn(Api, 'myDay').mockResolvedValue(
      decodeDay({ deliveries: [{ id: 7 }], mobile_money: MOMO, gps_tracking: 'true' }),
    );
    const month = vi.spyOn(Api, 'deliveriesHistory').mockResolvedValue({ deliveries: [{ ...job, id: '42' }] });
    const push = vi.spyOn(nav, 'open');
    await open();
    fireEvent.click(unread());
    await runSteps();
    expect(month).toHaveBeenCalledWith('month');
    expect(push.mock.calls[0]![1]).toEqual({
      job: decodeJob({ ...job, id: '42' }),
    });
    expect(Business.settings.value).toEqual({ mobileMoney: MOMO, tracking: false });
  });

  // Each row holds a function, so the rejected promise is made when the screen asks for the day
  // and not while the table is built, where nothing would catch it.
  it.each([
    ['not found', () => Promise.resolve(decodeDay({ deliveries: [] })), 'Job not found.'],
    ['offline', () => Promise.reject(new ApiException('No internet connection.', true)), 'No internet connection.'],
  ])('%s: the red message, the entry read, nothing opened', async (_name, answer, message) => {
    feed([jobEntry('42')]);
    vi.spyOn(Api, 'myDay').mockImplementation(answer);
    vi.spyOn(Api, 'deliveriesHistory').mockResolvedValue({ deliveries: [] });
    const push = vi.spyOn(nav, 'open');
    await open();
    fireEvent.click(unread());
    await runSteps();
    expect(shownToasts).toEqual([{ message, kind: 'error' }]);
    expect(push).not.toHaveBeenCalled();
    // The entry is marked read before the lookup, so it stays read even though no job could be
    // opened.
    expect(document.querySelector('.dk-notif-read')).not.toBeNull();
  });

  it('opens the job from the day kept on the phone when the back-end cannot be reached, with its age', async () => {
    fakes.secure.data.set('driver_phone', '0700000001');
    // The clock at the moment of keeping becomes the asOf handed to the job page below.
    fakes.clock.set('2025-03-05T08:30:00');
    await KeptDay.keep(decodeDay({ deliveries: [job], mobile_money: MOMO, gps_tracking: true }));
    feed([jobEntry('42')]);
    vi.spyOn(Api, 'myDay').mockRejectedValue(new ApiException('No internet connection.', true));
    const push = vi.spyOn(nav, 'open');
    await open();
    fireEvent.click(unread());
    await runSteps();
    // A job found in the kept day counts as found, so the failed request must not raise a message.
    expect(shownToasts).toEqual([]);
    expect(push.mock.calls[0]).toEqual(['job', { job: decodeJob(job), asOf: new Date('2025-03-05T08:30:00') }]);
    expect(Business.settings.value).toEqual({ mobileMoney: MOMO, tracking: true });
  });

  it('a read entry opens nothing', async () => {
    feed([jobEntry('42', true)]);
    const myDay = vi.spyOn(Api, 'myDay');
    await open();
    // The helper for unread cards would find nothing here, since a read card is a div without a
    // click handler.
    fireEvent.click(document.querySelector('.dk-notif-card')!);
    await runSteps();
    expect(myDay).not.toHaveBeenCalled();
  });
});

it('an alert entry opens the vehicle papers with the bottom bar and shows read on return', async () => {
  feed([
    { alert_key: '2025-03-05|insurance|Insurance|AB-1', title: 'Insurance needs renewing', body: 'x', read: false },
  ]);
  const push = vi.spyOn(nav, 'open');
  await open();
  fireEvent.click(unread());
  await runSteps();
  const [name, params] = push.mock.calls[0]!;
  expect(name).toBe('documents');
  expect(params).toEqual({ showNavBar: true });
  // As with a job, the return from the page triggers the reload that redraws the entry as read.
  await act(async () => void nav.pop());
  await runSteps();
  expect(document.querySelector('.dk-notif-read')).not.toBeNull();
});
