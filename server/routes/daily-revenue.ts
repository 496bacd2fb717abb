import type { FastifyInstance } from 'fastify';
import { one, run, transaction } from '../db.ts';
import { type Ctx, field, fleetDriver, HttpError, langFor, today } from '../http.ts';
import { actedAt } from '../idempotency.ts';
import { localDate } from '../periods.ts';
import { dailyTakings, expectedOn, paymentAccounts } from '../takings.ts';
import { TEXTS } from '../texts.ts';

function wholeNumber(body: unknown, name: string): number {
  const text = field(body, name)?.trim() ?? '';
  if (!/^\d{1,9}$/.test(text)) throw new HttpError(400, TEXTS.handOver.wholeNumber(name));
  return Number(text);
}

export function dailyRevenueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/daily-revenue/', async (req) => dailyTakings(db, fleetDriver(req), today(ctx), langFor(req)));

  app.post('/daily-revenue/', async (req) => {
    const d = fleetDriver(req);
    const amount = wholeNumber(req.body, 'amount');
    const savings = wholeNumber(req.body, 'savings');
    const kind = field(req.body, 'kind');
    if (kind !== 'full' && kind !== 'partial') throw new HttpError(400, TEXTS.handOver.unknownKind);
    const method = field(req.body, 'payment_method') ?? '';
    if (method !== 'cash' && !paymentAccounts(db).some((a) => a.code === method)) {
      throw new HttpError(400, TEXTS.handOver.unknownPayment);
    }
    if (savings > 0 && d.has_savings !== 1) throw new HttpError(400, TEXTS.handOver.noSavings);
    if (savings > amount) throw new HttpError(400, TEXTS.handOver.savingsAboveAmount);

    // It counts for the business day it was made, though a phone offline last night sends it this
    // morning. One hand-over per day: a second one is refused rather than replacing the first.
    const at = actedAt(req, ctx);
    const date = localDate(new Date(at), ctx.timeZone);
    transaction(db, () => {
      if (one(db, 'SELECT 1 FROM revenues WHERE driver_id = ? AND date = ?', d.id, date)) {
        throw new HttpError(409, TEXTS.handOver.alreadyRecorded);
      }
      run(
        db,
        `INSERT INTO revenues (driver_id, date, expected, paid, savings, kind, payment_method, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        d.id,
        date,
        expectedOn(d, date),
        amount,
        savings,
        kind,
        method,
        at,
      );
    });
    // Today's takings, as the screen shows them, whichever day the hand-over went to.
    return dailyTakings(db, d, today(ctx), langFor(req));
  });
}
