/*
 * Works out what a fleet driver owes, has paid and still has to pay on one date. The driver row
 * supplies the daily rate, free days and savings terms, and the `revenues` row for that date
 * supplies the amounts handed over. Both are merged into one answer, with day names passed through
 * `say` for the caller's language.
 */
import type { DatabaseSync } from 'node:sqlite';
import { businessCurrency, type DriverRow, getSetting, one } from './db.ts';
import { type Lang, say } from './lang.ts';
import { weekday } from './periods.ts';

export type PaymentAccount = { code: string; provider: string; number: string };

/**
 * Indexed by the day numbers kept in `free_days`, which are also compared with `weekday()`, so
 * Sunday must stay at 0.
 */
const DAY_NAMES = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];

export function freeDays(d: DriverRow): number[] {
  return JSON.parse(d.free_days) as number[];
}

export function isFreeDay(d: DriverRow, date: string): boolean {
  return freeDays(d).includes(weekday(date));
}

/** What a fleet driver owes on a day: nothing on a free day. */
export function expectedOn(d: DriverRow, date: string): number {
  return isFreeDay(d, date) ? 0 : d.daily_rate;
}

export function paymentAccounts(db: DatabaseSync): PaymentAccount[] {
  return getSetting<PaymentAccount[]>(db, 'payment_accounts', []);
}

export function dailyTakings(db: DatabaseSync, d: DriverRow, date: string, lang: Lang) {
  const revenue = one<{ paid: number; savings: number }>(
    db,
    'SELECT paid, savings FROM revenues WHERE driver_id = ? AND date = ?',
    d.id,
    date,
  );
  const vehicle = one<{ plate: string }>(db, 'SELECT plate FROM vehicles WHERE driver_id = ? ORDER BY id', d.id);
  const expected = expectedOn(d, date);
  const paid = revenue?.paid ?? 0;
  // `remaining` stops at zero: 12000 paid against 10000 expected leaves 0, not -2000. `declared`
  // tells a recorded payment of 0 from a day with no row, as both give `paid` 0.
  return {
    currency: businessCurrency(db),
    expected,
    paid,
    remaining: Math.max(expected - paid, 0),
    declared: revenue !== undefined,
    has_savings: d.has_savings === 1,
    is_free_day: isFreeDay(d, date),
    vehicle: vehicle?.plate ?? '',
    free_days: freeDays(d).map((n) => say(lang, DAY_NAMES[n] ?? String(n))),
    savings_paid: revenue?.savings ?? 0,
    savings_daily: d.has_savings === 1 ? d.savings_daily : 0,
    payment_accounts: paymentAccounts(db),
  };
}
