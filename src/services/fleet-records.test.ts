import { describe, expect, it } from 'vitest';
import { decodeSavings, savingsForm } from './fleet-records.ts';

describe('savings as decoded', () => {
  it('reads the values by the reading rules', () => {
    const s = decodeSavings({
      balance: '900',
      deposits_count: 3,
      last_payout: { amount: -500, date: 20250301 },
      movements: [{ amount: 500, date: '2025-03-01' }, 'x'],
    });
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
    expect(decodeSavings({}).depositsCount).toBe('0');
  });

  it('is kept in the back-end keys and reads back the same', () => {
    const s = decodeSavings({ balance: 14500, last_payout: { amount: -1000, date: '2025-02-01' }, currency: 'GNF' });
    const kept = JSON.parse(JSON.stringify(savingsForm.encode(s)));
    expect(kept).toMatchObject({ balance: 14500, last_payout: { amount: -1000 } });
    expect(savingsForm.decode(kept)).toEqual(s);
  });
});
