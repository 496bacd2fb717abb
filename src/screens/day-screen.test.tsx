// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../nav/nav.tsx';
import { deviceFakes, type Fakes } from '../platform/fakes.ts';
import { Api, ApiException, BackEnd } from '../services/backend/api.ts';
import type { JsonObject } from '../services/backend/records.ts';
import { Business } from '../services/courier/business.ts';
import { type Day, decodeDay, decodeJob } from '../services/courier/day-records.ts';
import { Tracking } from '../services/courier/tracking.ts';
import { Feed } from '../services/feed/feed.ts';
import { KeptDay } from '../services/kept/kept-day.ts';
import { KEEP_AFTER_MS } from '../services/kept/kept-frame.ts';
import { Language } from '../services/language/language.ts';
import { OfflineQueue } from '../services/offline/queue.ts';
import { Sender } from '../services/offline/sender.ts';
import { Session } from '../services/session/session.ts';
import { firstScreenUp } from '../services/start/first-screen.ts';
import { AppState } from '../services/state/app-state.ts';
import { writeForTest } from '../services/state/observable.ts';
import { decodeAlert } from '../services/vehicle/vehicle-alert.ts';
import { courierDay, keptCopy, MOMO } from '../testing/test-fixtures.ts';
import { act, cleanup, deferred, fireEvent, pullDown, render, runSteps, screen } from '../testing/test-utils.tsx';
import { shownToasts } from '../widgets/toast.ts';
import { ALERTS_AGAIN_MS, DAY_FRESH_MS, DayScreen } from './day-screen.tsx';

// Vitest hoists this call above the imports, so the screen gets a bare marker in place of the real
// panel. The tests can then check that the panel's place is kept, and follow the alerts themselves
// through Api.alerts and Feed.processAlerts.
vi.mock('../widgets/vehicle-alerts.tsx', () => ({ VehicleAlerts: () => <div data-testid="alerts-panel" /> }));

/**
 * Both are set anew before each test. The Tracking.active getter reads the tracking variable, and
 * the faked start and stop flip it, so a later load sees the result of an earlier one. A test that
 * replaces start with a plain resolved value leaves the variable untouched.
 */
let fakes: Fakes;
let tracking: boolean;
beforeEach(() => {
  fakes = deviceFakes();
  // The date matters as well as the hour: the heading prints it, and a day kept on the phone
  // carries it.
  fakes.clock.set('2025-03-05T09:00:00');
  Language.choice = 'en';
  tracking = false;
  vi.spyOn(Tracking, 'active', 'get').mockImplementation(() => tracking);
  vi.spyOn(Tracking, 'start').mockImplementation(async () => {
    tracking = true;
    return 'on';
  });
  vi.spyOn(Tracking, 'stop').mockImplementation(async () => {
    tracking = false;
  });
  vi.spyOn(Api, 'alerts').mockResolvedValue({ alerts: [] });
  nav.resetTo('shell');
});
afterEach(cleanup);

/**
 * Twenty seconds are enough for the queue's timer to fire once but well short of DAY_FRESH_MS (60
 * seconds), so a second load seen after one tick comes from the queue and not from the screen's
 * own refresh.
 */
const tick = async () => {
  await act(async () => fakes.clock.advance(20_000));
  await runSteps();
};
/**
 * The text includes the button's label, which is why the expected strings end in "Send". Null
 * means there is no banner at all, as opposed to an empty one.
 */
const banner = () => document.querySelector('.dk-warn-banner')?.textContent ?? null;

/**
 * Rendering alone gives only the first frame. Running the steps lets the day's promise settle and
 * the work that follows the answer finish. Tests about the first frame call render directly
 * instead.
 */
async function open() {
  const view = render(<DayScreen />);
  await runSteps();
  return view;
}

