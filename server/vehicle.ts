/*
 * Gathers a driver's vehicles with their papers, servicing and fines, and works out how far each
 * deadline is. One value of today is read at the start and used for every date, so all counts in
 * an answer agree. Each query is limited to the driver's own vehicles, and a map from id to
 * vehicle then supplies plates and mileage without further queries.
 */
import { all } from './db.ts';
import { type Ctx, today } from './http.ts';
import { type Lang, say } from './lang.ts';
import { addDays, daysBetween } from './periods.ts';

/** A fine is overdue this many days after the offence. */
export const FINE_DUE_DAYS = 30;

type VehicleRow = { id: number; plate: string; mileage: number };
type PaperRow = { vehicle_id: number; kind: string; title: string; label: string; expiry: string; paid_by: string };
/**
 * `type` decides which due column is read: `due_km` for `mileage`, `due_date` for anything else.
 */
type ServiceRow = { vehicle_id: number; title: string; type: string; due_km: number | null; due_date: string | null };
export type Service = {
  title: string;
  vehicle: string;
  type: 'mileage' | 'date';
  expired: boolean;
  km_left?: number;
  days_left?: number;
  date?: string | null;
};
type FineRow = { vehicle_id: number; title: string; date: string; amount: number; paid: number; paid_by: string };

/** Everything known about a driver's vehicles, with deadlines counted from today. */
export function vehicleFile(ctx: Ctx, driverId: number, lang: Lang) {
  const day = today(ctx);
  const vehicles = all<VehicleRow>(ctx.db, 'SELECT * FROM vehicles WHERE driver_id = ? ORDER BY id', driverId);
  const byId = new Map(vehicles.map((v) => [v.id, v]));
  // Holds one placeholder, so each query that embeds it must bind `driverId` once.
  const ids = `SELECT id FROM vehicles WHERE driver_id = ?`;

  const papers = all<PaperRow>(
    ctx.db,
    `SELECT * FROM papers WHERE vehicle_id IN (${ids}) ORDER BY expiry`,
    driverId,
  ).map((p) => {
    // Negative once the date has passed; a paper expiring today has 0 days left and is not yet
    // expired.
    const daysLeft = daysBetween(day, p.expiry);
    return {
      ...p,
      title: say(lang, p.title),
      paid_by: say(lang, p.paid_by),
      vehicle: byId.get(p.vehicle_id)?.plate ?? '',
      days_left: daysLeft,
      expired: daysLeft < 0,
    };
  });

  const services = all<ServiceRow>(
    ctx.db,
    `SELECT * FROM services WHERE vehicle_id IN (${ids}) ORDER BY id`,
    driverId,
  ).map((s): Service => {
    const vehicle = byId.get(s.vehicle_id);
    if (s.type === 'mileage') {
      // Due at 45000 km with 44200 on the vehicle leaves 800.
      const kmLeft = (s.due_km ?? 0) - (vehicle?.mileage ?? 0);
      return {
        title: say(lang, s.title),
        vehicle: vehicle?.plate ?? '',
        type: 'mileage',
        km_left: kmLeft,
        expired: kmLeft < 0,
      };
    }
    // Without a due date, today stands in, so the service is not expired, while `date` stays null.
    const daysLeft = daysBetween(day, s.due_date ?? day);
    return {
      title: say(lang, s.title),
      vehicle: vehicle?.plate ?? '',
      type: 'date',
      days_left: daysLeft,
      date: s.due_date,
      expired: daysLeft < 0,
    };
  });

  const fines = all<FineRow>(
    ctx.db,
    `SELECT * FROM fines WHERE vehicle_id IN (${ids}) ORDER BY date DESC`,
    driverId,
  ).map((f) => {
    // A fine of 2026-01-30 falls due on 2026-03-01, so on 2026-03-11 this is -10. Paid fines get a
    // count too; `unpaid` tells them apart.
    const daysLeft = daysBetween(day, addDays(f.date, FINE_DUE_DAYS));
    return {
      ...f,
      title: say(lang, f.title),
      paid_by: say(lang, f.paid_by),
      vehicle: byId.get(f.vehicle_id)?.plate ?? '',
      unpaid: f.paid === 0,
      days_left: daysLeft,
    };
  });

  return { vehicles, papers, services, fines };
}
