/*
 * Answers GET /alerts/ with what needs the driver's attention: papers and services close to or
 * past their limit, and unpaid fines. One vehicleFile result feeds three filters, and their
 * entries are joined into a single list in that order.
 */
import type { FastifyInstance } from 'fastify';
import { businessCurrency } from '../db.ts';
import { type Ctx, langFor, me } from '../http.ts';
import { vehicleFile } from '../vehicle.ts';

/** Papers and dated servicing show from this many days before their deadline. */
export const ALERT_DAYS = 30;
/** Servicing due by distance shows from this many kilometres before it. */
export const ALERT_KM = 1000;

export function alertsRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/alerts/', async (req) => {
    const file = vehicleFile(ctx, me(req).id, langFor(req));
    const currency = businessCurrency(ctx.db);
    // There is no lower bound, so a paper with days_left of -5 stays listed along with one at 30;
    // 31 is left out.
    const papers = file.papers
      .filter((p) => p.days_left <= ALERT_DAYS)
      .map((p) => ({
        kind: p.kind,
        title: p.title,
        vehicle: p.vehicle,
        expired: p.expired,
        days_left: p.days_left,
        date: p.expiry,
        paid_by: p.paid_by,
      }));
    // Servicing by mileage is judged by distance and the rest by days. A missing figure counts as
    // 0, so the service is shown.
    const services = file.services
      .filter((s) => (s.type === 'mileage' ? (s.km_left ?? 0) <= ALERT_KM : (s.days_left ?? 0) <= ALERT_DAYS))
      .map((s) => ({ kind: 'service', ...s }));
    // Unpaid fines have no time window: they are listed however far off their deadline is.
    const fines = file.fines
      .filter((f) => f.unpaid)
      .map((f) => ({
        kind: 'infraction',
        title: f.title,
        vehicle: f.vehicle,
        expired: f.days_left < 0,
        days_left: f.days_left,
        date: f.date,
        amount: f.amount,
        currency,
        paid_by: f.paid_by,
      }));
    return { alerts: [...papers, ...services, ...fines] };
  });
}
