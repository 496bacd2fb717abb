// Business dates are plain "YYYY-MM-DD" texts in the business time zone; arithmetic
// runs on UTC midnights so that no daylight-saving shift can move a day.

export const DEFAULT_TIME_ZONE = 'Africa/Abidjan';

export const PERIOD_KEYS = ['today', 'yesterday', 'week', 'month', 'year'] as const;
export type PeriodKey = (typeof PERIOD_KEYS)[number];

export type Period = { start: string; end: string };

export function assertTimeZone(timeZone: string): void {
  // Intl throws a RangeError for an unknown zone; fail at start-up, not on the first request.
  new Intl.DateTimeFormat('en-CA', { timeZone });
}

export function localDate(now: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

function toUtc(date: string): Date {
  return new Date(`${date}T00:00:00Z`);
}

function fromUtc(d: Date): string {
  return d.toISOString().slice(0, 10);
}

export function addDays(date: string, days: number): string {
  const d = toUtc(date);
  d.setUTCDate(d.getUTCDate() + days);
  return fromUtc(d);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((toUtc(to).getTime() - toUtc(from).getTime()) / 86_400_000);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(date: string): number {
  return toUtc(date).getUTCDay();
}

export function isPeriodKey(value: unknown): value is PeriodKey {
  return typeof value === 'string' && (PERIOD_KEYS as readonly string[]).includes(value);
}

export function periodBounds(key: PeriodKey, today: string): Period {
  switch (key) {
    case 'today':
      return { start: today, end: today };
    case 'yesterday': {
      const y = addDays(today, -1);
      return { start: y, end: y };
    }
    case 'week': {
      const start = addDays(today, -((weekday(today) + 6) % 7));
      return { start, end: addDays(start, 6) };
    }
    case 'month': {
      const start = `${today.slice(0, 7)}-01`;
      const d = toUtc(start);
      d.setUTCMonth(d.getUTCMonth() + 1, 0);
      return { start, end: fromUtc(d) };
    }
    case 'year':
      return { start: `${today.slice(0, 4)}-01-01`, end: `${today.slice(0, 4)}-12-31` };
  }
}