describe('loading', () => {
  // The order is the point: what follows an answer starts from an effect on that answer, so the
  // cards are in the document before the feed runs. Starting it inside the load itself would
  // record a plain "feed" here.
  it('takes the day and draws it, then feeds the notifications, sets the badge, starts tracking, then the alerts pass', async () => {
    const order: string[] = [];
    vi.spyOn(Api, 'myDay').mockImplementation(async () => {
      order.push('day');
      return courierDay();
    });
    const feed = vi.spyOn(Feed, 'processDeliveries').mockImplementation(async () => {
      // The entry depends on whether the card can be found at the moment of the call, which turns
      // "drawn before the feed" into something the order list can show.
      order.push(screen.queryByText('Plateau') ? 'feed, the day drawn' : 'feed');
    });
    const stop = AppState.pendingHandover.subscribe((n) => order.push(`badge ${n}`));
    vi.mocked(Tracking.start).mockImplementation(async () => {
      order.push('tracking');
      tracking = true;
      return 'on';
    });
    vi.mocked(Api.alerts).mockImplementation(async () => {
      order.push('alerts');
      return { alerts: [{ kind: 'insurance', expired: true, title: 'Insurance', vehicle: 'AB-1' }] };
    });
    const alerts = vi.spyOn(Feed, 'processAlerts').mockResolvedValue();
    await open();
    stop();
    expect(order).toEqual(['day', 'feed, the day drawn', 'badge 3', 'tracking', 'alerts']);
    expect(screen.getByText('Plateau')).toBeTruthy();
    expect(feed.mock.calls[0]![0]).toHaveLength(2);
    expect(alerts).toHaveBeenCalledWith([
      decodeAlert({ kind: 'insurance', expired: true, title: 'Insurance', vehicle: 'AB-1' }),
    ]);
  });

  // Either outcome ends the loading state, and that is what the screen passes to useFirstScreen.
  // If only a success counted, a start without network would hold back the waiting work for good.
  it.each<[string, (d: ReturnType<typeof deferred<Day>>) => void, string]>([
    ['the day', (d) => d.resolve(courierDay()), 'Plateau'],
    ['its error', (d) => d.reject(new ApiException('No internet connection.', true)), 'No internet connection.'],
  ])('lets what waits for the first screen go once %s is on screen', async (_name, answer, text) => {
    // This value lives outside the screen and may still be true from an earlier render, so it is
    // lowered first. Otherwise the check before the answer would prove nothing.
    writeForTest(firstScreenUp, false);
    const asked = deferred<Day>();
    vi.spyOn(Api, 'myDay').mockReturnValue(asked.promise);
    await open();
    expect(firstScreenUp.value).toBe(false);
    answer(asked);
    await runSteps();
    expect(screen.getByText(text)).toBeTruthy();
    expect(firstScreenUp.value).toBe(true);
  });

  // The Feed is not faked here. Both ids are written to the store as already seen while the list
  // stays empty, so the jobs of a first start are not announced as new.
  it('on a fresh device records the day as seen without entries', async () => {
    vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
    await open();
    expect(JSON.parse(fakes.prefs.data.get('seen_delivery_ids')!)).toEqual(['1', '2']);
    await expect(Feed.list()).resolves.toEqual([]);
  });

  // Three loads: the first starts tracking, the second finds it active and must not start it
  // again, and the third brings only a paid delivery, so nothing is in transit and tracking stops.
  it('starts tracking once, keeps it on a load with the same data, stops it when nothing is in transit', async () => {
    const myDay = vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
    await open();
    pullDown();
    await runSteps();
    expect(myDay).toHaveBeenCalledTimes(2);
    expect(Tracking.start).toHaveBeenCalledOnce();
    myDay.mockResolvedValue(courierDay({ deliveries: [{ id: 2, status: 'delivered_paid' }] }));
    pullDown();
    await runSteps();
    expect(Tracking.stop).toHaveBeenCalledOnce();
  });

  it('says location is off in a banner that covers nothing, once, until tracking runs or is not wanted', async () => {
    const myDay = vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
    // This replaces the implementation that sets the tracking variable, so Tracking.active stays
    // false and the next load tries to start again. The note must still appear once after two such
    // loads.
    vi.mocked(Tracking.start).mockResolvedValue('location-off');
    // The role alone is not enough to find the note, because the banner of waiting actions has the
    // role "status" too.
    const note = () =>
      [...document.querySelectorAll('[role="status"]')]
        .map((e) => e.textContent)
        .filter((t) => t?.includes('location'));
    await open();
    pullDown();
    await runSteps();
    expect(note()).toEqual(['Turn on location: your company tracks jobs in progress.']);
    expect(shownToasts).toEqual([]);

    vi.mocked(Tracking.start).mockImplementation(async () => {
      tracking = true;
      return 'on';
    });
    pullDown();
    await runSteps();
    expect(note()).toEqual([]);

    vi.mocked(Tracking.start).mockResolvedValue('location-off');
    // The start faked just above no longer changes this variable, so it is lowered by hand to make
    // the next load need a start again.
    tracking = false;
    pullDown();
    await runSteps();
    expect(note()).toHaveLength(1);
    // With no job in transit, tracking is not wanted. The note has to go even though location is
    // still off.
    myDay.mockResolvedValue(courierDay({ deliveries: [{ id: 2, status: 'delivered_paid' }] }));
    pullDown();
    await runSteps();
    expect(note()).toEqual([]);
  });

  it('without a summary shows no summary box and sets the badge to 0', async () => {
    // Starting from 4 shows that the load really writes 0, and does not merely leave a badge that
    // was already 0.
    writeForTest(AppState.pendingHandover, 4);
    vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay({ summary: null }));
    await open();
    expect(document.querySelector('.dk-stat-box')).toBeNull();
    expect(AppState.pendingHandover.value).toBe(0);
  });

  // Each count falls back on the job lists separately. The day holds one open and one delivered
  // job, so the boxes read 1 and 1, while the cash still comes from the summary.
  it('counts the jobs itself when the summary lacks a count', async () => {
    vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay({ summary: { cash_in_hand: 8000 } }));
    await open();
    const values = [...document.querySelectorAll('.dk-stat-value')].map((e) => e.textContent);
    expect(values).toEqual(['1', '1', '8 000 FCFA']);
  });

  // A failed load returns before the answer is recorded, so the steps that follow an answer, the
  // alerts request among them, do not run. The empty state is held back by the error: "No jobs
  // yet" would claim something the phone does not know.
  it('a first load without network shows the banner, the date and the alerts panel, no empty state', async () => {
    vi.spyOn(Api, 'myDay').mockRejectedValue(new ApiException('No internet connection.', true));
    await open();
    expect(screen.getByRole('alert').textContent).toContain('No internet connection.');
    expect(screen.getByText('Wednesday, March 5, 2025')).toBeTruthy();
    expect(screen.getByTestId('alerts-panel')).toBeTruthy();
    expect(screen.queryByText('No jobs yet')).toBeNull();
    expect(Api.alerts).not.toHaveBeenCalled();
  });

  // Done takes in all finished statuses, not just the delivered ones, so the title says 3 although
  // the summary counts 0 delivered. The reason line needs both the returned status and a text:
  // Yopougon has no reason and ends at its status.
  it('a day of failed and cancelled jobs shows them in Done with their status and the reason of a failure, not the empty state', async () => {
    vi.spyOn(Api, 'myDay').mockResolvedValue(
      courierDay({
        deliveries: [
          { id: 3, status: 'returned', address: 'Marcory', failure_reason: 'Customer absent' },
          { id: 4, status: 'cancelled', address: 'Treichville' },
          { id: 5, status: 'returned', address: 'Yopougon' },
        ],
        summary: { to_deliver: 0, delivered: 0, cash_in_hand: 0, to_handover_count: 0 },
      }),
    );
    await open();
    expect([...document.querySelectorAll('.dk-section-title')].map((e) => e.textContent)).toEqual(['Done (3)']);
    const cards = [...document.querySelectorAll<HTMLElement>('[data-section="done"] .dk-job-card')];
    // textContent joins the place, the status and the reason without separators, hence the words
    // that run together.
    expect(cards.map((c) => c.textContent)).toEqual([
      'MarcoryFailedReason: Customer absent',
      'TreichvilleCancelled',
      'YopougonFailed',
    ]);
    expect(cards.every((c) => c.classList.contains('dk-job-dimmed'))).toBe(true);
    expect(screen.queryByText('No jobs yet')).toBeNull();
  });

  // Position sharing must end before the logout, which is why both calls write to one list. The
  // expiry is a counter shared between tests, so it is compared with its value before the screen
  // opened.
  it('an expired session stops position sharing, logs out and puts the login screen, saying why, in place of everything', async () => {
    vi.spyOn(Api, 'myDay').mockRejectedValue(new ApiException('Session expired.', false, true));
    const order: string[] = [];
    vi.mocked(Tracking.stop).mockImplementation(async () => void order.push('stop'));
    vi.spyOn(Api, 'logout').mockImplementation(async () => void order.push('logout'));
    const expired = Session.expired.value;
    await open();
    expect(order).toEqual(['stop', 'logout']);
    expect(Session.expired.value).toBe(expired + 1);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('cards', () => {
  // The strings fix the make-up of a card: client and partner are joined by a dot only when both
  // are there, so the done card reads just "Yao". The amount to collect is drawn only in the open
  // section.
  it('shows the two sections, the done ones dimmed and without the amount', async () => {
    vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
    await open();
    expect([...document.querySelectorAll('.dk-section-title')].map((e) => e.textContent)).toEqual([
      'To deliver (1)',
      'Done (1)',
    ]);
    const [open1, done] = [...document.querySelectorAll<HTMLElement>('.dk-job-card')];
    expect(open1?.textContent).toBe('PlateauOn the wayRue AAwa · Shop5 000 FCFA to collect');
    expect(done?.textContent).toBe('CocodyDelivered · paidYao');
    expect(done?.classList.contains('dk-job-dimmed')).toBe(true);
  });

  // Text such as "2500.00" is read as an amount and shown as 2 500 FCFA. A value that is missing
  // or cannot be read gives a dash, since a 0 would tell the courier that there is nothing to
  // collect.
  it.each([
    ['as decimal text', '2500.00', '2 500 FCFA'],
    ['unreadable', 'abc', '—'],
    ['missing', null, '—'],
  ])('reads the cash in hand and the amount to collect given %s, never as a known 0', async (_name, v, shown) => {
    const day = courierDay();
    Language.choice = 'fr';
    vi.spyOn(Api, 'myDay').mockResolvedValue(
      decodeDay({
        ...keptCopy(day),
        deliveries: [{ ...keptCopy(day.jobs[0]!), to_collect: v }],
        summary: { to_deliver: 1, delivered: 0, cash_in_hand: v, to_handover_count: 0 },
      }),
    );
    await open();
    expect(document.querySelector('.dk-day-collect')?.textContent).toBe(`${shown} à encaisser`);
    // The figure stands just before its label in the box, so the label is found first and the
    // element before it is read.
    const inHand = screen.getByText(/^en poche/).previousElementSibling;
    expect(inHand?.textContent).toBe(shown);
  });

  // Two quick clicks must open one page. The page gets its own copy of the job, so changes made
  // there cannot reach the day held by the list.
  it("opens a copy of the job with the day's mobile money and sharing, marks it read, reloads once on return", async () => {
    const myDay = vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
    const read = vi.spyOn(Feed, 'markReadForDelivery');
    const push = vi.spyOn(nav, 'open');
    await open();
    fireEvent.click(document.querySelector('.dk-job-card')!);
    fireEvent.click(document.querySelector('.dk-job-card')!);
    await runSteps();
    expect(read).toHaveBeenCalledWith('1');
    expect(push).toHaveBeenCalledOnce();
    expect(myDay).toHaveBeenCalledTimes(1);
    const [name, params] = push.mock.calls[0]!;
    expect(name).toBe('job');
    expect(params).toMatchObject({ job: { id: '1' } });
    expect(Business.settings.value).toEqual({ mobileMoney: MOMO, tracking: true });
    expect((params as { job: unknown }).job).not.toBe((await myDay.mock.results[0]!.value).jobs[0]);
    // Closing the page settles the promise that the screen waits on, and that triggers the second
    // load. Opening the job had asked for nothing.
    await act(async () => void nav.pop());
    await runSteps();
    expect(myDay).toHaveBeenCalledTimes(2);
  });
});

describe('sending the queue', () => {
  // The app sends what the phone holds whatever screen is shown; My day shows how it went.
  beforeEach(async () => {
    Sender.startSending();
    // This pass ends before a test replaces count and flush, so it cannot use up the values queued
    // with mockResolvedValueOnce.
    await Sender.sendNow();
  });

  // counts holds the first answers of the queue's count, and flushed is how many actions remain
  // after the pass, null meaning that no pass may run. The day is loaded again only if something
  // left the queue: 3 down to 2 gives two loads, while 1 staying at 1 gives one.
  it.each([
    { name: 'empty queue, no banner', counts: [0, 0], flushed: null, pendingBefore: 0, after: null, loads: 1 },
    { name: 'queue emptied elsewhere', counts: [2, 0], flushed: null, pendingBefore: 2, after: null, loads: 1 },
    {
      name: 'one of three sent',
      counts: [3, 3],
      flushed: 2,
      pendingBefore: 3,
      after: '2 actions waiting to be sent',
      loads: 2,
    },
    {
      name: 'still offline',
      counts: [1, 1],
      flushed: 1,
      pendingBefore: 1,
      after: '1 action waiting to be sent',
      loads: 1,
    },
  ])('timer tick, $name', async ({ counts, flushed, pendingBefore, after, loads }) => {
    const myDay = vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
    const count = vi.spyOn(OfflineQueue, 'count');
    for (const n of counts) count.mockResolvedValueOnce(n);
    // Counts asked after the listed ones must agree with what the pass left, or the banner would
    // go back to the old number.
    count.mockResolvedValue(flushed ?? 0);
    const flush = vi.spyOn(OfflineQueue, 'flush').mockResolvedValue(flushed ?? 0);
    await open();
    expect(banner() !== null).toBe(pendingBefore > 0);
    await tick();
    expect(flush).toHaveBeenCalledTimes(flushed === null ? 0 : 1);
    expect(banner()).toBe(after === null ? null : `${after}Send`);
    expect(myDay).toHaveBeenCalledTimes(loads);
  });

  // No tick comes before the first check, so the one flush is the button's own. The exact number
  // of timers then shows that closing the screen clears its refresh and leaves the queue's timer
  // alone.
  it("the Send button flushes at once; the timer is not the screen's, it goes on when My day closes", async () => {
    vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
    vi.spyOn(OfflineQueue, 'count').mockResolvedValue(1);
    const flush = vi.spyOn(OfflineQueue, 'flush').mockResolvedValue(1);
    const { unmount } = await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    expect(flush).toHaveBeenCalledOnce();
    // My day's frame for the next start is kept meanwhile; then the queue's timer and My day's
    // next ask are left, and only the queue's once it closes.
    fakes.clock.advance(KEEP_AFTER_MS);
    expect(fakes.clock.pendingTimers).toBe(2);
    unmount();
    expect(fakes.clock.pendingTimers).toBe(1);
  });

  // A plain Error is not an answer from the back-end, so the banner gets no line about the
  // office's server. The count stays at 2 and the button remains for another try.
  it('a flush that fails outside the back-end leaves the banner as it was', async () => {
    vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
    vi.spyOn(OfflineQueue, 'count').mockResolvedValue(2);
    vi.spyOn(OfflineQueue, 'flush').mockRejectedValue(new Error('disk'));
    await open();
    await tick();
    expect(banner()).toBe('2 actions waiting to be sent' + 'Send');
  });
});

describe('what the queue could not do', () => {
  beforeEach(async () => {
    Sender.startSending();
    await Sender.sendNow();
  });

  // The pass ends with the same one action it began with, and lastProblem tells why. The reason is
  // drawn between the count and the button, as the joined text shows.
  it('says under the count that the office is not answering when the back-end stopped the pass', async () => {
    vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
    vi.spyOn(OfflineQueue, 'count').mockResolvedValue(1);
    vi.spyOn(OfflineQueue, 'flush').mockResolvedValue(1);
    vi.spyOn(OfflineQueue, 'lastProblem').mockReturnValue('Error 503.');
    await open();
    await tick();
    expect(screen.getByRole('status').textContent).toBe(
      '1 action waiting to be sent' + "The office's server is not answering right now (Error 503.)" + 'Send',
    );
  });

  it('shows refused actions in red until the courier has seen each one', async () => {
    vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
    // The entries below carry this same phone number as their driver. It is written straight into
    // the store, so Api has to read it again before the screen opens.
    fakes.secure.data.set('driver_phone', '0700000001');
    Api.readAgain();
    fakes.files.data.set('/data/proof_2_1.jpg', new Blob(['jpg']));
    const refused = [
      { type: 'status', id: '1', action: 'delivered_paid', payment: 'cash', key: 'a', ref: 'CMD-1' },
      { type: 'proof', id: '2', path: '/data/proof_2_1.jpg', key: 'b', ref: 'CMD-2' },
    ].map((r) => ({ ...r, driver: '0700000001', at: '2025-03-05T08:30:00', message: 'This job was cancelled.' }));
    fakes.prefs.data.set('refused_actions', JSON.stringify(refused));
    await open();
    expect(screen.getByRole('alert').textContent).toBe('2 actions refused by the officeView');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'View' })));
    const items = [...document.querySelectorAll('.dk-refused-item')].map((li) => li.textContent);
    expect(items).toEqual([
      'CMD-1 · Delivered & paid (cash)05/03 08:30This job was cancelled.Seen, remove',
      'CMD-2 · Proof photo05/03 08:30This job was cancelled.Seen, remove',
    ]);
    // Index 1 is the proof photo. Dismissing it must remove the entry from the store and its file
    // from the phone, while the other refused action stays and the banner counts down from 2 to 1.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Seen, remove' })[1]!));
    await runSteps();
    expect(JSON.parse(fakes.prefs.data.get('refused_actions') ?? '[]')).toHaveLength(1);
    expect(fakes.files.data.has('/data/proof_2_1.jpg')).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe('1 action refused by the officeView');
  });
});

