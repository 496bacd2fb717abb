// @vitest-environment jsdom

import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFakes, type Fakes } from '../platform/fakes.ts';
import { Api, ApiException } from '../services/backend/api.ts';
import type { JsonObject } from '../services/backend/records.ts';
import { Feed } from '../services/feed/feed.ts';
import { decodeTakings, type Takings } from '../services/fleet/fleet-records.ts';
import { KeptCopies } from '../services/kept/kept-copies.ts';
import { Language } from '../services/language/language.ts';
import { Changes } from '../services/offline/changes.ts';
import { takingsAtStart } from '../services/start/start-request.ts';
import { decodeAlert } from '../services/vehicle/vehicle-alert.ts';
import { takings } from '../testing/test-fixtures.ts';
import {
  act,
  cleanup,
  deferred,
  fireEvent,
  pullDown,
  render,
  runSteps,
  screen,
  within,
} from '../testing/test-utils.tsx';
import { shownToasts } from '../widgets/toast.ts';
import { RevenueScreen, TAKINGS_FRESH_MS } from './revenue-screen.tsx';

/**
 * Replaced before each test, so stored preferences, the clock, the clipboard and a dropped network
 * start afresh.
 */
let fakes: Fakes;

beforeEach(() => {
  fakes = deviceFakes();
  // A fleet driver is logged in: their acts go out under their session.
  fakes.secure.data.set('access_token', 'tok');
  // Kept copies and queued hand-overs are tied to a driver, so the tests that rely on them need a
  // phone number in the store.
  fakes.secure.data.set('driver_phone', '0700000002');
  Language.choice = 'en';
  // Opening the screen also asks for alerts. An empty answer and a stubbed feed keep that side
  // call out of tests about other things, and the stub lets its calls be counted.
  vi.spyOn(Api, 'alerts').mockResolvedValue({ alerts: [] });
  vi.spyOn(Feed, 'processAlerts').mockResolvedValue();
});
afterEach(cleanup);

/**
 * Mocks the takings, mounts the screen and waits for the first answer to be drawn. The returned
 * spy is used to count loads or to prepare the next answer. It can be called twice in one test,
 * with cleanup in between.
 */
async function open(day: JsonObject = takings()) {
  const load = vi.spyOn(Api, 'dailyRevenue').mockResolvedValue(decodeTakings(day));
  await act(async () => {
    render(<RevenueScreen />);
  });
  return load;
}

/**
 * Null when the takings offer no hand-over, which some tests check for directly. The cast hides
 * that from the compiler.
 */
const handoverButton = () => document.querySelector('.dk-rev-handover .dk-main') as HTMLElement;
const dialog = () => screen.getByRole('dialog');
/**
 * Finds the field by its English label, so the French tests look theirs up separately.
 */
const amountField = () => within(dialog()).getByLabelText('Amount handed to the owner') as HTMLInputElement;
const lastToast = () => shownToasts[shownToasts.length - 1];
/** A hand-over carries its key and the time of the tap, as its queued retry would. */
const STAMPED = { key: expect.any(String), at: expect.any(String), token: 'tok' };

/**
 * Throws when the dialog has no savings field; a test for its absence has to use queryByLabelText.
 */
const savingsField = () => within(dialog()).getByLabelText('Savings today (optional)') as HTMLInputElement;

/** Types the figures given (the savings in place of the usual ones) and taps Confirm. */
async function confirmHandover(amount: string | null, savings?: string, { opened = false } = {}) {
  // A null amount or undefined savings leaves the prefilled value alone, while an empty string
  // clears the field. With opened set, the dialog is taken as already there and the button isn't
  // clicked. Confirm is tapped once, so an amount that differs from the expected takings stops at
  // the second step and the test has to tap again.
  const user = userEvent.setup();
  if (!opened) await user.click(handoverButton());
  if (amount !== null) {
    // The field is prefilled, so it is cleared first; otherwise the digits would be added to the
    // existing 12000.
    await user.clear(amountField());
    if (amount !== '') await user.type(amountField(), amount);
  }
  if (savings !== undefined) {
    await user.clear(savingsField());
    if (savings !== '') await user.type(savingsField(), savings);
  }
  await user.click(within(dialog()).getByText('Confirm'));
}

/** The second step's sentence, when the dialog shows it. */
const checkLine = () => dialog().querySelector('.dk-rev-check')?.textContent ?? null;

