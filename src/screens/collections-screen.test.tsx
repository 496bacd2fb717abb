// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I } from '../i18n.ts';
import { Api } from '../services/api.ts';
import { decodeCollections, decodeJob } from '../services/day-records.ts';
import type { JsonObject } from '../services/records.ts';
import { cleanup, fireEvent, render, screen, settle } from '../test-utils.tsx';
import { CollectionsScreen, handoverLine, shortDate } from './collections-screen.tsx';

beforeEach(() => {
  I.lang = 'en';
});
afterEach(cleanup);

async function open(answer: JsonObject) {
  const ask = vi.spyOn(Api, 'collections').mockResolvedValue(decodeCollections(answer));
  render(<CollectionsScreen />);
  await settle();
  return ask;
}

describe('short date', () => {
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
    expect(handoverLine(decodeJob(job), showDate)).toEqual({ text, tone: color });
  });
});

describe('the screen', () => {
  const paid = { id: 1, zone: 'Plateau', address: 'Rue A', client: 'Awa', to_collect: 7000, payment_method: 'cash' };

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('pending from other dates %s: no banner and no sub-heading', async (_name, pendingOther) => {
    await open({ total: 7000, cash_total: 7000, deliveries: [paid], pending_other: pendingOther ?? null });
    expect(document.querySelector('.dk-warn-banner')).toBeNull();
    expect(screen.queryByText('For this period')).toBeNull();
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
    expect(document.querySelector('.dk-summary')?.textContent).toBe('Total collected9 000 XOF💵 7 000 XOF📱 2 000 XOF');
    expect(document.querySelector('.dk-warn-banner')?.textContent).toBe(
      'Hand-overs pending from other dates: 7 000 XOF',
    );
    const order = [...document.querySelectorAll('.dk-job-card, .dk-section-title')].map((c) => c.textContent);
    expect(order).toEqual([
      'CocodyAwa⏳ Hand-over pending · 01/037 000 XOF',
      'For this period',
      'PlateauRue AAwa⏳ Hand-over pending7 000 XOF',
      'MarcoryYao📱 Mobile Money2 000 XOF',
    ]);
  });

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
    expect([...document.querySelectorAll('.dk-job-amount')].map((a) => a.textContent)).toEqual(['7 000 FCFA', '—']);
  });

  it('without other means of payment shows the cash figure alone; an empty period says so', async () => {
    const ask = await open({ total: 0, cash_total: 0, other_total: 0, deliveries: [] });
    expect(document.querySelector('.dk-totals-split')?.textContent).toBe('💵 0 FCFA');
    expect(screen.getByText('No collections in this period')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yesterday' }));
    await settle();
    expect(ask.mock.calls).toEqual([
      ['today', { held: null }],
      ['yesterday', { held: null }],
    ]);
  });
});
