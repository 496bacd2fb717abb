import type { FastifyInstance } from 'fastify';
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
    // Cash still owed from before the period, so it is not forgotten when a short period is shown.
    const pending = findDeliveries(ctx.db, `${CASH_IN_HAND} AND d.date < ?`, 'newest', d.id, start);
    const cash = deliveries.filter((j) => j.payment_method === 'cash');
    return {
      currency: 'FCFA',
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
