// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFakes } from '../platform/fakes.ts';
import { Api, ApiException } from '../services/backend/api.ts';
import type { JsonObject } from '../services/backend/records.ts';
import { decodeSavings } from '../services/fleet/fleet-records.ts';
import { KeptCopies } from '../services/kept/kept-copies.ts';
import { Language } from '../services/language/language.ts';
import { act, cleanup, fireEvent, pullDown, render, runSteps, screen } from '../testing/test-utils.tsx';
import { SavingsScreen } from './savings-screen.tsx';

/**
 * The figures agree with one another: 31 deposits of 500 make 15 500, and 1 000 paid out leaves
 * the balance of 14 500. There is no last_payout and no movements key, so a test that needs either
 * one adds it to a copy.
 */
const SUMMARY: JsonObject = {
  currency: 'FCFA',
  balance: 14500,
  daily_amount: 500,
  frequency: 'Quotidienne',
  total_deposited: 15500,
  total_paid_out: 1000,
  deposits_count: 31,
};

/** The summary without some of its keys. */
const without = (...keys: string[]): JsonObject =>
  Object.fromEntries(Object.entries(SUMMARY).filter(([k]) => !keys.includes(k)));

// The language is shared state that the French test changes, and the other expectations are in
// English, so it is set again before each test.
beforeEach(() => {
  Language.choice = 'en';
});
// The helpers below search the whole document, so a tree left mounted would answer for the next
// test.
afterEach(cleanup);

/**
 * The answer goes through the real decoder, so each case is written in the back-end's keys and
 * covers decoding as well as drawing. The spy is returned for tests that change the next answer or
 * count the calls.
 */
async function open(answer: JsonObject = SUMMARY) {
  const load = vi.spyOn(Api, 'savings').mockResolvedValue(decodeSavings(answer));
  // Awaiting act lets the mocked promise settle and the screen draw again before anything is
  // asserted.
  await act(async () => {
    render(<SavingsScreen />);
  });
  return load;
}

/**
 * Null means that the element is not drawn at all, which is not the same as one drawn with empty
 * text.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
/**
 * One row for each box, in document order: the value, its inline font size, then the label.
 */
const boxes = () =>
  [...document.querySelectorAll('.dk-sav-box')].map((b) => {
    const v = b.querySelector('.dk-figure-value') as HTMLElement;
    return [v.textContent, v.style.fontSize, b.querySelector('.dk-figure-label')?.textContent];
  });

describe('balance and figures', () => {
  // A null expectation means the line is left out: a daily amount of 0 hides it just as a missing
  // one does.
  it.each<[string, JsonObject, string | null]>([
    ['a daily amount with its frequency', SUMMARY, '500 FCFA per day · Quotidienne'],
    ['no frequency', without('frequency'), '500 FCFA per day · '],
    ['a daily amount of 0', { ...SUMMARY, daily_amount: 0 }, null],
    ['no daily amount', without('daily_amount'), null],
  ])('per-day line with %s', async (_name, summary, want) => {
    await open(summary);
    expect(text('.dk-sav-amount')).toBe('14 500 FCFA');
    expect(text('.dk-summary-line')).toBe(want);
  });

  // Digits sent as text still count, so '500.00' reads as 500. The word, the null and the empty
  // text each give a dash rather than 0, which would pass for a real figure.
  it('reads amounts written as text, and shows a dash for the ones it cannot read', async () => {
    await open({
      ...SUMMARY,
      balance: 'n/a',
      daily_amount: '500.00',
      total_deposited: '16000',
      total_paid_out: null,
      last_payout: { amount: '', date: '2025-02-01' },
      movements: [{ amount: 'abc', date: '2025-03-01' }],
    });
    expect(text('.dk-sav-amount')).toBe('—');
    expect(text('.dk-summary-line')).toBe('500 FCFA per day · Quotidienne');
    expect(boxes().map(([value]) => value)).toEqual(['16 000 FCFA', '—', '31']);
    expect(text('.dk-sav-payout')).toBe('Last payout: — on Saturday, February 1, 2025');
    expect(text('.dk-sav-move-amount')).toBe('—');
  });

  // Sizes come out in rem at 16 pixels to one: 16 gives 1rem and 13 gives 0.8125rem. A missing
  // count is drawn as 0.
  it('draws values of at most 8 characters at 16 and longer ones at 13', async () => {
    await open({ ...without('deposits_count'), total_deposited: 1250, total_paid_out: 150000 });
    expect(boxes()).toEqual([
      ['1 250 FCFA', '0.8125rem', 'Deposited'],
      ['150 000 FCFA', '0.8125rem', 'Paid out'],
      ['0', '1rem', 'Deposits'],
    ]);
    // Without this the second render would stand beside the first, and boxes() would return six
    // rows instead of three.
    cleanup();
    // The one-letter currency brings the texts to the limit: '10 000 F' has 8 characters and stays
    // large, '500 000 F' has 9 and goes small.
    await open({
      ...SUMMARY,
      currency: 'F',
      total_deposited: 500000,
      total_paid_out: 10000,
      deposits_count: 123456789,
    });
    expect(boxes().map((b) => b.slice(0, 2))).toEqual([
      ['500 000 F', '0.8125rem'],
      ['10 000 F', '1rem'],
      ['123456789', '0.8125rem'],
    ]);
  });
});

