// The records screen tests start from: a courier's job and day, a fleet driver's takings.
import { type Day, decodeDay, decodeJob, type Job } from './services/day-records.ts';
import type { JsonObject } from './services/records.ts';

/** The business's mobile-money deposit details. */
export const MOMO = { provider: 'Orange Money', number: '07 07 07 07 07' };

/** A job assigned to the courier, with its package and prices. */
export function job(over: JsonObject = {}): Job {
  return decodeJob({
    id: 7,
    status: 'assigned',
    reference: 'CMD-7',
    zone: 'Plateau',
    client: 'Awa',
    phone: '07 11 22 33 44',
    address: 'Rue des Lilas, Cocody Angré',
    items: [{ name: 'Shoes', quantity: 2 }],
    article_price: 4000,
    delivery_price: 1000,
    to_collect: 5000,
    ...over,
  });
}

/** A courier's day: one job in transit, one delivered and paid, with the summary and sharing on. */
export function courierDay(over: JsonObject = {}): Day {
  return decodeDay({
    deliveries: [
      {
        id: 1,
        status: 'in_transit',
        zone: 'Plateau',
        address: 'Rue A',
        client: 'Awa',
        partner: 'Shop',
        to_collect: 5000,
      },
      { id: 2, status: 'delivered_paid', zone: '', address: 'Cocody', client: 'Yao', to_collect: 3000 },
    ],
    summary: { to_deliver: 1, delivered: 1, cash_in_hand: 8000, to_handover_count: 3 },
    gps_tracking: true,
    mobile_money: MOMO,
    ...over,
  });
}

export const ORANGE = { code: 'orange_money', provider: 'Orange Money', number: '07 12 34 56 78' };
export const WAVE = { code: 'wave', provider: 'Wave', number: '05 00 11 22 33' };

/** Today's takings of a fleet driver with savings, nothing handed over yet. */
export function takings(over: JsonObject = {}): JsonObject {
  return {
    currency: 'FCFA',
    expected: 12000,
    paid: 0,
    remaining: 12000,
    declared: false,
    has_savings: true,
    is_free_day: false,
    vehicle: 'AB-123-CI',
    free_days: ['Dimanche'],
    savings_paid: 0,
    savings_daily: 500,
    payment_accounts: [ORANGE, WAVE],
    ...over,
  };
}