describe('what the screen shows', () => {
  // Each row gives a day's record, then what must be seen: the card's caption and big figure,
  // texts inside the card, texts outside or below it, and whether the hand-over button is offered.
  // An unreadable remainder must give a dash and the "left" caption, since reading it as 0 would
  // claim the takings are up to date.
  it.each<[string, JsonObject, { caption: string; big: string; below: string[]; under: string[]; button: boolean }]>([
    [
      'something left to hand over',
      { ...takings(), paid: 2000, remaining: 10000 },
      {
        caption: 'Left to hand over',
        big: '10 000 FCFA',
        below: ['12 000 FCFA', 'Expected', '2 000 FCFA', 'Handed over'],
        under: ['💰 500 FCFA of savings will go with this hand-over.'],
        button: true,
      },
    ],
    [
      'nothing left and not declared',
      { ...takings(), paid: 12000, remaining: 0, has_savings: false },
      { caption: 'Takings up to date', big: '✓', below: ['Expected', 'Handed over'], under: [], button: true },
    ],
    [
      'declared with savings',
      { ...takings(), paid: 12500, remaining: 0, declared: true, savings_paid: 500 },
      {
        caption: 'Takings up to date',
        big: '✓',
        below: ['Expected'],
        under: ["✓ Today's hand-over recorded", 'Including 500 FCFA savings', 'Need a correction? Talk to the owner.'],
        button: false,
      },
    ],
    [
      'declared without savings taken part',
      { ...takings(), remaining: 0, declared: true, has_savings: false, savings_paid: 500 },
      {
        caption: 'Takings up to date',
        big: '✓',
        below: [],
        under: ["✓ Today's hand-over recorded", 'Need a correction? Talk to the owner.'],
        button: false,
      },
    ],
    [
      'figures written as decimal text',
      { ...takings(), expected: '12000.00', paid: '2000', remaining: '10000.00', savings_daily: '500.00' },
      {
        caption: 'Left to hand over',
        big: '10 000 FCFA',
        below: ['12 000 FCFA', '2 000 FCFA'],
        under: ['💰 500 FCFA of savings will go with this hand-over.'],
        button: true,
      },
    ],
    [
      'what is left unknown, never up to date',
      { ...takings(), paid: 2000, remaining: null, savings_daily: 'usual' },
      { caption: 'Left to hand over', big: '—', below: ['12 000 FCFA', '2 000 FCFA'], under: [], button: true },
    ],
    [
      'declared with what is left unreadable',
      { ...takings(), paid: 2000, remaining: 'none', declared: true, savings_paid: '' },
      {
        caption: 'Left to hand over',
        big: '—',
        below: ['12 000 FCFA'],
        under: ["✓ Today's hand-over recorded", 'Including — savings'],
        button: false,
      },
    ],
    [
      'a free day that is also declared',
      { ...takings(), expected: 0, remaining: 0, is_free_day: true, declared: true },
      {
        caption: 'Your free day',
        big: '🎉 Nothing to hand over',
        below: ["Today's takings are yours."],
        under: [],
        button: false,
      },
    ],
  ])('%s', async (_name, day, want) => {
    await open(day);
    const card = document.querySelector('.dk-summary') as HTMLElement;
    expect(card.querySelector('.dk-summary-caption')?.textContent).toBe(want.caption);
    expect(card.querySelector('.dk-rev-big')?.textContent).toBe(want.big);
    // These texts are looked for inside the card, the ones in the next loop anywhere on the
    // screen.
    for (const t of want.below) expect(within(card).getByText(t)).toBeTruthy();
    for (const t of want.under) expect(screen.getByText(t)).toBeTruthy();
    // Compared with the row's flag in both directions, so a button that shouldn't be there fails
    // as well as a missing one.
    expect(screen.queryByText('Hand over the takings') !== null).toBe(want.button);
    // The lists above only prove presence. This line and the next also prove absence, for the
    // "recorded" sentence and the announcement of savings, whenever the row doesn't name them.
    if (!want.under.some((t) => t.includes('recorded'))) expect(screen.queryByText(/hand-over recorded/)).toBeNull();
    if (!want.under.some((t) => t.startsWith('💰'))) expect(screen.queryByText(/of savings will go/)).toBeNull();
  });

  it('shows a dash for each amount it cannot read, in French too', async () => {
    Language.choice = 'fr';
    // Three kinds of unreadable figure at once: an empty text, letters and null. Each must end as
    // a dash.
    await open({ ...takings(), expected: '', paid: 'abc', remaining: null });
    const card = document.querySelector('.dk-summary') as HTMLElement;
    expect(card.querySelector('.dk-summary-caption')?.textContent).toBe('Reste à verser');
    expect([...card.querySelectorAll('.dk-rev-big, .dk-figure-value')].map((v) => v.textContent)).toEqual([
      '—',
      '—',
      '—',
    ]);
    // An unknown remainder is not a remainder of 0, so neither the "up to date" wording nor the
    // tick may appear, and no amount may be invented as 0 FCFA.
    expect(screen.queryByText(/à jour|✓/)).toBeNull();
    expect(screen.queryByText('0 FCFA')).toBeNull();
  });

  it('shows the vehicle and free days, and neither without a vehicle', async () => {
    await open();
    expect(screen.getByText('🚕 AB-123-CI')).toBeTruthy();
    expect(screen.getByText('🎉 Your free day: Dimanche')).toBeTruthy();
    cleanup();
    // Two free days are given along with the empty vehicle, so their absence below comes from the
    // missing vehicle and not from a lack of days.
    await open({ ...takings(), vehicle: '', free_days: ['Samedi', 'Dimanche'] });
    expect(screen.queryByText(/🚕/)).toBeNull();
    expect(screen.queryByText(/Your free day:/)).toBeNull();
  });

  it("heads the page with today's date from the device clock", async () => {
    // The heading follows the device clock; the takings record isn't changed for this test.
    fakes.clock.set('2025-03-03T10:00:00');
    await open();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Monday, March 3, 2025');
  });

  it('keeps the record on a failed reload and retries from the banner', async () => {
    const load = await open();
    // Fails one call only, so the pull-down fails and the Retry after it succeeds.
    load.mockRejectedValueOnce(new ApiException('No internet connection.', true));
    await act(async () => {
      pullDown();
    });
    expect(screen.getByRole('alert').textContent).toContain('No internet connection.');
    expect(screen.getByText('12 000 FCFA', { selector: '.dk-rev-big' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('Retry'));
    });
    expect(screen.queryByRole('alert')).toBeNull();
    // The opening load, the failed pull-down and the Retry make three.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('hands the alerts to the notification feed after a load, and ignores a failing alerts call', async () => {
    const alerts = [{ kind: 'insurance', title: 'Assurance', expired: true }];
    vi.mocked(Api.alerts).mockResolvedValue({ alerts });
    await open();
    // The feed receives decoded alerts, not the raw records of the answer.
    expect(Feed.processAlerts).toHaveBeenCalledWith(alerts.map(decodeAlert));
    cleanup();
    // Forgets the call from the first opening; without this the check that nothing was passed on
    // would fail for the wrong reason.
    vi.mocked(Feed.processAlerts).mockClear();
    vi.mocked(Api.alerts).mockRejectedValue(new ApiException('Error 500.'));
    await open();
    expect(Feed.processAlerts).not.toHaveBeenCalled();
    // A failed alerts request stays silent: the takings are complete without it, so no banner
    // shows and the hand-over is still offered.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Hand over the takings')).toBeTruthy();
  });

  it('does not pass alerts when the load fails', async () => {
    vi.spyOn(Api, 'dailyRevenue').mockRejectedValue(new ApiException('Error 500.'));
    await act(async () => {
      render(<RevenueScreen />);
    });
    expect(screen.getByRole('alert').textContent).toContain('Error 500.');
    // Alerts are passed on after a successful load only, so a failed one leaves the feed alone.
    expect(Feed.processAlerts).not.toHaveBeenCalled();
  });
});

