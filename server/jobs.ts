/*
 * Puts one extra job into the database for the courier with a given phone, dated to the current
 * business day. The courier is looked up first, so nothing is inserted when the phone is unknown.
 */
import type { DatabaseSync } from 'node:sqlite';
import { insertDelivery, one } from './db.ts';
import { DEFAULT_TIME_ZONE, localDate } from './periods.ts';

export type NewJobOptions = { client?: string; address?: string; timeZone?: string; now?: Date };

/** Adds an assigned job to a courier's day and gives its id; throws for an unknown courier. */
export function addJobToday(db: DatabaseSync, phone: string, opts: NewJobOptions = {}): number {
  // Spaces are stripped before the lookup, so 07 00 00 00 01 finds 0700000001. A fleet driver's
  // phone finds no row because of the module condition.
  const courier = one<{ id: number }>(
    db,
    "SELECT id FROM drivers WHERE phone = ? AND module = 'livreurs'",
    phone.replace(/\s+/g, ''),
  );
  if (!courier) throw new Error(`No courier with phone ${phone}.`);
  const today = localDate(opts.now ?? new Date(), opts.timeZone ?? DEFAULT_TIME_ZONE);
  // An empty client or address also falls back to its default, because || is used and not ??.
  return insertDelivery(db, {
    driver_id: courier.id,
    date: today,
    status: 'assigned',
    client: opts.client || 'Nouveau client',
    address: opts.address || 'Cocody Angré, 8e tranche',
    phone: '07 00 11 22 33',
    reference: `CMD-${today.slice(0, 4)}-${String(Date.now() % 100000).padStart(5, '0')}`,
    partner: 'Boutique Awa Mode',
    items: [{ name: 'Colis', quantity: 1 }],
    article_price: 10000,
    delivery_price: 1500,
  });
}
