import type { FastifyInstance } from 'fastify';
import { businessCurrency } from '../db.ts';
import { type Ctx, courier, periodOf } from '../http.ts';
import { CASH_IN_HAND, type DeliveryRecord, findDeliveries } from '../records.ts';

const sum = (jobs: DeliveryRecord[]) => jobs.reduce((total, j) => total + j.to_collect, 0);

export function collectionsRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/collections/', async (req) => {
    const d = courier(req);
    const { start, end } = periodOf(req, ctx);
    const deliveries = findDeliveries(
      ctx.db,
      "d.driver_id = ? AND d.date BETWEEN ? AND ? AND d.payment_status = 'paid'",
      'newest',
      d.id,
      start,
      end,
    );
    // Cash still owed from any day outside the period (today's too when yesterday is shown),
    // so none is forgotten while a short period is on screen.
    const pending = findDeliveries(
      ctx.db,
      `${CASH_IN_HAND} AND d.date NOT BETWEEN ? AND ?`,
      'newest',
      d.id,
      start,
      end,
    );
    const cash = deliveries.filter((j) => j.payment_method === 'cash');
    return {
      currency: businessCurrency(ctx.db),
      start,
      end,
      total: sum(deliveries),
      cash_total: sum(cash),
      other_total: sum(deliveries) - sum(cash),
      deliveries,
      pending_other: pending,
      pending_other_total: sum(pending),
    };
  });
}