describe('the takings asked as the app started', () => {
  it('are drawn in the first frame when they came before it', async () => {
    const day = vi.spyOn(Api, 'dailyRevenue').mockResolvedValue(decodeTakings(takings()));
    // Asks before the screen exists, as the start of the app does. The runSteps that follows lets
    // the answer arrive first.
    takingsAtStart.ask(() => Api.dailyRevenue());
    await runSteps();
    // Deliberately without waiting: the next line checks the very first frame, so the figure has
    // to be drawn without a further step.
    render(<RevenueScreen />);
    expect(screen.getByText('12 000 FCFA', { selector: '.dk-rev-big' })).toBeTruthy();
    await runSteps();
    // The screen used the request already made and didn't send a second one.
    expect(day).toHaveBeenCalledTimes(1);
  });

  it('failing, give their first frame the takings kept from the last answer, with their age', async () => {
    fakes.secure.data.set('driver_phone', '0700000002');
    fakes.clock.set('2025-03-02T18:10:00');
    // Puts a copy in the store stamped with the clock of the evening before; that stamp is the age
    // shown later.
    await KeptCopies.keep('takings', takings());
    fakes.clock.set('2025-03-03T07:00:00');
    vi.spyOn(Api, 'dailyRevenue').mockRejectedValue(new ApiException('No internet connection.', true));
    fakes.network.drop();
    takingsAtStart.ask(() => Api.dailyRevenue());
    // Awaited before rendering, so the failure and the kept copy are settled by the time the first
    // frame is drawn.
    await takingsAtStart.within(500);
    render(<RevenueScreen />);
    expect(screen.getByText('12 000 FCFA', { selector: '.dk-rev-big' })).toBeTruthy();
    // The copy is from another day, so the date stands beside the time. Later tests with a copy
    // from the same day show the time alone.
    expect(screen.getByText('Offline · as of 02/03, 18:10')).toBeTruthy();
    await runSteps();
    // The error needs a step more than the figures. It joins them and doesn't replace them, so the
    // age is checked again afterwards.
    expect(screen.getByRole('alert').textContent).toContain('No internet connection.');
    expect(screen.getByText('Offline · as of 02/03, 18:10')).toBeTruthy();
  });

  it('are the first load, once: a later load asks again', async () => {
    const answer = deferred<Takings>();
    // The first call gets the answer held back by the test, later ones the ready answer. That
    // separates the request made at start from the one made by the pull-down.
    const day = vi
      .spyOn(Api, 'dailyRevenue')
      .mockReturnValueOnce(answer.promise)
      .mockResolvedValue(decodeTakings(takings()));
    takingsAtStart.ask(() => Api.dailyRevenue());
    render(<RevenueScreen />);
    // While the first answer is out there is no figure at all, not a provisional 0.
    expect(document.querySelector('.dk-rev-big')).toBeNull();
    answer.resolve(decodeTakings(takings()));
    await runSteps();
    expect(screen.getByText('12 000 FCFA', { selector: '.dk-rev-big' })).toBeTruthy();
    expect(day).toHaveBeenCalledTimes(1);
    await act(async () => {
      pullDown();
    });
    // The answer from the start is used up by the first load, so the pull-down has to ask anew.
    expect(day).toHaveBeenCalledTimes(2);
  });
});