// Job 9 is not in the day that was loaded: it is rebuilt from the record kept when the camera was
// opened. That record is gone afterwards, so the same photo cannot open the job a second time.
it('opens the job of a proof photo restored with the app, with that photo', async () => {
  vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
  const push = vi.spyOn(nav, 'open');
  await open();
  const job = { id: 9, status: 'in_transit' };
  fakes.prefs.data.set('proof_camera_job', JSON.stringify({ delivery: job }));
  const photo = { path: '/cam/x.jpg', name: 'x.jpg' };
  fakes.camera.restore(photo);
  await runSteps();
  const [name, params] = push.mock.calls[0]!;
  expect(name).toBe('job');
  expect(params).toEqual({ job: decodeJob(job), restoredPhoto: photo });
  expect(Business.settings.value).toEqual({ mobileMoney: MOMO, tracking: true });
  expect(fakes.prefs.data.has('proof_camera_job')).toBe(false);
});

describe('work kept on the phone', () => {
  // Writes the queue straight into the store, as if an earlier run had left it there. Each entry
  // gets its own key and the current driver, and the entry's own fields are spread last so that a
  // test can override the defaults.
  const queued = (entries: JsonObject[]) => {
    fakes.secure.data.set('driver_phone', '0700000001');
    Api.readAgain();
    fakes.prefs.data.set(
      'pending_actions',
      JSON.stringify(entries.map((e, i) => ({ key: `k${i}`, at: '2025-03-05T08:30:00', driver: '0700000001', ...e }))),
    );
  };
  // These three read the document when called, so the same helper gives the state before and after
  // a pass.
  const cards = (section: string) => [...document.querySelectorAll(`[data-section="${section}"] .dk-job-card`)];
  const titles = () => [...document.querySelectorAll('.dk-section-title')].map((e) => e.textContent);
  const stat = (label: string) =>
    [...document.querySelectorAll('.dk-stat')]
      .find((s) => s.textContent?.includes(label))
      ?.querySelector('.dk-stat-value')?.textContent;

  // The kept action changes the figures as well as the card: to deliver goes from 1 to 0,
  // delivered from 1 to 2, and the 5 000 collected in cash is added to the 8 000 in hand, giving
  // 13 000.
  it('shows a job closed offline as done, marked, counted, and opens it so', async () => {
    queued([{ type: 'status', id: '1', action: 'delivered_paid', payment: 'cash' }]);
    vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
    await open();
    expect(titles()).toEqual(['Done (2)']);
    const card = cards('done').find((c) => c.textContent?.includes('Plateau'));
    expect(card?.querySelector('.dk-job-waiting')?.textContent).toBe('Waiting to send');
    expect(document.querySelectorAll('.dk-job-waiting')).toHaveLength(1);
    expect([stat('to deliver'), stat('delivered'), stat('in hand')]).toEqual(['0', '2', '13 000 FCFA']);
    // Tracking follows the job as the courier left it: no job in transit any more.
    expect(Tracking.start).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(card as Element));
    await runSteps();
    expect(nav.top?.name).toBe('job');
    expect(nav.top?.params).toMatchObject({ job: { id: '1', status: 'delivered' } });
  });

  it('drops the mark once the back-end has the action, and a refused one shows the job as the back-end has it', async () => {
    // Sending is started while the store is still empty. Were the entries put in first, this pass
    // would try to send them before the screen could show their marks.
    Sender.startSending();
    await Sender.sendNow();
    queued([
      { type: 'status', id: '1', action: 'failed', reason: 'Absent' },
      { type: 'proof', id: '2', path: '/data/proof_2_1.jpg' },
    ]);
    const myDay = vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
    await open();
    expect(document.querySelectorAll('.dk-job-waiting')).toHaveLength(2);
    // Failed on the phone: finished, with the reason the courier gave.
    expect(titles()).toEqual(['Done (2)']);
    // Rows keep the order of the day's jobs within a section, so job 1 comes first.
    expect(cards('done')[0]?.querySelector('.dk-status-chip')?.textContent).toBe('Failed');
    expect(cards('done')[0]?.querySelector('.dk-day-reason')?.textContent).toBe('Reason: Absent');

    // The pass: the proof went through, the failure was refused.
    vi.spyOn(OfflineQueue, 'flush').mockImplementation(async () => {
      fakes.prefs.data.set('pending_actions', '[]');
      return 0;
    });
    await tick();
    expect(myDay).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll('.dk-job-waiting')).toHaveLength(0);
    expect(titles()).toEqual(['To deliver (1)', 'Done (1)']);
    expect(cards('to-deliver').map((c) => c.querySelector('.dk-job-place')?.textContent)).toEqual(['Plateau']);
  });
});

