/** Back-end records stay JSON objects and are read by key with these rules. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Named records, all plain JSON objects. */
export type DeliveryRecord = JsonObject;
export type DaySummary = JsonObject;
export type VehicleAlert = JsonObject;
export type DriverInfo = JsonObject;
export type DailyTakings = JsonObject;
export type PaymentAccount = JsonObject;
export type TakingsHistory = JsonObject;
export type SavingsSummary = JsonObject;
export type VehicleFile = JsonObject;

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

export class Rec {
  static flag(o: JsonObject | null | undefined, key: string): boolean {
    return o?.[key] === true;
  }
  static num(o: JsonObject | null | undefined, key: string, def = 0): number {
    const v = o?.[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : def;
  }
  static text(o: JsonObject | null | undefined, key: string, def = ''): string {
    return textOf(o?.[key], def);
  }
  static date(o: JsonObject | null | undefined, key: string): Date | null {
    return parseDate(o?.[key]);
  }
  static list(o: JsonObject | null | undefined, key: string): Json[] {
    const v = o?.[key];
    return Array.isArray(v) ? v : [];
  }
  /** The list's objects only; other elements are skipped. */
  static objects(o: JsonObject | null | undefined, key: string): JsonObject[] {
    return Rec.list(o, key).filter(isObject);
  }
  static obj(o: JsonObject | null | undefined, key: string): JsonObject | null {
    const v = o?.[key];
    return isObject(v) ? v : null;
  }
  static currency(o: JsonObject | null | undefined): string {
    const v = o?.currency;
    return v === undefined || v === null ? 'FCFA' : textOf(v);
  }
  static id(o: JsonObject | null | undefined): string {
    return Rec.text(o, 'id');
  }
}

/** Where a job goes: its zone when given, else its address. */
export function jobPlace(job: JsonObject): string {
  const zone = Rec.text(job, 'zone');
  return zone !== '' ? zone : Rec.text(job, 'address');
}

/** The precise address under the place, when the zone hides it. */
export function jobPreciseAddress(job: JsonObject): string {
  const zone = Rec.text(job, 'zone');
  const address = Rec.text(job, 'address');
  return zone !== '' && address !== '' && address !== zone ? address : '';
}

export const FINISHED_STATUSES = ['delivered', 'delivered_paid', 'returned', 'cancelled'] as const;

export function isFinished(job: JsonObject): boolean {
  return (FINISHED_STATUSES as readonly string[]).includes(Rec.text(job, 'status'));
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
