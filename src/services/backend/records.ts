// The back-end's answers as JSON, and the rules every decoder reads them by (flags, amounts, numbers, texts).
/** Back-end records as JSON objects, read by key with these rules where they are decoded. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * A back-end record: a plain JSON object read by these keys only, so a misspelt key fails the type
 * check. Every key is optional and holds any JSON value; the readers below apply the reading rules.
 */
export type Keyed<K extends string> = { [P in K]?: Json };

export type DeliveryRecord = Keyed<
  | 'id'
  | 'reference'
  | 'status'
  | 'zone'
  | 'address'
  | 'client'
  | 'partner'
  | 'phone'
  | 'to_collect'
  | 'article_price'
  | 'delivery_price'
  | 'currency'
  | 'items'
  | 'payment_method'
  | 'payment_status'
  | 'cash_remitted'
  | 'date'
  | 'has_proof'
  | 'failure_reason'
>;
export type MyDay = Keyed<'deliveries' | 'summary' | 'gps_tracking' | 'mobile_money' | 'currency'>;
export type DeliveriesHistory = Keyed<
  'deliveries' | 'delivered' | 'failed' | 'in_progress' | 'start' | 'end' | 'currency'
>;
export type Collections = Keyed<
  | 'deliveries'
  | 'total'
  | 'cash_total'
  | 'other_total'
  | 'pending_other'
  | 'pending_other_total'
  | 'start'
  | 'end'
  | 'currency'
>;
export type VehicleAlert = Keyed<
  | 'kind'
  | 'type'
  | 'title'
  | 'vehicle'
  | 'amount'
  | 'currency'
  | 'date'
  | 'days_left'
  | 'km_left'
  | 'expired'
  | 'paid_by'
>;
export type DriverInfo = Keyed<
  'id' | 'name' | 'phone' | 'module' | 'company' | 'license_category' | 'license_number' | 'license_expiry'
>;
export type Profile = Keyed<'driver' | 'stats' | 'has_savings' | 'year' | 'currency'>;
export type YearStats = Keyed<
  'kind' | 'paid' | 'deficit' | 'regularity' | 'delivered' | 'failed' | 'success_rate' | 'currency'
>;
export type DailyTakings = Keyed<
  | 'date'
  | 'start'
  | 'end'
  | 'vehicle'
  | 'expected'
  | 'paid'
  | 'remaining'
  | 'declared'
  | 'is_free_day'
  | 'free_days'
  | 'has_savings'
  | 'savings_daily'
  | 'savings_paid'
  | 'payment_accounts'
  | 'currency'
>;
export type PaymentAccount = Keyed<'provider' | 'number' | 'code'>;
export type TakingsHistory = Keyed<
  'revenues' | 'start' | 'end' | 'total_paid' | 'total_savings' | 'total_deficit' | 'free_days_count' | 'currency'
>;
export type TakingsEntry = Keyed<'date' | 'paid' | 'savings' | 'deficit' | 'is_free_day' | 'kind_label' | 'currency'>;
export type SavingsSummary = Keyed<
  | 'movements'
  | 'balance'
  | 'daily_amount'
  | 'frequency'
  | 'deposits_count'
  | 'total_deposited'
  | 'total_paid_out'
  | 'last_payout'
  | 'currency'
>;
/** A deposit (above 0) or a payout by the owner (below 0), or the last payout. */
export type SavingsMovement = Keyed<'amount' | 'date'>;
export type VehicleFile = Keyed<'documents' | 'services' | 'infractions' | 'vehicles' | 'currency'>;
export type VehiclePaper = Keyed<'title' | 'label' | 'date' | 'days_left' | 'expired' | 'paid_by'>;
export type Servicing = Keyed<'title' | 'type' | 'date' | 'days_left' | 'km_left' | 'expired'>;
export type Fine = Keyed<'title' | 'date' | 'status' | 'amount' | 'unpaid' | 'currency'>;

/** Reads a kept copy (an answer as the back-end wrote it) the way a fresh answer is read. */
export type Decoder<R> = (kept: JsonObject) => R;

/** The JSON each decoded record was read from: what its kept copy holds. */
const sources = new WeakMap<object, JsonObject>();