describe('the day kept on the phone', () => {
  // Its only job is in a zone that courierDay's default jobs do not have, so the text
  // "Treichville" tells the kept day from the new answer.
  const yesterdayDay = courierDay({ deliveries: [{ id: 9, status: 'assigned', zone: 'Treichville' }] });
  // A first start that got its answer, then a second whose answer has not come yet.
  async function startAgain(change: () => void | Promise<void> = () => {}) {
    fakes.secure.data.set('driver_phone', '0700000001');
    // The kept day is stored with the driver's phone, so the driver has to be known before the
    // first answer arrives.
    Api.readAgain();
    vi.spyOn(Api, 'myDay').mockResolvedValueOnce(yesterdayDay);
    await open();
    cleanup();
    await change();
    const asked = deferred<Day>();
    vi.mocked(Api.myDay).mockReturnValueOnce(asked.promise);
    writeForTest(firstScreenUp, false);
    await open();
    return asked;
  }

  // The kept day is drawn while the load is still running, so drawing it does not count as the
  // first screen. The feed's single call up to then belongs to the first start.
  it('shows the last answer at once while the back-end is asked again, then the new one', async () => {
    const feed = vi.spyOn(Feed, 'processDeliveries');
    const asked = await startAgain();
    expect(screen.getByText('Treichville')).toBeTruthy();
    // What waits for the first screen, and the feed, wait for the back-end's answer.
    expect(firstScreenUp.value).toBe(false);
    expect(feed).toHaveBeenCalledTimes(1);
    asked.resolve(courierDay());
    await runSteps();
    expect(feed).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Treichville')).toBeNull();
    expect(screen.getByText('Plateau')).toBeTruthy();
    expect(firstScreenUp.value).toBe(true);
  });

  // A failed load leaves the last day in place, so the error is drawn above the cards and does not
  // replace them.
  it('keeps showing it, under the error, when the start finds no network', async () => {
    const asked = await startAgain();
    asked.reject(new ApiException('No internet connection.', true));
    await runSteps();
    expect(screen.getByRole('alert').textContent).toContain('No internet connection.');
    expect(screen.getByText('Treichville')).toBeTruthy();
  });

  // No steps run after the render, so only the first frame is examined. The store must be filled
  // before readAtStart, which in turn must finish before the render, because the screen takes the
  // early day in its initial state.
  it('read as the app started, is drawn in the first frame, with the work waiting on the phone', async () => {
    fakes.secure.data.set('driver_phone', '0700000001');
    Api.readAgain();
    fakes.prefs.data.set(
      'last_day',
      JSON.stringify({ phone: '0700000001', date: '2025-03-05', day: keptCopy(courierDay()) }),
    );
    fakes.prefs.data.set(
      'pending_actions',
      JSON.stringify([
        { type: 'status', id: '1', action: 'delivered_paid', payment: 'cash', key: 'k', driver: '0700000001' },
      ]),
    );
    await KeptDay.readAtStart();
    // A request that never settles leaves the store as the only possible source of the cards.
    vi.spyOn(Api, 'myDay').mockReturnValue(new Promise(() => {}));
    render(<DayScreen />);
    expect(document.querySelectorAll('[data-section="done"] .dk-job-card')).toHaveLength(2);
    expect(screen.getByText('Plateau').closest('.dk-job-card')?.textContent).toContain('Waiting to send');
    // Given to the first screen only.
    expect(KeptDay.takeEarly()).toBeNull();
  });

  it('draws in the first frame the answer asked as the app started when it came before', async () => {
    vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
    await KeptDay.readAtStart();
    KeptDay.askAtStart();
    // The answer arrives before the screen exists. No steps run after the render, so a screen that
    // waited for its own load would still show the spinner.
    await runSteps();
    render(<DayScreen />);
    expect(screen.getByText('Plateau')).toBeTruthy();
  });

  // The opening load uses the request already under way, hence one call. It is used up by that:
  // when the queue reports something sent, the load that follows must ask the back-end anew.
  it('takes the answer asked as the app started, once: a later load asks again', async () => {
    const day = vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
    KeptDay.askAtStart();
    await open();
    expect(day).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Plateau')).toBeTruthy();
    await act(async () => {
      writeForTest(Sender.sent, Sender.sent.value + 1);
    });
    await runSteps();
    expect(day).toHaveBeenCalledTimes(2);
  });

  // The kept day belongs to one date, one driver and one session. Each row breaks one of these,
  // and since the new request stays unanswered, a card on screen could only come from the kept
  // day.
  it.each<[string, () => void | Promise<void>]>([
    ['the next day', () => fakes.clock.set('2025-03-06T07:00:00')],
    [
      'another driver',
      () => {
        fakes.secure.data.set('driver_phone', '0700000002');
        Api.readAgain();
      },
    ],
    ['a logout', () => Session.end()],
  ])('is not shown on %s', async (_name, change) => {
    await startAgain(change);
    expect(screen.queryByText('Treichville')).toBeNull();
    expect(document.querySelector('.dk-job-card')).toBeNull();
  });
});

