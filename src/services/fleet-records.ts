import {
  isObject,
  type Json,
  type JsonObject,
  Rec,
  type SavingsMovement,
  type SavingsSummary,
  type TakingsEntry,
  type TakingsHistory,
} from './records.ts';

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

/** One day's hand-over to the vehicle's owner. */
export interface HandoverDay {
  readonly date: string | null;
  readonly paid: number;
  readonly savings: number;
  readonly deficit: number;
  readonly kindLabel: string;
}

/** A fleet driver's hand-overs over a period, with its totals. */
export interface HandoverHistory {
  readonly start: string;
  readonly end: string;
  readonly days: readonly HandoverDay[];
  readonly totalPaid: number;
  readonly totalSavings: number;
  readonly totalDeficit: number;
  readonly freeDaysCount: number;
  readonly currency: string;
}

function decodeHandoverDay(o: TakingsEntry): HandoverDay {
  return {
    date: dateText(o.date),
    paid: Rec.num(o, 'paid'),
    savings: Rec.num(o, 'savings'),
    deficit: Rec.num(o, 'deficit'),
    kindLabel: Rec.text(o, 'kind_label'),
  };
}

export function decodeHandoverHistory(o: TakingsHistory): HandoverHistory {
  return {
    start: Rec.text(o, 'start'),
    end: Rec.text(o, 'end'),
    days: Rec.objects<TakingsEntry>(o, 'revenues').map(decodeHandoverDay),
    totalPaid: Rec.num(o, 'total_paid'),
    totalSavings: Rec.num(o, 'total_savings'),
    totalDeficit: Rec.num(o, 'total_deficit'),
    freeDaysCount: Rec.num(o, 'free_days_count'),
    currency: Rec.currency(o),
  };
}

export const handoverHistoryForm: KeptForm<HandoverHistory> = {
  encode: (h) => ({
    start: h.start,
    end: h.end,
    revenues: h.days.map((d) => ({
      date: d.date,
      paid: d.paid,
      savings: d.savings,
      deficit: d.deficit,
      kind_label: d.kindLabel,
    })),
    total_paid: h.totalPaid,
    total_savings: h.totalSavings,
    total_deficit: h.totalDeficit,
    free_days_count: h.freeDaysCount,
    currency: h.currency,
  }),
  decode: decodeHandoverHistory,
};
