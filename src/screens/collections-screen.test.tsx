// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeClock } from '../platform/fakes.ts';
import { platform } from '../platform/index.ts';
import { Api } from '../services/backend/api.ts';
import type { JsonObject } from '../services/backend/records.ts';
import { decodeCollections, decodeDay, decodeJob } from '../services/courier/day-records.ts';
import { KeptDay } from '../services/kept/kept-day.ts';
import { Language } from '../services/language/language.ts';
import { Money } from '../services/language/money.ts';
import { cleanup, fireEvent, render, runSteps, screen } from '../testing/test-utils.tsx';
import { CollectionsScreen, handoverLine, shortDate } from './collections-screen.tsx';

// The expected texts are the English ones, so the language is set again before each test instead
// of being left as an earlier one chose.
beforeEach(() => {
  Language.choice = 'en';
});
// The assertions search the whole document, so cards left from an earlier render would be counted
// with the new ones.
afterEach(cleanup);

/**
 * Puts a raw answer through the real decoder, so odd field values are tested together with the
 * screen. The spy has to be in place before the render, because the screen asks for its period as
 * it opens. The spy is returned so that a test can read which periods were asked for.
 */
async function open(answer: JsonObject) {
  const ask = vi.spyOn(Api, 'collections').mockResolvedValue(decodeCollections(answer));
  render(<CollectionsScreen />);
  await runSteps();
  return ask;
}

describe('short date', () => {
  // One minute to midnight on 31 December must stay 31/12, so the time may not push the day over.
  // 30 February is refused rather than rolled into March, and words or empty text give empty text,
  // not an error.
  it.each([
    ['2025-03-05', '05/03'],
    ['2025-12-31T23:59:00', '31/12'],
    ['2025-02-30', ''],
    ['5 March', ''],
    ['', ''],
  ])('%s gives "%s"', (text, shown) => {
    expect(shortDate(text)).toBe(shown);
  });
});

describe('hand-over line, first matching rule', () => {
  const INFO = 'info';
  const DONE = 'done';
  const DUE = 'due';
  // The order of the checks matters here: a job not paid in cash reads as mobile money even when
  // it is marked as handed over. The text 'true' in cash_remitted does not count as handed over.
  // An unreadable date still takes the dated wording, with nothing after the dot, while a null
  // date drops the dot as well.
  it.each<[string, JsonObject, boolean, string, string]>([
    [
      'mobile money, even handed over',
      { payment_method: 'mobile_money', cash_remitted: true },
      true,
      '📱 Mobile Money',
      INFO,
    ],
    ['no payment method', { cash_remitted: true }, false, '📱 Mobile Money', INFO],
    [
      'cash handed over, with a date',
      { payment_method: 'cash', cash_remitted: true, date: '2025-03-05' },
      true,
      '✓ Handed over',
      DONE,
    ],
    ['cash pending, dated', { payment_method: 'cash', date: '2025-03-05' }, true, '⏳ Hand-over pending · 05/03', DUE],
    ['cash pending, unreadable date', { payment_method: 'cash', date: 'soon' }, true, '⏳ Hand-over pending · ', DUE],
    ['cash pending, no date', { payment_method: 'cash', date: null }, true, '⏳ Hand-over pending', DUE],
    [
      'cash pending in the period list',
      { payment_method: 'cash', cash_remitted: 'true', date: '2025-03-05' },
      false,
      '⏳ Hand-over pending',
      DUE,
    ],
  ])('%s', (_name, job, showDate, text, color) => {
    // The records are partial on purpose: decoding them first shows that a job with no payment
    // method ends up on the mobile money line.
    expect(handoverLine(decodeJob(job), showDate)).toEqual({ text, tone: color });
  });
});

