/*
 * Checks the date arithmetic behind the periods, first on the pure functions and then through a
 * request to a demo. The cases sit where mistakes show: ends of months and years, a leap day, and
 * instants whose calendar day differs between zones.
 */
import { describe, expect, it } from 'vitest';
import { localDate, type PeriodKey, periodBounds } from './periods.ts';
import { demo } from './testing.ts';

describe('period bounds', () => {
  it.each<[PeriodKey, string, string, string]>([
    ['today', '2026-03-11', '2026-03-11', '2026-03-11'],
    ['yesterday', '2026-03-01', '2026-02-28', '2026-02-28'],
    ['yesterday', '2026-01-01', '2025-12-31', '2025-12-31'],
    ['week', '2026-01-01', '2025-12-29', '2026-01-04'],
    ['week', '2026-03-09', '2026-03-09', '2026-03-15'],
    ['week', '2026-03-15', '2026-03-09', '2026-03-15'],
    ['month', '2026-02-14', '2026-02-01', '2026-02-28'],
    ['month', '2028-02-29', '2028-02-01', '2028-02-29'],
    ['month', '2026-12-31', '2026-12-01', '2026-12-31'],
    ['year', '2026-07-04', '2026-01-01', '2026-12-31'],
  ])('%s on %s is %s … %s', (key, today, start, end) => {
    // Weeks run from Monday to Sunday. For Thursday 2026-01-01 the weekday is 4, (4 + 6) % 7 is 3,
    // and three days back gives 2025-12-29. Sunday 2026-03-15 goes back six days, not forward.
    expect(periodBounds(key, today)).toEqual({ start, end });
  });

  it.each([
    ['2025-12-31T23:30:00Z', 'Africa/Abidjan', '2025-12-31'],
    ['2025-12-31T23:30:00Z', 'Africa/Kinshasa', '2026-01-01'],
    ['2026-06-01T02:00:00Z', 'America/Toronto', '2026-05-31'],
  ])('the business day of %s in %s is %s', (instant, zone, day) => {
    expect(localDate(new Date(instant), zone)).toBe(day);
  });

  it('answers a period in the business zone, not the machine zone', async () => {
    // At this instant it is already 00:30 on 1 January in Kinshasa.
    const d = await demo({ now: () => new Date('2025-12-31T23:30:00Z'), timeZone: 'Africa/Kinshasa' });
    try {
      const token = await d.login('0700000001');
      const res = await d.get('/api/app/deliveries/?period=week', token);
      expect(res.json()).toMatchObject({ start: '2025-12-29', end: '2026-01-04' });
      // The seeded history runs a year back, so the week across New Year has its days of both years.
      const years = new Set((res.json().deliveries as { date: string }[]).map((j) => j.date.slice(0, 4)));
      expect(years).toEqual(new Set(['2025', '2026']));
    } finally {
      await d.close();
    }
  });

  it('refuses an unknown time zone at start-up', async () => {
    // The promise must reject while the demo is being built, so there is no server to close
    // afterwards.
    await expect(demo({ timeZone: 'Mars/Olympus' })).rejects.toThrow(RangeError);
  });
});
