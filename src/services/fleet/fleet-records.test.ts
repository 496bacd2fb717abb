/*
 * Checks how the fleet decoders read well-formed, missing and wrongly typed values, and that a
 * record put through keptCopy decodes to the same record. The first suites take one kind of record
 * each and feed it odd input next to good input. The last one runs a table of amounts through the
 * decoders, comparing a fresh reading and a kept one with the same expected value.
 */
import { describe, expect, it } from 'vitest';
import { figureReadings, keptCopy, takings, withFigure } from '../../testing/test-fixtures.ts';
import {
  decodeHandoverHistory,
  decodeProfile,
  decodeSavings,
  decodeTakings,
  decodeVehicleFile,
  type HandoverDay,
  type HandoverHistory,
  type Savings,
  type Takings,
} from './fleet-records.ts';

describe('savings as decoded', () => {
  it('reads the values by the reading rules', () => {
    // Mixes types on purpose: the text '900' becomes the number 900, the count 3 becomes the text
    // '3', the numeric payout date becomes null and the stray 'x' is dropped from the movements.
    // Amounts that are absent come out as null, not 0.
    const s = decodeSavings({
      balance: '900',
      deposits_count: 3,
      last_payout: { amount: -500, date: 20250301 },
      movements: [{ amount: 500, date: '2025-03-01' }, 'x'],
    });
    expect(s).toEqual({
      balance: 900,
      dailyAmount: null,
      frequency: '',
      depositsCount: '3',
      totalDeposited: null,
      totalPaidOut: null,
      lastPayout: { amount: -500, date: null },
      movements: [{ amount: 500, date: '2025-03-01' }],
      currency: 'FCFA',
    });
    // An empty answer still gives a count, unlike frequency, which falls back to an empty text.
    expect(decodeSavings({}).depositsCount).toBe('0');
  });

  it('is kept in the back-end keys and reads back the same', () => {
    const s = decodeSavings({ balance: 14500, last_payout: { amount: -1000, date: '2025-02-01' }, currency: 'GNF' });
    const kept = keptCopy(s);
    // The absent amounts, the empty frequency and the '0' count are not written to the copy. They
    // have to come back from the decoder's defaults, which the next line proves.
    expect(kept).toEqual({ balance: 14500, last_payout: { amount: -1000, date: '2025-02-01' }, currency: 'GNF' });
    expect(decodeSavings(kept)).toEqual(s);
  });
});

describe('a period of hand-overs as decoded', () => {
  it('reads its days and totals by the reading rules, and reads back as kept', () => {
    // The 7 among the days is not an object and is left out, while the savings given as '500' are
    // read as 500. The day has no deficit, so null is expected there.
    const h = decodeHandoverHistory({
      start: '2025-03-01',
      end: '2025-03-31',
      revenues: [{ date: '2025-03-03', paid: 12000, savings: '500', kind_label: 'Versement' }, 7],
      total_paid: 12000,
      free_days_count: 2,
    });
    expect(h).toEqual({
      start: '2025-03-01',
      end: '2025-03-31',
      days: [{ date: '2025-03-03', paid: 12000, savings: 500, deficit: null, kindLabel: 'Versement' }],
      totalPaid: 12000,
      totalSavings: null,
      totalDeficit: null,
      freeDaysCount: 2,
      currency: 'FCFA',
    });
    expect(decodeHandoverHistory(keptCopy(h))).toEqual(h);
  });
});

describe('a vehicle file as decoded', () => {
  it('reads its entries by the reading rules, and reads back as kept', () => {
    // The flag 'no' is a text, so it reads as false, as any value other than true should. The null
    // among the documents is dropped.
    const file = decodeVehicleFile({
      vehicles: ['AB-123-CI', 7],
      documents: [{ title: 'Insurance', date: '2025-04-01', days_left: 27, expired: 'no' }, null],
      services: [{ title: 'Oil', type: 'mileage', km_left: 300 }],
      infractions: [{ title: 'Speeding', amount: 15000, unpaid: true }],
    });
    // A plain list turns its items into text, so the number 7 is kept as '7', where a list of
    // objects would drop it.
    expect(file.vehicles).toEqual(['AB-123-CI', '7']);
    expect(file.papers).toEqual([
      { title: 'Insurance', label: '', date: '2025-04-01', daysLeft: 27, expired: false, paidBy: '' },
    ]);
    // Days left fall back to 0 when absent, whereas absent amounts elsewhere in these tests give
    // null.
    expect(file.services[0]).toMatchObject({ type: 'mileage', kmLeft: 300, daysLeft: 0, date: null });
    expect(file.fines[0]).toMatchObject({ amount: 15000, unpaid: true, status: '' });
    expect(decodeVehicleFile(keptCopy(file))).toEqual(file);
  });
});

describe('a profile as decoded', () => {
  // Null and a wrong type are told apart here: null stays null, but the number 20260131 gives an
  // empty text. A movement's date differs, as a number there gives null.
  it.each([
    ['a text', '2026-01-31', '2026-01-31'],
    ['none', null, null],
    ['not a text', 20260131, ''],
  ])('reads a licence expiry given as %s', (_name, given, expiry) => {
    // Were driver null, the optional chain would give undefined, which toBe does not accept as
    // null, so the 'none' case cannot pass by accident.
    expect(decodeProfile({ driver: { license_expiry: given } }).driver?.licenseExpiry).toBe(expiry);
  });

  it('reads rates that read as numbers, the flag only when true, and reads back as kept', () => {
    // 'n/a' cannot be read as a number and gives null, while '75' gives 75. The text 'yes' does
    // not set the savings flag, and the year 2025 turns into text.
    const p = decodeProfile({
      driver: { name: 'Awa', module: 'flotte' },
      stats: { kind: 'fleet', paid: 1000, regularity: 'n/a', success_rate: '75' },
      has_savings: 'yes',
      year: 2025,
    });
    expect(p.stats).toMatchObject({ regularity: null, successRate: 75, currency: 'FCFA' });
    expect(p).toMatchObject({ hasSavings: false, year: '2025' });
    // With nothing given, driver and stats are null themselves, not records full of defaults.
    expect(decodeProfile({})).toMatchObject({ driver: null, stats: null, year: null });
    expect(decodeProfile(keptCopy(p))).toEqual(p);
  });
});