describe('the hand-over', () => {
  it('opens with the expected amount and the usual savings, or empty when there are none', async () => {
    await open();
    fireEvent.click(handoverButton());
    // The prefilled number has no grouping or currency, since the field holds what will be parsed.
    expect(amountField().value).toBe('12000');
    // The cursor is in the amount field on opening, so the driver can type without a tap.
    expect(document.activeElement).toBe(amountField());
    // The savings the takings announce are in the field, so confirming as offered saves them.
    expect(screen.getByText('💰 500 FCFA of savings will go with this hand-over.')).toBeTruthy();
    expect(savingsField().value).toBe('500');
    expect(savingsField().placeholder).toBe('Usually 500');
    cleanup();
    // An expected 0 or usual savings of 0 leave their fields empty instead of offering "0", and
    // the savings hint changes from the usual figure to an explanation.
    await open({ ...takings(), expected: 0, remaining: 0, savings_daily: 0 });
    fireEvent.click(handoverButton());
    expect(amountField().value).toBe('');
    expect(savingsField().value).toBe('');
    expect(savingsField().placeholder).toBe('Leave empty to save nothing');
    cleanup();
    // Figures written as text are offered as the number they are.
    await open({ ...takings(), expected: '12000.00', savings_daily: '500' });
    fireEvent.click(handoverButton());
    expect([amountField().value, savingsField().value]).toEqual(['12000', '500']);
  });

  // Columns: the typed amount and savings, the first four values sent (amount, kind, payment,
  // savings) and the sentence of the second step, or null when Confirm sends at once. With 12 000
  // expected, 15 000 goes as 'full' and 11 999 as 'partial'; both are said back first. Spaces
  // grouping three digits are dropped, including the two no-break kinds, so the last row is 1 012
  // 000.
  it.each<[string, string | null, string | undefined, [number, string, string, number], string | null]>([
    ['the prefilled amount and savings', null, undefined, [12000, 'full', 'cash', 500], null],
    ['blanks around it', '  12000 ', undefined, [12000, 'full', 'cash', 500], null],
    ['a plus sign', '+12000', undefined, [12000, 'full', 'cash', 500], null],
    ['digits grouped by a space', '12 000', undefined, [12000, 'full', 'cash', 500], null],
    ['savings typed', '12000', '700', [12000, 'full', 'cash', 700], null],
    ['savings grouped', '12000', '1 000', [12000, 'full', 'cash', 1000], null],
    ['the savings cleared', '12000', '', [12000, 'full', 'cash', 0], null],
    [
      'more than expected, once said back',
      '15000',
      undefined,
      [15000, 'full', 'cash', 500],
      'You are handing over 15 000 FCFA; the expected takings are 12 000 FCFA.',
    ],
    [
      'less than expected, once said back',
      '11999',
      undefined,
      [11999, 'partial', 'cash', 500],
      'You are handing over 11 999 FCFA; the expected takings are 12 000 FCFA.',
    ],
    [
      'digits grouped by no-break spaces',
      '1\u00a0012\u202f000',
      undefined,
      [1012000, 'full', 'cash', 500],
      'You are handing over 1 012 000 FCFA; the expected takings are 12 000 FCFA.',
    ],
  ])('sends %s', async (_name, amount, savings, sent, check) => {
    await open();
    const declare = vi.spyOn(Api, 'declareRevenue').mockResolvedValue(decodeTakings({ ...takings(), declared: true }));
    await confirmHandover(amount, savings);
    // A row with a sentence needs a second tap on Confirm; for the others the helper's single tap
    // has already sent the hand-over.
    if (check !== null) {
      // Nothing goes before the driver has seen the amount against the expected takings.
      expect(declare).not.toHaveBeenCalled();
      expect(checkLine()).toBe(check);
      await userEvent.setup().click(within(dialog()).getByText('Confirm'));
    }
    expect(screen.queryByRole('dialog')).toBeNull();
    // The stamp with key, time and token is the fifth argument, after the four values of the row.
    expect(declare).toHaveBeenCalledWith(...sent, STAMPED);
    expect(lastToast()).toEqual({ message: 'Takings recorded.', kind: 'success' });
  });

  it('says a different amount back with both amounts whole, and Change returns to the figures as typed', async () => {
    await open();
    const declare = vi.spyOn(Api, 'declareRevenue').mockResolvedValue(decodeTakings({ ...takings(), declared: true }));
    const user = userEvent.setup();
    await user.click(handoverButton());
    await user.click(within(dialog()).getByRole('button', { name: 'Wave' }));
    // One zero too many, ten times the expected takings: the slip the second step is there to
    // catch.
    await confirmHandover('120000', '900', { opened: true });
    expect(declare).not.toHaveBeenCalled();
    const line = dialog().querySelector('.dk-rev-check') as HTMLElement;
    // Each amount sits in an element of its own that keeps it on one line, so its digits can't be
    // split where the sentence wraps.
    expect([...line.querySelectorAll('.dk-whole')].map((w) => w.textContent)).toEqual(['120 000 FCFA', '12 000 FCFA']);
    // Focus moves to the sentence when it replaces the fields, so it isn't left on an element that
    // is gone.
    expect(document.activeElement).toBe(line);
    expect([...dialog().querySelectorAll('.dk-dialog-btn')].map((b) => b.textContent)).toEqual(['Change', 'Confirm']);

    await user.click(within(dialog()).getByText('Change'));
    // Going back must not reset anything: amount, savings and, on the next line, the payment
    // account are all as typed.
    expect([amountField().value, savingsField().value]).toEqual(['120000', '900']);
    expect(within(dialog()).getByRole('button', { name: 'Wave' }).getAttribute('aria-pressed')).toBe('true');
    // The expected amount goes straight through.
    await confirmHandover('12000', undefined, { opened: true });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Only the amount was typed again. The 900 of savings and the Wave account come from before
    // the second step.
    expect(declare).toHaveBeenCalledWith(12000, 'full', 'wave', 900, STAMPED);
  });

  it('says the amount back in French', async () => {
    Language.choice = 'fr';
    await open();
    const user = userEvent.setup();
    // The shared helpers look for English labels, so this test finds the French button, field and
    // actions itself.
    await user.click(screen.getByText('Verser la recette').closest('button') as HTMLElement);
    const field = within(dialog()).getByLabelText('Montant remis au propriétaire');
    await user.clear(field);
    await user.type(field, '120000');
    await user.click(within(dialog()).getByText('Confirmer'));
    expect(checkLine()).toBe('Vous versez 120 000 FCFA, la recette attendue est de 12 000 FCFA.');
    expect([...dialog().querySelectorAll('.dk-dialog-btn')].map((b) => b.textContent)).toEqual([
      'Corriger',
      'Confirmer',
    ]);
    await user.click(within(dialog()).getByText('Corriger'));
    expect((within(dialog()).getByLabelText('Montant remis au propriétaire') as HTMLInputElement).value).toBe('120000');
  });

  // The last column names the field that must carry the message. Blanks count as grouping only in
  // front of three digits, so '1 2000' is refused where '12 000' is accepted. Zero is refused in
  // any spelling for the amount, while the savings may be empty, as the sending tests show.
  it.each<[string, string, string | undefined, 'amount' | 'savings']>([
    ['a blank in the wrong place', '1 2000', undefined, 'amount'],
    ['a decimal point', '12000.5', undefined, 'amount'],
    ['an empty field', '', undefined, 'amount'],
    ['a negative amount', '-5', undefined, 'amount'],
    ['zero', '0', undefined, 'amount'],
    ['zero grouped', '000', undefined, 'amount'],
    ['letters', 'douze', undefined, 'amount'],
    ['savings as letters', '12000', 'abc', 'savings'],
    ['a negative savings', '12000', '-200', 'savings'],
  ])(
    'says under the field that %s is no amount, and keeps the dialog as typed',
    async (_name, amount, savings, field) => {
      await open();
      const declare = vi.spyOn(Api, 'declareRevenue');
      const user = userEvent.setup();
      await user.click(handoverButton());
      await user.click(within(dialog()).getByRole('button', { name: 'Wave' }));
      // The account is chosen before the faulty figures go in, to prove that a refusal keeps the
      // choice too.
      await confirmHandover(amount, savings, { opened: true });
      expect(declare).not.toHaveBeenCalled();
      const input = field === 'amount' ? amountField() : savingsField();
      expect(input.getAttribute('aria-invalid')).toBe('true');
      // Follows aria-describedby to the message, which proves the text is tied to the faulty field
      // and isn't just somewhere in the dialog.
      expect(document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
        'Invalid amount.',
      );
      // Exactly one message: the other field must not be marked along with the faulty one.
      expect(within(dialog()).getAllByRole('alert')).toHaveLength(1);
      expect(amountField().value).toBe(amount);
      expect(within(dialog()).getByRole('button', { name: 'Wave' }).getAttribute('aria-pressed')).toBe('true');

      // Put right, it goes.
      await user.clear(input);
      // Both kinds of row end in the same request. If the amount was wrong, the savings still hold
      // the usual 500; if the savings were wrong, the amount is already 12000.
      await user.type(input, field === 'amount' ? '12 000' : '500');
      await user.click(within(dialog()).getByText('Confirm'));
      expect(declare).toHaveBeenCalledWith(12000, 'full', 'wave', 500, STAMPED);
    },
  );

  it('refuses zero when nothing is expected too, and says any amount back before it goes', async () => {
    // With 0 expected, an entered 0 would match it, so this shows that zero is refused for itself
    // and not by comparison.
    await open({ ...takings(), expected: 0, remaining: 0 });
    const declare = vi.spyOn(Api, 'declareRevenue').mockResolvedValue(decodeTakings(takings()));
    await confirmHandover('0');
    expect(amountField().getAttribute('aria-invalid')).toBe('true');
    await confirmHandover('5000', undefined, { opened: true });
    expect(checkLine()).toBe('You are handing over 5 000 FCFA; the expected takings are 0 FCFA.');
    await userEvent.setup().click(within(dialog()).getByText('Confirm'));
    // 5 000 reaches the expected 0, so it goes as 'full', after the second step because the two
    // amounts differ.
    expect(declare).toHaveBeenCalledWith(5000, 'full', 'cash', 500, STAMPED);
  });

  it('with the expected takings unknown, says so as a dash and sends the amount as partial', async () => {
    // An unreadable expected amount leaves nothing to compare with. The sentence shows a dash, and
    // the hand-over can't be called full.
    await open({ ...takings(), expected: 'n/a', remaining: null });
    const declare = vi.spyOn(Api, 'declareRevenue').mockResolvedValue(decodeTakings(takings()));
    await confirmHandover('12000');
    expect(checkLine()).toBe('You are handing over 12 000 FCFA; the expected takings are —.');
    await userEvent.setup().click(within(dialog()).getByText('Confirm'));
    expect(declare).toHaveBeenCalledWith(12000, 'partial', 'cash', 500, STAMPED);
  });

  it('sends savings as 0 without the savings flag, where the field is not shown', async () => {
    // The record still carries the usual savings, so the flag alone must hide the field and bring
    // the savings sent down to 0.
    await open({ ...takings(), has_savings: false });
    const declare = vi.spyOn(Api, 'declareRevenue').mockResolvedValue(decodeTakings(takings()));
    fireEvent.click(handoverButton());
    expect(within(dialog()).queryByLabelText('Savings today (optional)')).toBeNull();
    // Opens the dialog again by its button and confirms the prefilled amount unchanged.
    await confirmHandover(null);
    expect(declare).toHaveBeenCalledWith(12000, 'full', 'cash', 0, STAMPED);
  });

  it('says "Invalid amount." in French too', async () => {
    Language.choice = 'fr';
    await open();
    const user = userEvent.setup();
    await user.click(screen.getByText('Verser la recette').closest('button') as HTMLElement);
    // The field is emptied because the prefilled 12000 would be accepted.
    await user.clear(within(dialog()).getByLabelText('Montant remis au propriétaire'));
    await user.click(within(dialog()).getByText('Confirmer'));
    expect(within(dialog()).getByRole('alert').textContent).toBe('Montant invalide.');
  });

  it('sends nothing on Cancel or the backdrop', async () => {
    await open();
    const declare = vi.spyOn(Api, 'declareRevenue');
    fireEvent.click(handoverButton());
    // Both ways out are tried in turn, and the single check at the end covers both: closing the
    // dialog sends nothing.
    fireEvent.click(within(dialog()).getByText('Cancel'));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(handoverButton());
    fireEvent.click(document.querySelector('.dk-dialog-backdrop') as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(declare).not.toHaveBeenCalled();
  });

  it('offers Cash then each account; an account shows its number to copy, Cash hides it again', async () => {
    await open();
    const declare = vi.spyOn(Api, 'declareRevenue').mockResolvedValue(decodeTakings(takings()));
    const user = userEvent.setup();
    await user.click(handoverButton());
    const chips = [...dialog().querySelectorAll('.dk-chip')].map((c) => c.textContent);
    // Cash always leads here and the accounts follow in the order of the record.
    expect(chips).toEqual(['Cash', 'Orange Money', 'Wave']);
    expect(within(dialog()).getByRole('button', { name: 'Cash', pressed: true })).toBeTruthy();
    expect(within(dialog()).queryByText('Deposit to this number')).toBeNull();

    await user.click(within(dialog()).getByText('Wave'));
    expect(within(dialog()).getByRole('button', { name: 'Wave', pressed: true })).toBeTruthy();
    const number = dialog().querySelector('.dk-rev-deposit-number');
    // The provider's name stands beside the number for reading, but the clipboard below receives
    // the number alone, ready to paste.
    expect(number?.textContent).toBe('Wave · 05 00 11 22 33');
    // The number moves to the next line whole, never split.
    expect(number?.querySelector('.dk-whole')?.textContent).toBe('05 00 11 22 33');
    await user.click(within(dialog()).getByText('Copy number'));
    expect(fakes.clipboard.text).toBe('05 00 11 22 33');
    expect(lastToast()).toEqual({ message: 'Number copied.', kind: 'success' });
    // Copying must not close the dialog: the driver makes the deposit first and then comes back to
    // confirm.
    expect(screen.getByRole('dialog')).toBeTruthy();

    await user.click(within(dialog()).getByText('Cash'));
    expect(within(dialog()).queryByText('Deposit to this number')).toBeNull();
    await user.click(within(dialog()).getByText('Confirm'));
    // The choice made last counts. Having looked at the Wave number leaves no trace in what is
    // sent.
    expect(declare).toHaveBeenCalledWith(12000, 'full', 'cash', 500, STAMPED);
  });

  it("sends the chosen account's code", async () => {
    await open();
    const declare = vi.spyOn(Api, 'declareRevenue').mockResolvedValue(decodeTakings(takings()));
    const user = userEvent.setup();
    await user.click(handoverButton());
    await user.click(within(dialog()).getByText('Orange Money'));
    await user.click(within(dialog()).getByText('Confirm'));
    // The chip shows a name for people, "Orange Money", while the request carries the account's
    // code.
    expect(declare).toHaveBeenCalledWith(12000, 'full', 'orange_money', 500, STAMPED);
  });

  it('offers only Cash without accounts', async () => {
    // Takes the key out of the record altogether, so the test covers a missing list of accounts
    // and not an empty one.
    const { payment_accounts: _, ...noAccounts } = takings();
    await open(noAccounts);
    fireEvent.click(handoverButton());
    expect([...dialog().querySelectorAll('.dk-chip')].map((c) => c.textContent)).toEqual(['Cash']);
  });

  it('shows the hand-over recorded and waiting while its first send is out, then the answer, without another load', async () => {
    const load = await open();
    const answer = deferred<Takings>();
    // The answer is held back so the state between the tap and the reply can be looked at.
    vi.spyOn(Api, 'declareRevenue').mockReturnValue(answer.promise);
    await confirmHandover(null);
    await runSteps();
    // Saved on the phone at once, the dialog gone, while no answer has come.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Waiting to send')).toBeTruthy();
    // No second hand-over can be started while the first is on its way.
    expect(handoverButton()).toBeNull();
    await act(async () => {
      // The reply is itself a takings record, and the screen draws from it; that is why the last
      // check of this test still counts a single load.
      answer.resolve(decodeTakings({ ...takings(), paid: 12000, remaining: 0, declared: true, savings_paid: 500 }));
    });
    await runSteps();
    expect(screen.getByText("✓ Today's hand-over recorded")).toBeTruthy();
    expect(screen.queryByText('Waiting to send')).toBeNull();
    expect(screen.getByText('Including 500 FCFA savings')).toBeTruthy();
    expect(screen.queryByText('Hand over the takings')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The expected 12000 is sent by the first Confirm, while 15000 goes through the second step. A
  // refusal must lead back to the fields from both.
  it.each([
    ['straight from the figures', '12000'],
    ['from the second step', '15000'],
  ])(
    'refused by the back-end %s: the dialog stays as typed with its message, nothing queued',
    async (_name, amount) => {
      await open();
      const declare = vi
        .spyOn(Api, 'declareRevenue')
        .mockRejectedValueOnce(new ApiException('The savings cannot be above the amount.', false, false, 400))
        .mockResolvedValue(decodeTakings({ ...takings(), declared: true }));
      const user = userEvent.setup();
      await user.click(handoverButton());
      await user.click(within(dialog()).getByRole('button', { name: 'Wave' }));
      await confirmHandover(amount, '20000', { opened: true });
      // Only the differing amount has stopped at the second step and needs another tap.
      if (amount !== '12000') await user.click(within(dialog()).getByText('Confirm'));
      await runSteps();
      expect(within(dialog()).getByRole('alert').textContent).toBe('The savings cannot be above the amount.');
      // Both figures are as typed, even when the refusal came from the second step, where the
      // fields weren't on display.
      expect([amountField().value, savingsField().value]).toEqual([amount, '20000']);
      expect(within(dialog()).getByRole('button', { name: 'Wave' }).getAttribute('aria-pressed')).toBe('true');
      // The button has to be usable again, or the corrected figures couldn't be sent.
      expect(within(dialog()).getByText('Confirm').hasAttribute('disabled')).toBe(false);
      // Kept before it was tried, gone once refused, and not in the refused list: the dialog said it.
      expect(JSON.parse(fakes.prefs.data.get('pending_actions') ?? '[]')).toEqual([]);
      expect(JSON.parse(fakes.prefs.data.get('refused_actions') ?? '[]')).toEqual([]);
      // Not recorded: the takings offer the hand-over again behind the dialog.
      expect(handoverButton()).toBeTruthy();

      // Put right, it goes, and the message goes with the dialog.
      await confirmHandover(null, '500', { opened: true });
      // The amount 15000 still differs from the expected takings, so the corrected attempt passes
      // through the second step again.
      if (amount !== '12000') await user.click(within(dialog()).getByText('Confirm'));
      await runSteps();
      expect(declare).toHaveBeenLastCalledWith(Number(amount), 'full', 'wave', 500, STAMPED);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(lastToast()).toEqual({ message: 'Takings recorded.', kind: 'success' });
    },
  );

  it('kept neither on the phone nor by the back-end: says so in the dialog, which stays as typed', async () => {
    Language.choice = 'fr';
    fakes.secure.data.set('driver_phone', '0700000002');
    await open();
    vi.spyOn(Api, 'declareRevenue').mockRejectedValue(new ApiException('Pas de connexion internet.', true, false));
    // Switched on after the takings are loaded, so it is the saving of the hand-over that fails.
    // Together with the rejected request, the hand-over exists nowhere, and the driver has to be
    // told.
    fakes.prefs.failWrites = true;
    const user = userEvent.setup();
    await user.click(screen.getByText('Verser la recette').closest('button') as HTMLElement);
    await user.click(within(dialog()).getByText('Confirmer'));
    await runSteps();
    // The message stands in the open dialog and not in a passing toast, with the amount still
    // there for another try.
    expect(within(dialog()).getByRole('alert').textContent).toBe("Le versement n'a pas été enregistré. Réessayez.");
    expect((within(dialog()).getByLabelText('Montant remis au propriétaire') as HTMLInputElement).value).toBe('12000');
  });

  it('without network: kept with the key of the tap, the day shown recorded and waiting, then as the back-end has it', async () => {
    fakes.secure.data.set('access_token', 'tok');
    fakes.secure.data.set('driver_phone', '0700000002');
    // 2 000 of the 12 000 is already paid, which makes it possible to tell the back-end's figures
    // from ones that include the waiting amount.
    const load = await open({ ...takings(), paid: 2000, remaining: 10000 });
    const declare = vi
      .spyOn(Api, 'declareRevenue')
      .mockRejectedValue(new ApiException('No internet connection.', true, false));
    await confirmHandover('8000', '500');
    // 8 000 differs from the expected 12 000, so this is the tap on the second step.
    await userEvent.setup().click(within(dialog()).getByText('Confirm'));
    await runSteps();
    expect(lastToast()).toEqual({
      message: 'No network — hand-over saved, it will be sent automatically.',
      kind: 'success',
    });
    // Reads the queue as stored on the phone, which holds a single entry after the failed send.
    const [entry] = JSON.parse(fakes.prefs.data.get('pending_actions') ?? '[]');
    expect(entry).toMatchObject({ type: 'handover', amount: 8000, kind: 'partial', payment: 'cash', savings: 500 });
    // The queued entry has the same key as the attempt that failed, so a later send can be
    // recognised as the same hand-over.
    expect(entry.key).toBe(declare.mock.calls[0]?.[4]?.key);
    // Waiting, not done: the amount kept, the mark, and the figures as the back-end last gave them.
    const card = document.querySelector('.dk-summary') as HTMLElement;
    expect(card.getAttribute('aria-label')).toBe('Hand-over saved on the phone, waiting to be sent');
    expect(card.querySelector('.dk-summary-caption')?.textContent).toBe(
      'Hand-over saved on the phone, waiting to be sent',
    );
    // The big figure is the waiting amount. The smaller ones stay at 12 000 and 2 000: adding the
    // 8 000 to what was handed over would show as done what the back-end hasn't confirmed.
    expect(card.querySelector('.dk-rev-big')?.textContent).toBe('8 000 FCFA');
    expect(within(card).getByText('Waiting to send')).toBeTruthy();
    expect([...card.querySelectorAll('.dk-figure-value')].map((v) => v.textContent)).toEqual([
      '12 000 FCFA',
      '2 000 FCFA',
    ]);
    const recorded = document.querySelector('.dk-rev-recorded') as HTMLElement;
    expect(recorded.textContent).toBe(
      'It will go automatically as soon as the network is back.' + 'Including 500 FCFA savings',
    );
    // Neither the "up to date" wording nor "recorded" may appear, as both speak of something the
    // back-end has accepted.
    expect(screen.queryByText(/up to date|recorded/)).toBeNull();
    expect(screen.queryByText('✓')).toBeNull();
    expect(screen.queryByText('Hand over the takings')).toBeNull();

    // The queue sent it: the takings come again from the back-end, without the mark.
    load.mockResolvedValue(
      decodeTakings({ ...takings(), paid: 10000, remaining: 2000, declared: true, savings_paid: 500 }),
    );
    // Stands in for a successful send: the queue is emptied by hand and Changes.note tells the
    // screen. Emptying comes first, so the screen finds no waiting hand-over when it looks again.
    fakes.prefs.data.set('pending_actions', '[]');
    await act(async () => Changes.note());
    await runSteps();
    // The opening load and the one that followed the notice. The queue's own answer never reached
    // this screen, so it has to ask.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Waiting to send')).toBeNull();
    expect(screen.getByText("✓ Today's hand-over recorded")).toBeTruthy();
  });

  it('without network, in French: the whole takings kept read as waiting, never as up to date', async () => {
    Language.choice = 'fr';
    fakes.secure.data.set('access_token', 'tok');
    fakes.secure.data.set('driver_phone', '0700000002');
    // The full 12 000 is handed over here, the case where counting it early would bring the
    // remainder to 0 and show the tick.
    await open();
    vi.spyOn(Api, 'declareRevenue').mockRejectedValue(new ApiException('Pas de connexion internet.', true, false));
    const user = userEvent.setup();
    await user.click(screen.getByText('Verser la recette').closest('button') as HTMLElement);
    await user.click(within(dialog()).getByText('Confirmer'));
    await runSteps();
    const card = document.querySelector('.dk-summary') as HTMLElement;
    expect(card.querySelector('.dk-summary-caption')?.textContent).toBe(
      "Versement enregistré sur le téléphone, en attente d'envoi",
    );
    expect(card.querySelector('.dk-rev-big')?.textContent).toBe('12 000 FCFA');
    expect(within(card).getByText("En attente d'envoi")).toBeTruthy();
    // The value precedes its label in the card, hence the previous sibling. It stays at 0 although
    // 12 000 is waiting.
    expect(within(card).getByText('Versé').previousElementSibling?.textContent).toBe('0 FCFA');
    expect(document.querySelector('.dk-rev-recorded')?.textContent).toBe(
      "Il partira automatiquement dès le retour du réseau.Dont 500 FCFA d'épargne",
    );
    // The end anchor matters: the caption itself contains "enregistré sur le téléphone", so only a
    // text ending in the word counts as a recorded hand-over.
    expect(screen.queryByText(/à jour|enregistré$/)).toBeNull();
    expect(screen.queryByText('✓ Versement du jour enregistré')).toBeNull();
  });

  it('shows a hand-over the back-end refused later, with its message, until the driver has seen it', async () => {
    fakes.secure.data.set('driver_phone', '0700000002');
    const refused = {
      type: 'handover',
      day: '2025-03-03',
      amount: 12000,
      kind: 'full',
      payment: 'cash',
      savings: 0,
      key: 'k-h',
      at: '2025-03-03T18:00:00',
      driver: '0700000002',
      message: "Today's hand-over is already recorded.",
    };
    // Placed in the store before the screen mounts, as a refusal left over from an earlier send.
    fakes.prefs.data.set('refused_actions', JSON.stringify([refused]));
    await open();
    await runSteps();
    // textContent runs the sentence and its button together, so "officeView" is "office" followed
    // by the label "View".
    expect(screen.getByRole('alert').textContent).toBe('1 action refused by the officeView');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'View' })));
    expect(document.querySelector('.dk-refused-item')?.textContent).toBe(
      "Hand-over of the takings03/03 18:00Today's hand-over is already recorded.Seen, remove",
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Seen, remove' })));
    await runSteps();
    // Removing the entry also clears it from the store, so the notice wouldn't return at the next
    // opening.
    expect(fakes.prefs.data.get('refused_actions')).toBe('[]');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a day that already has a hand-over says so and shows what was recorded', async () => {
    const load = await open();
    // Prepared after the first load, so it answers the reload that the refusal sets off.
    load.mockResolvedValueOnce(decodeTakings({ ...takings(), paid: 8000, remaining: 4000, declared: true }));
    vi.spyOn(Api, 'declareRevenue').mockRejectedValue(
      new ApiException("Today's hand-over is already recorded.", false, false, 409),
    );
    await confirmHandover(null);
    await runSteps();
    expect(lastToast()).toEqual({ message: "Today's hand-over is already recorded.", kind: 'error' });
    expect(load).toHaveBeenCalledTimes(2);
    // Shown from the reloaded record, whose 8 000 may differ from the amount just typed.
    expect(screen.getByText("✓ Today's hand-over recorded")).toBeTruthy();
  });

  it('keeps the hand-over answer when an older reload answers after it', async () => {
    const load = await open();
    const slowReload = deferred<Takings>();
    // The pull-down starts a reload that stays unanswered until after the hand-over has been
    // recorded.
    load.mockReturnValueOnce(slowReload.promise);
    await act(async () => {
      pullDown();
    });
    vi.spyOn(Api, 'declareRevenue').mockResolvedValue(decodeTakings({ ...takings(), remaining: 0, declared: true }));
    await confirmHandover(null);
    await runSteps();
    expect(screen.getByText("✓ Today's hand-over recorded")).toBeTruthy();
    await act(async () => {
      // The late answer was asked before the hand-over and still says nothing is declared. Drawing
      // it would offer the hand-over a second time, so it has to be discarded.
      slowReload.resolve(decodeTakings(takings()));
    });
    expect(screen.getByText("✓ Today's hand-over recorded")).toBeTruthy();
    expect(screen.queryByText('Hand over the takings')).toBeNull();
  });
});

describe('without network', () => {
  it("shows the day's kept takings with the time they were answered, under the error and its Retry", async () => {
    fakes.secure.data.set('driver_phone', '0700000002');
    // The time of this successful load is the age expected further down, after the requests have
    // begun to fail.
    fakes.clock.set('2025-03-03T17:05:00');
    const load = await open();
    // Figures straight from the back-end carry no age line.
    expect(screen.queryByRole('status')).toBeNull();
    load.mockRejectedValue(new ApiException('No internet connection.', true));
    fakes.network.drop();
    await act(async () => {
      pullDown();
    });
    expect(screen.getByRole('alert').textContent).toContain('No internet connection.');
    expect(screen.getByText('Retry')).toBeTruthy();
    // Both lines are needed: the alert tells that the refresh failed, this one how old the figures
    // still in view are.
    expect(screen.getByText('Offline · as of 17:05')).toBeTruthy();
    expect(screen.getByText('12 000 FCFA', { selector: '.dk-rev-big' })).toBeTruthy();

    // Mounts the screen a second time while every request still fails. The figures can then come
    // only from the copy on the phone, not from the state of the earlier screen.
    cleanup();
    await act(async () => {
      render(<RevenueScreen />);
    });
    expect(screen.getByText('Offline · as of 17:05')).toBeTruthy();
    expect(screen.getByText('12 000 FCFA', { selector: '.dk-rev-big' })).toBeTruthy();
  });
});

describe('the takings left in front', () => {
  it('are asked again every two minutes; a refresh that fails keeps the figures with their age', async () => {
    const load = await open();
    await runSteps();
    expect(load).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval nothing may be asked. The single millisecond added
    // further down completes it and starts the second load.
    await act(async () => fakes.clock.advance(TAKINGS_FRESH_MS - 1));
    expect(load).toHaveBeenCalledTimes(1);
    // Changed between the two steps of the clock, so the failure hits the automatic refresh and
    // not the opening load.
    load.mockRejectedValue(new ApiException('No internet connection.', true));
    fakes.network.drop();
    await act(async () => fakes.clock.advance(1));
    await runSteps();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('12 000 FCFA', { selector: '.dk-rev-big' })).toBeTruthy();
    // The age is the time of the last good answer, not that of the failed attempt: the clock has
    // moved on, yet the line still says 10:00.
    expect(screen.getByText('Offline · as of 10:00')).toBeTruthy();
  });
});

describe('a change of language', () => {
  it("asks the takings again in it, and shows the back-end's words in it", async () => {
    // The shared setup chooses English, so French is set before opening to make the later switch a
    // real change.
    Language.choice = 'fr';
    const load = await open(takings({ vehicle: 'Toyota Corolla · AB-123-CI' }));
    await runSteps();
    expect(load).toHaveBeenCalledTimes(1);
    // The vehicle's description is worded by the back-end, so translating the screen's own texts
    // isn't enough; this answer shows whether the takings were fetched anew.
    load.mockResolvedValue(decodeTakings(takings({ vehicle: 'Toyota Corolla (white) · AB-123-CI' })));
    await act(async () => {
      Language.choice = 'en';
    });
    await runSteps();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText(/Toyota Corolla \(white\)/)).toBeTruthy();
    // The same language in force, by the phone's: nothing asked again.
    await act(async () => {
      Language.choice = '';
    });
    await runSteps();
    // Still two: what counts is the language in force, not the stored choice, which did change
    // from 'en' to an empty one.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
