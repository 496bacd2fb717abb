// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../nav/nav.tsx';
import { deviceFakes, type Fakes } from '../platform/fakes.ts';
import { Api, ApiException } from '../services/backend/api.ts';
import type { JsonObject } from '../services/backend/records.ts';
import { Feed } from '../services/feed/feed.ts';
import { HistoryClient } from '../services/history/history.ts';
import { type HistoryAnswer, historyAnswer } from '../services/history/history-rows.ts';
import { Language } from '../services/language/language.ts';
import { Sender } from '../services/offline/sender.ts';
import { AppState } from '../services/state/app-state.ts';
import { writeForTest } from '../services/state/observable.ts';
import { act, cleanup, deferred, fireEvent, render, runSteps, screen } from '../testing/test-utils.tsx';
import { DeliveriesScreen } from './deliveries-screen.tsx';

/**
 * The clock in beforeEach is set to 5 March 2025, inside these bounds, so a date line worked out
 * from the clock would differ from one read from the answer.
 */
const WEEK = { start: '2025-03-03', end: '2025-03-09' };

/**
 * Builds the back-end's answer as plain JSON. The overrides are spread last, so a key given in
 * them replaces the default whole: passing deliveries swaps the entire list, and passing start and
 * end replaces the week. The default figures add up to 15 (12 + 1 + 2) while the list holds one
 * job; tests that need figures and rows to agree must set both.
 */
function history(over: JsonObject = {}): JsonObject {
  return {
    ...WEEK,
    delivered: 12,
    failed: 1,
    in_progress: 2,
    deliveries: [
      { id: 5, status: 'delivered_paid', zone: 'Plateau', address: 'Rue A', client: 'Awa', to_collect: 2500 },
    ],
    ...over,
  };
}

let fakes: Fakes;
// The fakes have to exist before their clock is set. Language and navigation are shared by all the
// tests here, and some of them switch the language or open a job, so both go back to a known start
// each time.
beforeEach(() => {
  fakes = deviceFakes();
  fakes.clock.set('2025-03-05T09:00:00');
  Language.choice = 'en';
  nav.resetTo('shell');
});
// Unmounting also runs the screen's effect cleanup, which closes its HistoryClient.
afterEach(cleanup);

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * A missing element and an empty one both give null, so a null result means no dates can be read,
 * not that the element is gone.
 */
const dateLine = () => document.querySelector('.dk-period-dates')?.textContent || null;
/**
 * Reads the cards in document order. Each text is the card's parts joined with no separator, which
 * is why the expected strings below run together.
 */
const cards = () => [...document.querySelectorAll('.dk-job-card')].map((c) => c.textContent);

/**
 * Renders the screen and lets its first load settle, so mocks and stored data must be in place
 * before the call.
 */
async function open() {
  render(<DeliveriesScreen />);
  await runSteps();
}