describe('last payout', () => {
  // Payouts come as negative amounts and the sentence drops the sign, so -800 reads 800 FCFA. A
  // null payout and a missing one both leave the line out.
  it.each<[string, JsonObject, string | null]>([
    [
      'with a date',
      { last_payout: { amount: -800, date: '2025-03-02' } },
      'Last payout: 800 FCFA on Sunday, March 2, 2025',
    ],
    ['without a date', { last_payout: { amount: -800 } }, 'Last payout: 800 FCFA'],
    ['null', { last_payout: null }, null],
    ['missing', {}, null],
  ])('%s', async (_name, extra, want) => {
    await open({ ...SUMMARY, ...extra });
    expect(text('.dk-sav-payout')).toBe(want);
  });
});

describe('movements', () => {
  it('shows payouts with a minus sign and deposits with a plus', async () => {
    // The three rows cover the sides of zero: below it is a payout, while 0 itself counts as a
    // deposit and takes the plus. The last one has no date, and its date line stays empty.
    await open({
      ...SUMMARY,
      movements: [{ amount: -5000, date: '2025-03-02' }, { amount: 0, date: '2025-03-01' }, { amount: 500 }],
    });
    const cards = [...document.querySelectorAll('.dk-sav-move')].map((c) => [
      c.classList.contains('dk-sav-move-out') ? 'out' : 'in',
      c.querySelector('.dk-sav-move-title')?.textContent,
      c.querySelector('.dk-sav-move-date')?.textContent,
      c.querySelector('.dk-sav-move-amount')?.textContent,
    ]);
    expect(cards).toEqual([
      ['out', 'Paid out by the owner', 'Sunday, March 2, 2025', '\u2212 5 000 FCFA'],
      ['in', 'Daily savings', 'Saturday, March 1, 2025', '+ 0 FCFA'],
      ['in', 'Daily savings', '', '+ 500 FCFA'],
    ]);
    expect(screen.queryByText('No movements yet')).toBeNull();
  });

  it('says so when there are none, in French too', async () => {
    // Set before the render, because the texts are picked while the screen draws. The plain
    // summary has no movements key, which must read as an empty list.
    Language.choice = 'fr';
    await open();
    expect(screen.getByText('Mouvements')).toBeTruthy();
    expect(screen.getByText('Aucun mouvement pour le moment')).toBeTruthy();
  });
});

it('keeps the summary on a failed reload, with Retry', async () => {
  const load = await open();
  // Only the next call fails: the pull uses up this rejection, and Retry gets the good answer
  // again.
  load.mockRejectedValueOnce(new ApiException('No internet connection.', true));
  await act(async () => {
    pullDown();
  });
  expect(screen.getByRole('alert').textContent).toContain('No internet connection.');
  expect(text('.dk-sav-amount')).toBe('14 500 FCFA');
  await act(async () => {
    fireEvent.click(screen.getByText('Retry'));
  });
  expect(screen.queryByRole('alert')).toBeNull();
  // The three calls are the opening, the pull that failed and the retry.
  expect(load).toHaveBeenCalledTimes(3);
});

it("opened without network, shows the copy kept in the back-end's keys, read as any answer", async () => {
  deviceFakes().secure.data.set('driver_phone', '0700000001');
  // The copy holds raw keys and a date that is a number, so it has to pass through the decoder
  // when it is read back. Its balance differs from the fixture's 14 500, so 9 000 on screen can
  // only come from the copy.
  await KeptCopies.keep('savings', { ...SUMMARY, balance: 9000, last_payout: { amount: -1000, date: 5 } });
  vi.spyOn(Api, 'savings').mockRejectedValue(new ApiException('No internet connection.', true));
  await act(async () => {
    render(<SavingsScreen />);
  });
  await runSteps();
  expect(text('.dk-sav-amount')).toBe('9 000 FCFA');
  expect(text('.dk-sav-payout')).toContain('1 000 FCFA');
});
