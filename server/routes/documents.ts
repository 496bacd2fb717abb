/*
 * Answers GET /documents/ with the driver's whole vehicle file: plates, papers, services and
 * fines. Unlike the alerts route it filters nothing, so distant deadlines and paid fines appear
 * too.
 */
import type { FastifyInstance } from 'fastify';
import { businessCurrency } from '../db.ts';
import { type Ctx, langFor, me } from '../http.ts';
import { say } from '../lang.ts';
import { vehicleFile } from '../vehicle.ts';

export function documentsRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/documents/', async (req) => {
    const lang = langFor(req);
    const file = vehicleFile(ctx, me(req).id, lang);
    // A fine's status checks unpaid first, so a paid fine reads as paid even when days_left is
    // negative; only an unpaid one can be late.
    return {
      currency: businessCurrency(ctx.db),
      vehicles: file.vehicles.map((v) => v.plate),
      documents: file.papers.map((p) => ({
        title: p.title,
        label: p.label,
        expired: p.expired,
        days_left: p.days_left,
        date: p.expiry,
        paid_by: p.paid_by,
        kind: p.kind,
        vehicle: p.vehicle,
      })),
      services: file.services,
      infractions: file.fines.map((f) => ({
        title: f.title,
        unpaid: f.unpaid,
        date: f.date,
        status: say(lang, f.unpaid ? (f.days_left < 0 ? 'Impayée · en retard' : 'Impayée') : 'Payée'),
        amount: f.amount,
        paid_by: f.paid_by,
      })),
    };
  });
}