describe("the day's takings as decoded", () => {
  it('read the flags only when true and the accounts that are objects, and read back as kept', () => {
    // The text 'true' does not count as a flag, so declared is false, while the real true of
    // has_savings is kept. The free day 6 and the account number 5 become text, and the account
    // 'x' is dropped.
    const t = decodeTakings({
      expected: 12000,
      declared: 'true',
      has_savings: true,
      free_days: ['Dimanche', 6],
      payment_accounts: [{ code: 'wave', provider: 'Wave', number: 5 }, 'x'],
    });
    expect(t).toMatchObject({ expected: 12000, declared: false, hasSavings: true, currency: 'FCFA' });
    expect(t.freeDays).toEqual(['Dimanche', '6']);
    expect(t.accounts).toEqual([{ code: 'wave', provider: 'Wave', number: '5' }]);
    expect(decodeTakings(keptCopy(t))).toEqual(t);
  });
});

describe("the day's takings kept on the phone", () => {
  // Each flag both ways: a flag lost on keeping would read back as false, the default.
  it.each([
    ['handed over, on a free day, with savings', { declared: true, is_free_day: true, has_savings: true }],
    ['none of these', { declared: false, is_free_day: false, has_savings: false }],
  ])('read back as they were: %s', (_name, flags) => {
    const t = decodeTakings(takings(flags));
    // Checked before the round trip, because a flag misread the same way both times would still
    // satisfy the equality below.
    expect(t).toMatchObject({ declared: flags.declared, isFreeDay: flags.is_free_day, hasSavings: flags.has_savings });
    expect(decodeTakings(keptCopy(t))).toEqual(t);
  });
});

describe('amounts as the back-end writes them', () => {
  // The helpers here return rows for the table below: the key names the figure to set, and read
  // picks the decoded field it should land in.
  const savings = (key: string, read: (s: Savings) => number | null) =>
    figureReadings(`the savings' ${key}`, decodeSavings, (v) => withFigure(key, v), read);
  const history = (key: string, read: (h: HandoverHistory) => number | null) =>
    figureReadings(`the history's ${key}`, decodeHandoverHistory, (v) => withFigure(key, v), read);
  // A day's figure sits one level down, so it is wrapped in a list of one and read from the first
  // day, which must therefore survive decoding.
  const day = (key: string, read: (d: HandoverDay) => number | null) =>
    figureReadings(
      `a day of the history's ${key}`,
      decodeHandoverHistory,
      (v) => ({ revenues: [withFigure(key, v)] }),
      (h) => read(h.days[0]!),
    );
  // Hides the imported takings fixture inside this suite; the suite above still uses the import.
  const takings = (key: string, read: (t: Takings) => number | null) =>
    figureReadings(`the takings' ${key}`, decodeTakings, (v) => withFigure(key, v), read);
  it.each([
    ...savings('balance', (s) => s.balance),
    ...savings('daily_amount', (s) => s.dailyAmount),
    ...savings('total_deposited', (s) => s.totalDeposited),
    ...savings('total_paid_out', (s) => s.totalPaidOut),
    ...figureReadings(
      "a savings movement's amount",
      decodeSavings,
      (v) => ({ movements: [withFigure('amount', v)] }),
      (s) => s.movements[0]!.amount,
    ),
    ...figureReadings(
      "the last payout's amount",
      decodeSavings,
      (v) => ({ last_payout: withFigure('amount', v) }),
      (s) => s.lastPayout!.amount,
    ),
    ...history('total_paid', (h) => h.totalPaid),
    ...history('total_savings', (h) => h.totalSavings),
    ...history('total_deficit', (h) => h.totalDeficit),
    ...day('paid', (d) => d.paid),
    ...day('savings', (d) => d.savings),
    ...day('deficit', (d) => d.deficit),
    ...takings('expected', (t) => t.expected),
    ...takings('paid', (t) => t.paid),
    ...takings('remaining', (t) => t.remaining),
    ...takings('savings_daily', (t) => t.savingsDaily),
    ...takings('savings_paid', (t) => t.savingsPaid),
    ...figureReadings(
      "a fine's amount",
      decodeVehicleFile,
      (v) => ({ infractions: [withFigure('amount', v)] }),
      (f) => f.fines[0]!.amount,
    ),
    ...figureReadings(
      "the year's paid",
      decodeProfile,
      (v) => ({ stats: withFigure('paid', v) }),
      (p) => p.stats!.paid,
    ),
    ...figureReadings(
      "the year's deficit",
      decodeProfile,
      (v) => ({ stats: withFigure('deficit', v) }),
      (p) => p.stats!.deficit,
    ),
  ])('%s given as %s', (_kind, _name, fresh, kept, want) => {
    // Both readings are held against the expected value, not against each other, so the same
    // mistake in both would still fail. toBe also keeps null, undefined and 0 apart.
    expect(fresh).toBe(want);
    expect(kept).toBe(want);
  });
});
