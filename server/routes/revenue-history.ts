/*
 * Answers GET /revenue-history/ with a fleet driver's hand-overs in a period, newest first, and
 * their totals. The rows come from the revenues table, and the totals are added up from the mapped
 * rows; free days are counted separately by walking the calendar, as they come from the driver's
 * schedule and not from a stored row.
 */
import type { FastifyInstance } from 'fastify';
import { all, businessCurrency } from '../db.ts';
import { type Ctx, fleetDriver, langFor, periodOf, today } from '../http.ts';
import { say } from '../lang.ts';
import { addDays } from '../periods.ts';
import { isFreeDay } from '../takings.ts';

/**
 * A kind with no label here is shown as it is stored.
 */
const KIND_LABELS: Record<string, string> = { full: 'Versement complet', partial: 'Versement partiel' };

export function revenueHistoryRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/revenue-history/', async (req) => {
    const d = fleetDriver(req);
    const { start, end } = periodOf(req, ctx);
    const lang = langFor(req);
    const rows = all<{
      date: string;
      expected: number;
      paid: number;
      savings: number;
      kind: string;
      payment_method: string;
    }>(
      ctx.db,
      `SELECT date, expected, paid, savings, kind, payment_method FROM revenues
       WHERE driver_id = ? AND date BETWEEN ? AND ? ORDER BY date DESC`,
      d.id,
      start,
      end,
    );
    // With 12000 expected, 8000 paid leaves a deficit of 4000, while 13000 paid gives 0, so a
    // surplus never offsets another day's shortfall.
    const revenues = rows.map((r) => ({
      date: r.date,
      paid: r.paid,
      deficit: Math.max(r.expected - r.paid, 0),
      savings: r.savings,
      kind_label: say(lang, KIND_LABELS[r.kind] ?? r.kind),
      payment_method: r.payment_method,
    }));
    // Free days are counted up to today: a Sunday still to come is not yet a day off taken.
    const last = [end, today(ctx)].sort()[0] ?? end;
    let freeDaysCount = 0;
    // Both ends are included. Dates written year first compare correctly as text, and a period
    // that starts after today gives 0.
    for (let day = start; day <= last; day = addDays(day, 1)) if (isFreeDay(d, day)) freeDaysCount++;
    return {
      currency: businessCurrency(ctx.db),
      start,
      end,
      total_paid: revenues.reduce((s, r) => s + r.paid, 0),
      total_savings: revenues.reduce((s, r) => s + r.savings, 0),
      total_deficit: revenues.reduce((s, r) => s + r.deficit, 0),
      free_days_count: freeDaysCount,
      revenues,
    };
  });
}
