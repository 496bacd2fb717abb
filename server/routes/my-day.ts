/*
 * Answers GET /my-day/ with the courier's jobs of today, a summary and the settings sent along
 * with them. The job counts come from today's list, but the cash figures come from a separate
 * query over all dates, so the two need not add up.
 */
import type { FastifyInstance } from 'fastify';
import { businessCurrency, getSetting, one } from '../db.ts';
import { type Ctx, courier, today } from '../http.ts';
import { DELIVERED, OPEN } from '../job-status.ts';
import { CASH_IN_HAND, findDeliveries } from '../records.ts';

/**
 * null stands for a business with no mobile money account set.
 */
export type MobileMoney = { provider: string; number: string } | null;

export function myDayRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/my-day/', async (req) => {
    const d = courier(req);
    const deliveries = findDeliveries(ctx.db, 'd.driver_id = ? AND d.date = ?', 'oldest', d.id, today(ctx));
    // The hand-over figures cover every date: cash from an earlier day is still owed today.
    const cash = one<{ total: number | null; n: number }>(
      ctx.db,
      `SELECT SUM(d.to_collect) AS total, COUNT(*) AS n FROM deliveries d WHERE ${CASH_IN_HAND}`,
      d.id,
    );
    const has = (...statuses: string[]) => deliveries.filter((j) => statuses.includes(j.status)).length;
    // SUM over no rows gives null, hence the fallback to 0 when no cash is owed.
    return {
      deliveries,
      summary: {
        to_deliver: has(...OPEN),
        delivered: has(...DELIVERED),
        cash_in_hand: cash?.total ?? 0,
        to_handover_count: cash?.n ?? 0,
      },
      currency: businessCurrency(ctx.db),
      gps_tracking: getSetting(ctx.db, 'gps_tracking', false),
      mobile_money: getSetting<MobileMoney>(ctx.db, 'mobile_money', null),
    };
  });
}
