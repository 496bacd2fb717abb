/*
 * Checks the decoders of a fleet driver's savings, hand-overs, vehicle file, profile and takings,
 * each with its kept form. Inputs mix good values with wrong types and missing keys, to pin what
 * each kind of field falls back to. Each record is then encoded, passed through JSON text and
 * decoded again, and must equal the first decoding.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeHandoverHistory,
  decodeProfile,
  decodeSavings,
  decodeTakings,
  decodeVehicleFile,
  handoverHistoryForm,
  profileForm,
  savingsForm,
  takingsForm,
  vehicleFileForm,
} from './fleet-records.ts';

describe('savings as decoded', () => {
  it('reads the values by the reading rules', () => {
    const s = decodeSavings({
      balance: '900',
      deposits_count: 3,
      last_payout: { amount: -500, date: 20250301 },
      movements: [{ amount: 500, date: '2025-03-01' }, 'x'],
    });
    // The text '900' is not parsed and gives 0, the count 3 becomes a text, and the numeric date
    // gives null instead of '20250301'. The movement 'x' is dropped, being no object.
    expect(s).toEqual({
      balance: 0,
      dailyAmount: 0,
      frequency: '',
      depositsCount: '3',
      totalDeposited: 0,
      totalPaidOut: 0,
      lastPayout: { amount: -500, date: null },
      movements: [{ amount: 500, date: '2025-03-01' }],
      currency: 'FCFA',
    });
    // The count is a text with its own default, so a missing one reads '0' and not an empty text.
    expect(decodeSavings({}).depositsCount).toBe('0');
  });

  it('is kept in the back-end keys and reads back the same', () => {
    const s = decodeSavings({ balance: 14500, last_payout: { amount: -1000, date: '2025-02-01' }, currency: 'GNF' });
    const kept = JSON.parse(JSON.stringify(savingsForm.encode(s)));
    // Checks the key names themselves: a round trip alone would still pass if encoder and decoder
    // agreed on a wrong key.
    expect(kept).toMatchObject({ balance: 14500, last_payout: { amount: -1000 } });
    expect(savingsForm.decode(kept)).toEqual(s);
  });
});

describe('a period of hand-overs as decoded', () => {
  it('reads its days and totals by the reading rules, and reads back as kept', () => {
    const h = decodeHandoverHistory({
      start: '2025-03-01',
      end: '2025-03-31',
      revenues: [{ date: '2025-03-03', paid: 12000, savings: '500', kind_label: 'Versement' }, 7],
      total_paid: 12000,
      free_days_count: 2,
    });
    // The totals are read, not summed from the days: one left out is 0 whatever the days hold. The
    // entry 7 is dropped.
    expect(h).toEqual({
      start: '2025-03-01',
      end: '2025-03-31',
      days: [{ date: '2025-03-03', paid: 12000, savings: 0, deficit: 0, kindLabel: 'Versement' }],
      totalPaid: 12000,
      totalSavings: 0,
      totalDeficit: 0,
      freeDaysCount: 2,
      currency: 'FCFA',
    });
    expect(handoverHistoryForm.decode(JSON.parse(JSON.stringify(handoverHistoryForm.encode(h))))).toEqual(h);
  });
});

describe('a vehicle file as decoded', () => {
  it('reads its entries by the reading rules, and reads back as kept', () => {
    const file = decodeVehicleFile({
      vehicles: ['AB-123-CI', 7],
      documents: [{ title: 'Insurance', date: '2025-04-01', days_left: 27, expired: 'no' }, null],
      services: [{ title: 'Oil', type: 'mileage', km_left: 300 }],
      infractions: [{ title: 'Speeding', amount: 15000, unpaid: true }],
    });
    // Vehicles are plain values, so 7 is kept as '7', whereas the null among the documents is
    // dropped.
    expect(file.vehicles).toEqual(['AB-123-CI', '7']);
    expect(file.papers).toEqual([
      { title: 'Insurance', label: '', date: '2025-04-01', daysLeft: 27, expired: false, paidBy: '' },
    ]);
    // A left-out figure reads as 0, so daysLeft says nothing about a servicing that only gave its
    // mileage.
    expect(file.services[0]).toMatchObject({ type: 'mileage', kmLeft: 300, daysLeft: 0, date: null });
    expect(file.fines[0]).toMatchObject({ amount: 15000, unpaid: true, status: '' });
    expect(vehicleFileForm.decode(JSON.parse(JSON.stringify(vehicleFileForm.encode(file))))).toEqual(file);
  });
});

describe('a profile as decoded', () => {
  it.each([
    ['a text', '2026-01-31', '2026-01-31'],
    ['none', null, null],
    ['not a text', 20260131, ''],
  ])('reads a licence expiry given as %s', (_name, given, expiry) => {
    // Three outcomes are kept apart: a text as it is, null for none given, and an empty text for a
    // value of another type.
    expect(decodeProfile({ driver: { license_expiry: given } }).driver?.licenseExpiry).toBe(expiry);
  });

  it('reads rates only when they are numbers, the flag only when true, and reads back as kept', () => {
    const p = decodeProfile({
      driver: { name: 'Awa', module: 'flotte' },
      stats: { kind: 'fleet', paid: 1000, regularity: '90', success_rate: 75 },
      has_savings: 'yes',
      year: 2025,
    });
    // A rate given as the text '90' is null, not 0, which would read as a real rate.
    expect(p.stats).toMatchObject({ regularity: null, successRate: 75, currency: 'FCFA' });
    // The year is held as a text, so 2025 is kept as '2025' and decodes to the same text again.
    expect(p).toMatchObject({ hasSavings: false, year: '2025' });
    expect(decodeProfile({})).toMatchObject({ driver: null, stats: null, year: null });
    expect(profileForm.decode(JSON.parse(JSON.stringify(profileForm.encode(p))))).toEqual(p);
  });
});

describe("the day's takings as decoded", () => {
  it('read the flags only when true and the accounts that are objects, and read back as kept', () => {
    const t = decodeTakings({
      expected: 12000,
      declared: 'true',
      has_savings: true,
      free_days: ['Dimanche', 6],
      payment_accounts: [{ code: 'wave', provider: 'Wave', number: 5 }, 'x'],
    });
    expect(t).toMatchObject({ expected: 12000, declared: false, hasSavings: true, currency: 'FCFA' });
    expect(t.freeDays).toEqual(['Dimanche', '6']);
    // An account number is a text even when the back-end sends a number, and the element 'x' is
    // dropped.
    expect(t.accounts).toEqual([{ code: 'wave', provider: 'Wave', number: '5' }]);
    expect(takingsForm.decode(JSON.parse(JSON.stringify(takingsForm.encode(t))))).toEqual(t);
  });
});