// Only an error that is temporary and has no status counts as "not reached". The first failure
// fits and its banner goes once the back-end answers; the 404 is itself an answer from the
// back-end, so hiding it would lose the refusal.
it('takes the no-network banner down over a day shown as soon as the back-end answers any request, and leaves a refusal up', async () => {
  const myDay = vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
  await open();
  // Lowered first so that writing true later is a change for the screen to hear.
  writeForTest(BackEnd.reached, false);
  myDay.mockRejectedValue(new ApiException('No internet connection.', true));
  await act(async () => pullDown());
  await runSteps();
  expect(screen.getByText('No internet connection.')).toBeTruthy();
  await act(async () => {
    writeForTest(BackEnd.reached, true);
  });
  expect(screen.queryByText('No internet connection.')).toBeNull();
  expect(screen.getByText('Plateau')).toBeTruthy();

  writeForTest(BackEnd.reached, false);
  myDay.mockRejectedValue(new ApiException('Job not found.', false, false, 404));
  await act(async () => pullDown());
  await runSteps();
  await act(async () => {
    writeForTest(BackEnd.reached, true);
  });
  expect(screen.getByText('Job not found.')).toBeTruthy();
});

// Taking the banner down here would leave no error and no jobs, which is exactly when the empty
// state is drawn. So the error stays until the day itself loads, which Retry brings about.
it('with no day to show, keeps the error and Retry when other requests reach the back-end, never the empty day', async () => {
  writeForTest(BackEnd.reached, false);
  const myDay = vi
    .spyOn(Api, 'myDay')
    .mockRejectedValue(new ApiException("The office's server cannot be reached.", true));
  await open();
  await act(async () => {
    writeForTest(BackEnd.reached, true);
  });
  const alert = screen.getByRole('alert');
  expect(alert.textContent).toContain("The office's server cannot be reached.");
  expect(screen.queryByText('No jobs yet')).toBeNull();

  myDay.mockResolvedValue(courierDay());
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
  await runSteps();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByText('Plateau')).toBeTruthy();
});

