/*
 * Answers GET /savings/ with a fleet driver's savings account: balance, totals and every movement.
 * Deposits and payouts come from two tables merged by one query, which makes payouts negative and
 * lists them before a deposit of the same date.
 */
import type { FastifyInstance } from 'fastify';
import { all, businessCurrency } from '../db.ts';
import { type Ctx, fleetDriver, langFor } from '../http.ts';
import { say } from '../lang.ts';

export function savingsRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/savings/', async (req) => {
    const d = fleetDriver(req);
    // Deposits are the savings part of each hand-over; payouts are made by the owner.
    const movements = all<{ amount: number; date: string }>(
      ctx.db,
      `SELECT amount, date FROM (
         SELECT savings AS amount, date, 1 AS ord FROM revenues WHERE driver_id = ? AND savings > 0
         UNION ALL
         SELECT -amount AS amount, date, 0 AS ord FROM savings_payouts WHERE driver_id = ?
       ) ORDER BY date DESC, ord`,
      d.id,
      d.id,
    );
    // The sign alone tells the two apart after the merge.
    const deposits = movements.filter((m) => m.amount > 0);
    const payouts = movements.filter((m) => m.amount < 0);
    const deposited = deposits.reduce((s, m) => s + m.amount, 0);
    // Negated back to a positive figure: 25000 deposited and 10000 paid out leave a balance of
    // 15000.
    const paidOut = -payouts.reduce((s, m) => s + m.amount, 0);
    // The list is newest first, so this is the latest payout; without one, last_payout is left out
    // of the answer.
    const last = payouts[0];
    return {
      currency: businessCurrency(ctx.db),
      balance: deposited - paidOut,
      daily_amount: d.has_savings === 1 ? d.savings_daily : 0,
      frequency: say(langFor(req), 'Quotidienne'),
      total_deposited: deposited,
      total_paid_out: paidOut,
      deposits_count: deposits.length,
      ...(last ? { last_payout: { amount: last.amount, date: last.date } } : {}),
      movements,
    };
  });
}