describe('periods', () => {
  it('loads today first; the selected chip sends nothing, another chip loads its period', async () => {
    const ask = vi.spyOn(Api, 'deliveriesHistory').mockResolvedValue(history());
    await open();
    // Compares the full argument lists, so an extra argument to the call would fail here as well
    // as an extra call.
    expect(ask.mock.calls).toEqual([['today']]);
    fireEvent.click(chip('Today'));
    await runSteps();
    // The list is unchanged after the tap on Today: picking the period already shown must not cost
    // a request.
    expect(ask.mock.calls).toEqual([['today']]);
    fireEvent.click(chip('This week'));
    await runSteps();
    expect(ask.mock.calls).toEqual([['today'], ['week']]);
    expect(chip('This week').getAttribute('aria-pressed')).toBe('true');
    expect(dateLine()).toBe('March 3 – March 9, 2025');
  });

  // Each case stays on the today period, whose line shows a single day. With the week's bounds
  // that day is the start, March 3, though the clock says March 5. A missing or unreadable end
  // leaves no line at all rather than half of one.
  it.each([
    ['both bounds, whatever the clock says', WEEK, 'Monday, March 3, 2025'],
    ['no end', { start: '2025-03-05', end: null }, null],
    ['an end that is not a date', { start: '2025-03-05', end: 'soon' }, null],
  ])('the date line comes from the answer only: %s', async (_name, bounds, line) => {
    vi.spyOn(Api, 'deliveriesHistory').mockResolvedValue(history(bounds));
    await open();
    expect(dateLine()).toBe(line);
  });

  it('shows no dates while the figures on screen are still those of the previous period', async () => {
    // Holds the resolver of the week's request, so the test decides when that answer arrives. The
    // empty function is replaced only once the week has been asked for; calling it earlier would
    // do nothing.
    let answerWeek: (v: JsonObject) => void = () => {};
    vi.spyOn(Api, 'deliveriesHistory').mockImplementation(async (p) =>
      p === 'week' ? new Promise((r) => (answerWeek = r)) : history({ start: '2025-03-05', end: '2025-03-05' }),
    );
    await open();
    expect(dateLine()).toBe('Wednesday, March 5, 2025');
    fireEvent.click(chip('This week'));
    await runSteps();
    expect(dateLine()).toBeNull();
    // Resolving inside an awaited act lets the state updates that follow be applied before the
    // next check.
    await act(async () => answerWeek(history()));
    expect(dateLine()).toBe('March 3 – March 9, 2025');
  });

  it('drops the answer of a period left meanwhile', async () => {
    let answerYear: (v: JsonObject) => void = () => {};
    vi.spyOn(Api, 'deliveriesHistory').mockImplementation(async (p) =>
      p === 'year' ? new Promise((r) => (answerYear = r)) : history({ delivered: p === 'month' ? 40 : 3 }),
    );
    await open();
    fireEvent.click(chip('2025'));
    // Picked while the year's request is still open. The month answers first with 40, then the
    // year's late 900 arrives and must not overwrite it.
    fireEvent.click(chip('This month'));
    await runSteps();
    await act(async () => answerYear(history({ delivered: 900, start: '2025-01-01', end: '2025-12-31' })));
    // The first figure is the delivered count, because the screen passes it first to the stat box.
    expect(document.querySelector('.dk-stat-value')?.textContent).toBe('40');
  });
});