/**
 * The decoder, remembering the answer each record is read from, so that a copy of the record is
 * kept as the back-end wrote it and read back by this same decoder.
 */
export function withSource<O extends object, R extends object>(decode: (o: O) => R): (o: O) => R {
  return (o) => {
    const record = decode(o);
    sources.set(record, o as JsonObject);
    return record;
  };
}

/** The answer a record was decoded from; null for one the app made itself. */
export function sourceOf(record: object): JsonObject | null {
  return sources.get(record) ?? null;
}

/** A copy the app changed, still read from its answer: what it holds of its own is applied again on reading. */
export function fromSameAnswer<R extends object>(copy: R, of: object): R {
  const source = sources.get(of);
  if (source !== undefined) sources.set(copy, source);
  return copy;
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Any JSON value in its text form; absent or null gives the default. */
export function textOf(v: Json | undefined, def = ''): string {
  if (v === undefined || v === null) return def;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A figure as back-ends write it: a JSON number, or a text that is a decimal number ("15000",
 * "15000.00"); null when it is neither, so an unknown figure is never taken for 0.
 */
export function numberOf(v: Json | undefined): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

const ISO =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Lenient ISO 8601: a date, or a date-time with or without zone, with or without the "-" and ":"
 * separators, minutes and seconds optional. The result's local fields are the calendar fields of
 * the text (shifted to UTC when an offset is given), so no device zone creeps in.
 */
export function parseDate(v: Json | undefined): Date | null {
  if (typeof v !== 'string') return null;
  const m = ISO.exec(v.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3) || '0');
  let date = new Date(2000, 0, 1);
  date.setFullYear(Number(y), Number(mo) - 1, Number(d));
  date.setHours(Number(h), Number(mi), Number(s), ms);
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    date = new Date(date.getTime() - sign * offsetMin * 60_000);
  }
  return date;
}

type Source<K extends string> = Keyed<K> | null | undefined;

/**
 * The reading rules, by key. The key must be one of the record's; a nested object or list of
 * objects comes out as the record type the caller names (any JSON object reads as one).
 */
export class Rec {
  static flag<K extends string>(o: Source<K>, key: NoInfer<K>): boolean {
    return o?.[key] === true;
  }
  /** A count or a number of days: unknown reads as the default. */
  static num<K extends string>(o: Source<K>, key: NoInfer<K>, def = 0): number {
    return numberOf(o?.[key]) ?? def;
  }
  /** An amount of money: null when it is missing or unreadable, for the screens to show as unknown. */
  static amount<K extends string>(o: Source<K>, key: NoInfer<K>): number | null {
    return numberOf(o?.[key]);
  }
  static text<K extends string>(o: Source<K>, key: NoInfer<K>, def = ''): string {
    return textOf(o?.[key], def);
  }
  static date<K extends string>(o: Source<K>, key: NoInfer<K>): Date | null {
    return parseDate(o?.[key]);
  }
  static list<K extends string>(o: Source<K>, key: NoInfer<K>): Json[] {
    const v = o?.[key];
    return Array.isArray(v) ? v : [];
  }
  /** The list's objects only; other elements are skipped. */
  static objects<R extends Keyed<string> = JsonObject, K extends string = string>(o: Source<K>, key: NoInfer<K>): R[] {
    return Rec.list(o, key).filter(isObject) as R[];
  }
  static obj<R extends Keyed<string> = JsonObject, K extends string = string>(o: Source<K>, key: NoInfer<K>): R | null {
    const v = o?.[key];
    return isObject(v) ? (v as R) : null;
  }
  static currency(o: Source<'currency'>): string {
    const v = o?.currency;
    return v === undefined || v === null ? 'FCFA' : textOf(v);
  }
  static id(o: Source<'id'>): string {
    return Rec.text(o, 'id');
  }
}

/** A stored JSON array of objects, as fresh copies; absent or unreadable text gives an empty list. */
export function parseObjectList(text: string | null): JsonObject[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.every(isObject) ? v.map((e) => ({ ...e })) : [];
  } catch {
    return [];
  }
}
