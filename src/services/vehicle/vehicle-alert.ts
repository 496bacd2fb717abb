// A vehicle alert (a paper, a servicing, a fine) decoded from the back-end's words.
import { type VehicleAlert as AlertRecord, isObject, type Json, type JsonObject, Rec } from '../backend/records.ts';

/**
 * Something on the vehicle that needs attention, as the back-end words it: a paper, a servicing
 * (by date or by distance) or an unpaid fine.
 */
export interface VehicleAlert {
  /** "service", "infraction", or the paper's kind ("insurance", …). */
  readonly kind: string;
  /** A servicing's "type": "mileage" is due by distance. */
  readonly type: string;
  readonly title: string;
  readonly vehicle: string;
  /** A fine's amount; null when missing or unreadable. */
  readonly amount: number | null;
  readonly currency: string;
  readonly date: Date | null;
  /** Its "date" as written, so a kept copy reads back the same. */
  readonly dateText: string;
  /** Whole days to the deadline, negative once past; `UNKNOWN_DAYS_LEFT` when the back-end gave none. */
  readonly daysLeft: number;
  readonly kmLeft: number;
  readonly expired: boolean;
  readonly paidBy: string;
}

/**
 * The days left of an alert that gives none (or none readable): due today. It is not expired,
 * and it is not far off either, so it reads as urgent, is noted in the feed and says "Expires
 * today": the driver checks the paper rather than trusting it.
 */
export const UNKNOWN_DAYS_LEFT = 0;

/** A servicing due by distance: its days left do not apply, its kilometres do. */
export const isByDistance = (a: VehicleAlert) => a.kind === 'service' && a.type === 'mileage';

export function decodeAlert(o: AlertRecord): VehicleAlert {
  return {
    kind: Rec.text(o, 'kind'),
    type: Rec.text(o, 'type'),
    title: Rec.text(o, 'title'),
    vehicle: Rec.text(o, 'vehicle'),
    amount: Rec.amount(o, 'amount'),
    currency: Rec.currency(o),
    date: Rec.date(o, 'date'),
    dateText: Rec.text(o, 'date'),
    daysLeft: Rec.num(o, 'days_left', UNKNOWN_DAYS_LEFT),
    kmLeft: Rec.num(o, 'km_left'),
    expired: Rec.flag(o, 'expired'),
    paidBy: Rec.text(o, 'paid_by'),
  };
}

/** The alert in the back-end's keys, as its copy is kept. */
export function encodeAlert(a: VehicleAlert): JsonObject {
  return {
    kind: a.kind,
    type: a.type,
    title: a.title,
    vehicle: a.vehicle,
    amount: a.amount,
    currency: a.currency,
    date: a.dateText,
    days_left: a.daysLeft,
    km_left: a.kmLeft,
    expired: a.expired,
    paid_by: a.paidBy,
  };
}

/** The alerts of an answer or a kept copy; fails when it holds something other than a list. */
export function alertsOf(answer: JsonObject): VehicleAlert[] {
  const list: Json | undefined = answer.alerts;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('alerts is not a list');
  return list.filter(isObject).map(decodeAlert);
}