describe('what shows', () => {
  it('a first failed load shows the banner alone', async () => {
    vi.spyOn(Api, 'deliveriesHistory').mockRejectedValue(new ApiException('Error 500.'));
    await open();
    expect(screen.getByRole('alert').textContent).toContain('Error 500.');
    // With no answer ever received the data is null, so the counters are left out instead of
    // showing zeros that would read as real figures.
    expect(document.querySelector('.dk-stat-box')).toBeNull();
    expect(cards()).toEqual([]);
  });

  it('a later failure keeps the data under the banner; Retry loads the same period again', async () => {
    // The answers are used in call order: the opening load succeeds, the load for Yesterday fails,
    // and everything after that, the retry included, succeeds.
    const ask = vi
      .spyOn(Api, 'deliveriesHistory')
      .mockResolvedValueOnce(history())
      .mockRejectedValueOnce(new ApiException('No internet connection.', true))
      .mockResolvedValue(history());
    await open();
    fireEvent.click(chip('Yesterday'));
    await runSteps();
    expect(screen.getByRole('alert').textContent).toContain('No internet connection.');
    // This card comes from today's answer, kept on screen although the period picked is now
    // Yesterday.
    expect(cards()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await runSteps();
    // The first call, for today, is cut off; what remains is the failed load and its retry, both
    // for the same period.
    expect(ask.mock.calls.slice(1)).toEqual([['yesterday'], ['yesterday']]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('without "deliveries": the counters and the empty line', async () => {
    vi.spyOn(Api, 'deliveriesHistory').mockResolvedValue({ delivered: 3 });
    await open();
    // Counters absent from the answer fall back to 0. Each entry is the value followed directly by
    // its label.
    expect([...document.querySelectorAll('.dk-stat')].map((e) => e.textContent)).toEqual([
      '3delivered',
      '0failed',
      '0in progress',
    ]);
    expect(screen.getByText('No deliveries in this period')).toBeTruthy();
  });

  // The expected text runs title, status, address, client, amount. The zone is the title and the
  // address follows only if it differs; without a zone the address becomes the title and is not
  // repeated. A status with no known label is shown as received.
  it.each([
    ['a zone and a different address', { zone: 'Plateau', address: 'Rue A' }, 'PlateauPendingRue AAwa2 500 FCFA'],
    ['a zone equal to the address', { zone: 'Plateau', address: 'Plateau' }, 'PlateauPendingAwa2 500 FCFA'],
    ['no zone', { zone: '', address: 'Rue A' }, 'Rue APendingAwa2 500 FCFA'],
    ['an unknown status', { zone: 'Plateau', status: 'lost_in_space' }, 'Plateaulost_in_spaceAwa2 500 FCFA'],
  ])('card with %s', async (_name, over, shown) => {
    const job = { id: 1, status: 'pending', client: 'Awa', to_collect: 2500, ...over };
    vi.spyOn(Api, 'deliveriesHistory').mockResolvedValue(history({ deliveries: [job] }));
    await open();
    expect(cards()).toEqual([shown]);
  });

  it('redraws the cards already drawn in a newly chosen language', async () => {
    vi.spyOn(Api, 'deliveriesHistory').mockResolvedValue(history());
    await open();
    expect(cards()).toEqual(['PlateauDelivered · paidRue AAwa2 500 FCFA']);
    // The job, currency and queue stay the same here, so the memoised card is redrawn only because
    // its locale prop changes.
    act(() => {
      Language.choice = 'fr';
    });
    expect(cards()).toEqual(['PlateauLivrée · payéeRue AAwa2 500 FCFA']);
  });

  it('an unknown status gets the waiting tone', async () => {
    vi.spyOn(Api, 'deliveriesHistory').mockResolvedValue(history({ deliveries: [{ status: 'lost' }] }));
    await open();
    expect(screen.getByText('lost').dataset.tone).toBe('waiting');
  });
});

it('opening a job marks its entries read, opens the job alone and reloads on return', async () => {
  // Two unread entries for different jobs, of which only job 5 is in the answer. The badge going
  // from 2 to 1 shows that opening a job leaves the other job's entry unread.
  fakes.prefs.data.set(
    'notifications',
    JSON.stringify([
      { delivery_id: '5', title: 'New job assigned', body: '', at: '2025-03-05T08:00:00.000', read: false },
      { delivery_id: '6', title: 'New job assigned', body: '', at: '2025-03-05T08:00:00.000', read: false },
    ]),
  );
  // Must come after the entries are stored, since the unseen count is taken from them.
  await Feed.refreshBadge();
  expect(AppState.unseenInFeed.value).toBe(2);
  const ask = vi.spyOn(Api, 'deliveriesHistory').mockResolvedValue(history());
  const push = vi.spyOn(nav, 'open');
  await open();
  fireEvent.click(document.querySelector('.dk-job-card')!);
  await runSteps();
  expect(AppState.unseenInFeed.value).toBe(1);
  const [name, params] = push.mock.calls[0]!;
  expect(name).toBe('job');
  // The id is the number 5 in the answer and the text '5' once decoded, which is also the form the
  // feed entries use.
  expect(params).toEqual({ job: expect.objectContaining({ id: '5' }), from: 'history' });
  // The screen waits for openJob to finish before reloading, so leaving the job is what sets off
  // the second request for today.
  await act(async () => void nav.pop());
  await runSteps();
  expect(ask.mock.calls).toEqual([['today'], ['today']]);
});

it('a new answer redraws the cards in its order, and a tap opens the job now under it', async () => {
  const job = (id: number, client: string, to_collect: number) => ({
    id,
    status: 'pending',
    zone: 'Plateau',
    client,
    to_collect,
  });
  // Job 2 moves from second to first place and its amount from 2000 to 2500. Rows are keyed by job
  // id, so this checks both that cards follow the new order and that a known key does not keep old
  // data.
  vi.spyOn(Api, 'deliveriesHistory').mockImplementation(async (p) =>
    history({
      deliveries:
        p === 'today' ? [job(1, 'Awa', 1000), job(2, 'Binta', 2000)] : [job(2, 'Binta', 2500), job(1, 'Awa', 1000)],
    }),
  );
  const push = vi.spyOn(nav, 'open');
  await open();
  expect(cards()).toEqual(['PlateauPendingAwa1 000 FCFA', 'PlateauPendingBinta2 000 FCFA']);
  fireEvent.click(chip('This week'));
  await runSteps();
  expect(cards()).toEqual(['PlateauPendingBinta2 500 FCFA', 'PlateauPendingAwa1 000 FCFA']);
  fireEvent.click(document.querySelector('.dk-job-card')!);
  await runSteps();
  // Job 1, or job 2 with 2000, would mean the tap used a row from the earlier answer.
  expect(push.mock.calls[0]?.[1]).toMatchObject({ job: { id: '2', toCollect: 2500 } });
});

describe('a long answer read in parts', () => {
  const job = (id: number) => ({
    id,
    status: 'pending',
    zone: `Zone ${id}`,
    client: 'Awa',
    to_collect: 100,
    phone: '07',
  });
  // The figures keep their default total of 15 whatever ids are given, so a short part looks like
  // the start of a longer answer.
  const part = (ids: number[]) => historyAnswer(history({ deliveries: ids.map(job) }));

  it('shows the first rows with their figures and dates, and the rest joins them without drawing them again', async () => {
    const rest = deferred<HistoryAnswer>();
    // Patched on the prototype because the screen creates its own client. The early callback
    // delivers the first rows while the returned promise stays open, which keeps the screen in its
    // loading state.
    vi.spyOn(HistoryClient.prototype, 'load').mockImplementation(async (_p, early) => {
      early?.(part([1, 2]));
      return rest.promise;
    });
    await open();
    expect(cards()).toEqual(['Zone 1PendingAwa100 FCFA', 'Zone 2PendingAwa100 FCFA']);
    expect(dateLine()).toBe('Monday, March 3, 2025');
    // The figures count 15 jobs: the rest is said to be coming, below the rows in.
    const coming = screen.getByRole('progressbar', { name: 'Loading…' });
    // An exact match means the spinner comes after the second card and is not inside it.
    expect(document.querySelectorAll('.dk-job-card')[1]?.compareDocumentPosition(coming)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    // The element itself is kept, so the later toBe check fails if the card was replaced by a new
    // one with the same text.
    const first = document.querySelector('.dk-job-card');
    await act(async () => rest.resolve(part([1, 2, 3])));
    expect(cards()).toHaveLength(3);
    expect(document.querySelector('.dk-job-card')).toBe(first);
    // Once loading ends the early part is dropped and the list is as long as its rows: 3, even
    // though the figures still say 15.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps no room beyond the rows in when the figures count fewer jobs', async () => {
    vi.spyOn(HistoryClient.prototype, 'load').mockImplementation(async (_p, early) => {
      // The figures count 1 job against 2 rows received. The larger room is used only when the
      // count exceeds the rows, so no waiting row is added.
      early?.(historyAnswer(history({ delivered: 1, failed: 0, in_progress: 0, deliveries: [job(1), job(2)] })));
      // A promise that never settles holds the screen on the early part for the whole test.
      return new Promise(() => {});
    });
    await open();
    expect(cards()).toHaveLength(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a row whose record is no longer held (a kept copy) opens as it is', async () => {
    vi.spyOn(HistoryClient.prototype, 'load').mockResolvedValue(part([7]));
    // With no full record to open, the screen falls back to the row itself, which must carry
    // enough to fill the job.
    vi.spyOn(HistoryClient.prototype, 'record').mockResolvedValue(null);
    const push = vi.spyOn(nav, 'open');
    await open();
    fireEvent.click(document.querySelector('.dk-job-card')!);
    await runSteps();
    expect(push.mock.calls[0]?.[1]).toMatchObject({
      job: { id: '7', status: 'pending', zone: 'Zone 7', client: 'Awa', toCollect: 100 },
    });
  });
});

describe('a job with an action waiting on the phone', () => {
  it('reads as that action leaves it, with the waiting mark, until the back-end has it', async () => {
    // The queued action below names the same driver as the one stored here, and its id '6' is the
    // text form of the answer's 6.
    await fakes.secure.set('access_token', 't');
    await fakes.secure.set('driver_phone', '0700000001');
    fakes.prefs.data.set(
      'pending_actions',
      JSON.stringify([{ type: 'status', id: '6', action: 'in_transit', key: 'k6', driver: '0700000001' }]),
    );
    vi.spyOn(Api, 'deliveriesHistory').mockResolvedValue(
      history({
        deliveries: [
          { id: 6, status: 'assigned', zone: 'Cocody', address: 'Rue B', client: 'Yao', to_collect: 1000 },
          { id: 5, status: 'delivered_paid', zone: 'Plateau', address: 'Rue A', client: 'Awa', to_collect: 2500 },
        ],
      }),
    );
    await open();
    const [waiting, other] = [...document.querySelectorAll('.dk-job-card')] as HTMLElement[];
    expect(waiting?.textContent).toContain('On the way');
    // The answer still says assigned; the queued in_transit action must replace that label, not
    // add to it.
    expect(waiting?.textContent).not.toContain('Assigned');
    expect(waiting?.textContent).toContain('Waiting to send');
    expect(other?.textContent).not.toContain('Waiting to send');

    // Sent: the card reads as the back-end's answer again.
    fakes.prefs.data.set('pending_actions', '[]');
    // The queue is emptied before the sent counter goes up, so a read of the queue set off by that
    // change finds nothing waiting.
    await act(async () => {
      writeForTest(Sender.sent, Sender.sent.value + 1);
    });
    await runSteps();
    expect(cards()[0]).toContain('Assigned');
    expect(cards()[0]).not.toContain('Waiting to send');
  });
});

// Job 6 is assigned in the answer, so it counts as in progress; the queued delivery moves it over:
// delivered 12 + 1 = 13, in progress 2 - 1 = 1, failed stays 1. The shift is applied to the
// answer's own figures, not to a recount of the two rows listed.
it('counts a job delivered on the phone among the delivered, not the jobs in progress, until it is sent', async () => {
  await fakes.secure.set('access_token', 't');
  await fakes.secure.set('driver_phone', '0700000001');
  fakes.prefs.data.set(
    'pending_actions',
    JSON.stringify([
      { type: 'status', id: '6', action: 'delivered_paid', payment: 'cash', key: 'k6', driver: '0700000001' },
    ]),
  );
  vi.spyOn(Api, 'deliveriesHistory').mockResolvedValue(
    history({
      deliveries: [
        { id: 6, status: 'assigned', zone: 'Cocody', address: 'Rue B', client: 'Yao', to_collect: 1000 },
        { id: 5, status: 'delivered_paid', zone: 'Plateau', address: 'Rue A', client: 'Awa', to_collect: 2500 },
      ],
    }),
  );
  await open();
  // A function rather than a value, so the figures are read afresh after the queue changes. Their
  // order is delivered, failed, in progress.
  const figures = () => [...document.querySelectorAll('.dk-stat-value')].map((v) => v.textContent);
  // The answer says 12 delivered, 1 failed, 2 in progress.
  expect(figures()).toEqual(['13', '1', '1']);
  fakes.prefs.data.set('pending_actions', '[]');
  await act(async () => {
    writeForTest(Sender.sent, Sender.sent.value + 1);
  });
  await runSteps();
  // The mocked answer never changes, so with nothing waiting its own figures must come back
  // exactly, with no trace of the earlier shift.
  expect(figures()).toEqual(['12', '1', '2']);
});
