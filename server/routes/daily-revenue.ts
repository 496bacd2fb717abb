import type { FastifyInstance } from 'fastify';
import { one, run, transaction } from '../db.ts';
import { type Ctx, field, fleetDriver, HttpError, langFor, today } from '../http.ts';
import { dailyTakings, expectedOn, paymentAccounts } from '../takings.ts';

function wholeNumber(body: unknown, name: string): number {
  const text = field(body, name)?.trim() ?? '';
  if (!/^\d{1,9}$/.test(text))
    throw new HttpError(
      400,
      `« ${name} » doit être un nombre entier positif ou nul.`,
      `"${name}" must be a whole number, zero or more.`,
    );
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
    if (kind !== 'full' && kind !== 'partial')
      throw new HttpError(
        400,
        'Type de versement inconnu : full ou partial.',
        'Unknown hand-over kind: full or partial.',
      );
    const method = field(req.body, 'payment_method') ?? '';
    if (method !== 'cash' && !paymentAccounts(db).some((a) => a.code === method)) {
      throw new HttpError(400, 'Moyen de paiement inconnu.', 'Unknown payment method.');
    }
    if (savings > 0 && d.has_savings !== 1)
      throw new HttpError(400, "Ce chauffeur ne cotise pas à l'épargne.", 'This driver does not pay into savings.');
    if (savings > amount) {
      throw new HttpError(
        400,
        "L'épargne ne peut pas dépasser le montant versé.",
        'Savings cannot exceed the amount handed over.',
      );
    }

    // One hand-over per day: a second one is refused rather than silently replacing the first.
    const date = today(ctx);
    transaction(db, () => {
      if (one(db, 'SELECT 1 FROM revenues WHERE driver_id = ? AND date = ?', d.id, date)) {
        throw new HttpError(409, 'Le versement du jour est déjà enregistré.', "Today's hand-over is already recorded.");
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
        ctx.now().toISOString(),
      );
    });
    return dailyTakings(db, d, date, langFor(req));
  });
}