describe('the screen', () => {
  // A cash job without cash_remitted, which therefore reads as still to be handed over. Other
  // tests spread it and replace single fields.
  const paid = { id: 1, zone: 'Plateau', address: 'Rue A', client: 'Awa', to_collect: 7000, payment_method: 'cash' };

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('pending from other dates %s: no banner and no sub-heading', async (_name, pendingOther) => {
    await open({ total: 7000, cash_total: 7000, deliveries: [paid], pending_other: pendingOther ?? null });
    // The sub-heading separates the period from the older cash, so it has to go when the banner
    // does.
    expect(document.querySelector('.dk-warn-banner')).toBeNull();
    expect(screen.queryByText('For this period')).toBeNull();
    // textContent joins the parts of a card without spaces: zone, address, client, hand-over line,
    // amount. The answer names no currency, so the amount shows FCFA.
    expect([...document.querySelectorAll('.dk-job-card')].map((c) => c.textContent)).toEqual([
      'PlateauRue AAwa⏳ Hand-over pending7 000 FCFA',
    ]);
  });

  it('shows the older cash above the period with its dates, then the period list', async () => {
    await open({
      currency: 'XOF',
      total: 9000,
      cash_total: 7000,
      other_total: 2000,
      pending_other: [{ ...paid, id: 9, zone: '', address: 'Cocody', date: '2025-03-01' }],
      pending_other_total: 7000,
      deliveries: [paid, { id: 2, zone: 'Marcory', client: 'Yao', to_collect: 2000, payment_method: 'mobile_money' }],
    });
    // The currency of the answer must reach the totals, the banner and each card, hence XOF
    // throughout this test.
    expect(document.querySelector('.dk-summary')?.textContent).toBe('Total collected9 000 XOF💵 7 000 XOF📱 2 000 XOF');
    expect(document.querySelector('.dk-warn-banner')?.textContent).toBe(
      'Hand-overs pending from other dates: 7 000 XOF',
    );
    // One query for both kinds of element returns them in document order, so the comparison checks
    // where the sub-heading stands, not just that it exists.
    const order = [...document.querySelectorAll('.dk-job-card, .dk-section-title')].map((c) => c.textContent);
    // The first card starts with its address because its zone is empty. It alone carries a date,
    // 01/03, since the period list leaves dates out.
    expect(order).toEqual([
      'CocodyAwa⏳ Hand-over pending · 01/037 000 XOF',
      'For this period',
      'PlateauRue AAwa⏳ Hand-over pending7 000 XOF',
      'MarcoryYao📱 Mobile Money2 000 XOF',
    ]);
  });

  // '9000.00' and '2000' are text but still read as amounts. 'n/a', null and empty text must give
  // a dash: a zero would claim that nothing was collected.
  it('reads figures written as text, and shows a dash for those it cannot read', async () => {
    await open({
      total: '9000.00',
      cash_total: 'n/a',
      other_total: '2000',
      pending_other: [{ ...paid, id: 9, date: '2025-03-01' }],
      pending_other_total: null,
      deliveries: [{ ...paid, to_collect: '' }],
    });
    expect(document.querySelector('.dk-summary')?.textContent).toBe('Total collected9 000 FCFA💵 —📱 2 000 FCFA');
    expect(document.querySelector('.dk-warn-banner')?.textContent).toBe('Hand-overs pending from other dates: —');
    // The older job comes first with its 7000, then the period's job, whose empty to_collect gives
    // the dash.
    expect([...document.querySelectorAll('.dk-job-amount')].map((a) => a.textContent)).toEqual(['7 000 FCFA', '—']);
  });

  it('without other means of payment shows the cash figure alone; an empty period says so', async () => {
    const ask = await open({ total: 0, cash_total: 0, other_total: 0, deliveries: [] });
    // Both figures are zero, yet the cash one stays and the other disappears.
    expect(document.querySelector('.dk-totals-split')?.textContent).toBe('💵 0 FCFA');
    expect(screen.getByText('No collections in this period')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yesterday' }));
    await runSteps();
    // Opening the screen accounts for the 'today' call. The click on Today adds none, and the
    // click on Yesterday adds the second.
    expect(ask.mock.calls).toEqual([
      ['today', { held: null }],
      ['yesterday', { held: null }],
    ]);
  });
});

describe('a job paid on the phone, not yet sent', () => {
  it('is listed with its amount and the waiting mark, as My day shows it', async () => {
    await platform.secure.set('access_token', 't');
    await platform.secure.set('driver_phone', '0700000001');
    // The clock is set to the day that the answer covers, because the screen hands its local day
    // to the step that merges queued work.
    (platform.clock as FakeClock).set('2025-03-05T09:00:00');
    // The queued action below holds no zone, client or amount. Those come from this kept day,
    // matched by id: 3 here, '3' in the queue.
    await KeptDay.keep(
      decodeDay({
        deliveries: [{ id: 3, status: 'in_transit', zone: 'Cocody', client: 'Yao', to_collect: 4000 }],
      }),
    );
    // The action names the same driver as the driver_phone stored above.
    await platform.prefs.set(
      'pending_actions',
      JSON.stringify([
        { type: 'status', id: '3', action: 'delivered_paid', payment: 'cash', key: 'k3', driver: '0700000001' },
      ]),
    );
    // The answer knows nothing of job 3: its total of 2500 is job 9 alone.
    await open({
      start: '2025-03-05',
      end: '2025-03-05',
      total: 2500,
      cash_total: 2500,
      deliveries: [
        {
          id: 9,
          status: 'delivered_paid',
          zone: 'Plateau',
          client: 'Awa',
          to_collect: 2500,
          payment_method: 'cash',
          payment_status: 'paid',
        },
      ],
    });
    // The queued job must come before the answered one, and only the queued one bears the waiting
    // mark.
    const cards = [...document.querySelectorAll('.dk-job-card')].map((c) => c.textContent);
    expect(cards).toHaveLength(2);
    expect(cards[0]).toContain('Cocody');
    expect(cards[0]).toContain('Waiting to send');
    expect(cards[0]).toContain('Hand-over pending');
    expect(cards[1]).not.toContain('Waiting to send');
    // The total takes in the queued payment: 2500 from the answer plus 4000 from the kept day
    // makes 6500.
    expect(document.querySelector('.dk-summary-amount')?.textContent).toBe(Money.text(6500, 'FCFA'));
  });
});