describe('My day left in front', () => {
  it('asks the day every minute, and the alerts only every ten; a pull asks both', async () => {
    const myDay = vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
    const alerts = vi.mocked(Api.alerts);
    await open();
    expect([myDay.mock.calls.length, alerts.mock.calls.length]).toEqual([1, 1]);
    // Going minute by minute lets each load finish before the next falls due. The opening load and
    // nine more make 10, while the alerts, nine minutes old by then, are still at 1.
    for (let minute = 1; minute <= 9; minute++) {
      await act(async () => fakes.clock.advance(DAY_FRESH_MS));
      await runSteps();
    }
    expect([myDay.mock.calls.length, alerts.mock.calls.length]).toEqual([10, 1]);
    // 600 000 less 9 × 60 000 leaves 60 000, one more minute. It brings the eleventh load, and the
    // alerts are now old enough to be asked with it.
    await act(async () => fakes.clock.advance(ALERTS_AGAIN_MS - 9 * DAY_FRESH_MS));
    await runSteps();
    expect([myDay.mock.calls.length, alerts.mock.calls.length]).toEqual([11, 2]);
    // A pull sets no minimum age for the alerts, so they are asked again although they have only
    // just been answered.
    await act(async () => pullDown());
    await runSteps();
    expect([myDay.mock.calls.length, alerts.mock.calls.length]).toEqual([12, 3]);
  });
});
