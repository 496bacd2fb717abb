/*
 * Turns the back-end's JSON about a fleet driver's savings, hand-overs and vehicle file into typed
 * records, and turns those records back into the same JSON keys for the copy kept on the phone.
 * The decode functions read both a fresh answer and a kept copy, so each key an encoder writes has
 * to match the one its decoder reads. Field reading goes through Rec, while dates go through
 * dateText, which keeps them as unparsed text. The forms pair an encoder with its decoder; the
 * code holds no state and needs no order of calls beyond that.
 */
import {
  type Fine,
  isObject,
  type Json,
  type JsonObject,
  type KeptForm,
  Rec,
  type SavingsMovement,
  type SavingsSummary,
  type Servicing,
  type TakingsEntry,
  type TakingsHistory,
  textOf,
  type VehicleFile,
  type VehiclePaper,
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
  /**
   * Held as text, unlike the other figures here, with '0' given as the fallback when it is
   * decoded.
   */
  readonly depositsCount: string;
  readonly totalDeposited: number;
  readonly totalPaidOut: number;
  readonly lastPayout: Movement | null;
  readonly movements: readonly Movement[];
  readonly currency: string;
}

/**
 * Passes a string through unchecked, so an empty or malformed date stays as it is. A number such
 * as 20250301, a null or an absent key gives null.
 */
const dateText = (v: Json | undefined): string | null => (typeof v === 'string' ? v : null);

/**
 * Shared by the last payout and the list of movements, so both follow the same reading of amount
 * and date.
 */
function decodeMovement(o: SavingsMovement): Movement {
  return { amount: Rec.num(o, 'amount'), date: dateText(o.date) };
}

export function decodeSavings(o: SavingsSummary): Savings {
  // May come back with nothing when there is no payout to read; the && below then leaves
  // lastPayout empty instead of decoding a missing object.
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
  // A null date is written as null, which dateText reads back as null, so the round trip does not
  // change it.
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

export const savingsForm: KeptForm<Savings> = {
  encode: encodeSavings,
  // A kept value that is not an object is replaced by {}, so decodeSavings reads a record with no
  // keys and falls back field by field, for example to '0' for the deposits count.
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

/**
 * The days come from the key 'revenues', and the totals are read as sent, not summed from the
 * days, so the two can disagree.
 */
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
  // Must mirror decodeHandoverHistory key by key: a day list written under 'days' instead of
  // 'revenues' would not be found on reading back.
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

/** A paper of the vehicle (insurance, inspection…) and when it runs out. */
export interface VehiclePaperEntry {
  readonly title: string;
  readonly label: string;
  readonly date: string | null;
  /**
   * Taken from the answer, as is expired, and not worked out from date. A copy kept at 27 days
   * still says 27 when it is read a week later.
   */
  readonly daysLeft: number;
  readonly expired: boolean;
  readonly paidBy: string;
}

/** A servicing due by date or by mileage. */
export interface ServicingEntry {
  readonly title: string;
  readonly type: string;
  readonly date: string | null;
  readonly daysLeft: number;
  /**
   * Filled alongside daysLeft whichever way the servicing falls due, so a value here does not by
   * itself show that mileage decides.
   */
  readonly kmLeft: number;
  readonly expired: boolean;
}

export interface FineEntry {
  readonly title: string;
  readonly date: string | null;
  readonly status: string;
  readonly amount: number;
  /**
   * A flag read from its own key; it is not derived from status.
   */
  readonly unpaid: boolean;
}

/** The vehicle's file: its papers, servicing and fines. */
export interface VehicleFileRecord {
  readonly vehicles: readonly string[];
  readonly papers: readonly VehiclePaperEntry[];
  readonly services: readonly ServicingEntry[];
  readonly fines: readonly FineEntry[];
  readonly currency: string;
}

/**
 * Papers are read from 'documents' and fines from 'infractions'; the encoder below has to use
 * those same names.
 */
export function decodeVehicleFile(o: VehicleFile): VehicleFileRecord {
  return {
    vehicles: Rec.list(o, 'vehicles').map((v) => textOf(v)),
    papers: Rec.objects<VehiclePaper>(o, 'documents').map((p) => ({
      title: Rec.text(p, 'title'),
      label: Rec.text(p, 'label'),
      date: dateText(p.date),
      daysLeft: Rec.num(p, 'days_left'),
      expired: Rec.flag(p, 'expired'),
      paidBy: Rec.text(p, 'paid_by'),
    })),
    services: Rec.objects<Servicing>(o, 'services').map((s) => ({
      title: Rec.text(s, 'title'),
      type: Rec.text(s, 'type'),
      date: dateText(s.date),
      daysLeft: Rec.num(s, 'days_left'),
      kmLeft: Rec.num(s, 'km_left'),
      expired: Rec.flag(s, 'expired'),
    })),
    fines: Rec.objects<Fine>(o, 'infractions').map((f) => ({
      title: Rec.text(f, 'title'),
      date: dateText(f.date),
      status: Rec.text(f, 'status'),
      amount: Rec.num(f, 'amount'),
      unpaid: Rec.flag(f, 'unpaid'),
    })),
    currency: Rec.currency(o),
  };
}

export const vehicleFileForm: KeptForm<VehicleFileRecord> = {
  // The list of vehicles is spread into a new array, so the encoded object does not share it with
  // the readonly record.
  encode: (v) => ({
    vehicles: [...v.vehicles],
    documents: v.papers.map((p) => ({
      title: p.title,
      label: p.label,
      date: p.date,
      days_left: p.daysLeft,
      expired: p.expired,
      paid_by: p.paidBy,
    })),
    services: v.services.map((s) => ({
      title: s.title,
      type: s.type,
      date: s.date,
      days_left: s.daysLeft,
      km_left: s.kmLeft,
      expired: s.expired,
    })),
    infractions: v.fines.map((f) => ({
      title: f.title,
      date: f.date,
      status: f.status,
      amount: f.amount,
      unpaid: f.unpaid,
    })),
    currency: v.currency,
  }),
  decode: decodeVehicleFile,
};
