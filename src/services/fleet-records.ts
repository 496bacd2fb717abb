import { isObject, type Json, type JsonObject, Rec, type SavingsMovement, type SavingsSummary } from './records.ts';

/** A deposit (above 0) or a payout by the owner (below 0). */
export interface Movement {
  readonly amount: number;
  /** As the back-end wrote it; null when it is not a text. */
  readonly date: string | null;
}

/** A fleet driver's savings. */
export interface Savings {
  readonly balance: number;
  readonly dailyAmount: number;
  readonly frequency: string;
  readonly depositsCount: string;
  readonly totalDeposited: number;
  readonly totalPaidOut: number;
  readonly lastPayout: Movement | null;
  readonly movements: readonly Movement[];
  readonly currency: string;
}

const dateText = (v: Json | undefined): string | null => (typeof v === 'string' ? v : null);

function decodeMovement(o: SavingsMovement): Movement {
  return { amount: Rec.num(o, 'amount'), date: dateText(o.date) };
}

export function decodeSavings(o: SavingsSummary): Savings {
  const payout = Rec.obj<SavingsMovement>(o, 'last_payout');
  return {
    balance: Rec.num(o, 'balance'),
    dailyAmount: Rec.num(o, 'daily_amount'),
    frequency: Rec.text(o, 'frequency'),
    depositsCount: Rec.text(o, 'deposits_count', '0'),
    totalDeposited: Rec.num(o, 'total_deposited'),
    totalPaidOut: Rec.num(o, 'total_paid_out'),
    lastPayout: payout && decodeMovement(payout),
    movements: Rec.objects<SavingsMovement>(o, 'movements').map(decodeMovement),
    currency: Rec.currency(o),
  };
}

/** The savings in the back-end's own keys, as their copy is kept on the phone. */
export function encodeSavings(s: Savings): JsonObject {
  const movement = (m: Movement): JsonObject => ({ amount: m.amount, date: m.date });
  return {
    balance: s.balance,
    daily_amount: s.dailyAmount,
    frequency: s.frequency,
    deposits_count: s.depositsCount,
    total_deposited: s.totalDeposited,
    total_paid_out: s.totalPaidOut,
    last_payout: s.lastPayout && movement(s.lastPayout),
    movements: s.movements.map(movement),
    currency: s.currency,
  };
}

/** How a decoded record's copy is kept on the phone and read back. */
export interface KeptForm<R> {
  encode(record: R): JsonObject;
  decode(kept: JsonObject): R;
}

export const savingsForm: KeptForm<Savings> = {
  encode: encodeSavings,
  decode: (kept) => decodeSavings(isObject(kept) ? kept : {}),
};
