/*
 * Reads delivery jobs from SQLite and turns each row into the record the routes send out as JSON.
 * findDeliveries completes a shared SELECT with the caller's condition, which can refer to the
 * table as d, and passes every row through deliveryRecord. The cash condition at the end is one
 * such fragment, and its driver id must be the first value bound.
 */
import type { DatabaseSync, SQLInputValue } from 'node:sqlite';
import { all } from './db.ts';

/**
 * A row as SQLite holds it: items is JSON text, and cash_remitted and has_proof are 0 or 1.
 */
type DeliveryRow = {
  id: number;
  status: string;
  client: string;
  phone: string;
  address: string;
  zone: string;
  reference: string;
  partner: string;
  items: string;
  article_price: number;
  delivery_price: number;
  to_collect: number;
  currency: string;
  payment_status: string;
  payment_method: string | null;
  cash_remitted: number;
  failure_reason: string | null;
  has_proof: number;
  date: string;
};

export type DeliveryRecord = ReturnType<typeof deliveryRecord>;

/**
 * EXISTS keeps one row per job however many proofs it has; a plain join would repeat the job.
 */
const SELECT = `SELECT d.*, EXISTS (SELECT 1 FROM proofs p WHERE p.delivery_id = d.id) AS has_proof
  FROM deliveries d`;

/** Jobs of one driver; `where` is a fixed SQL fragment, every value goes through `params`. */
export function findDeliveries(
  db: DatabaseSync,
  where: string,
  order: 'oldest' | 'newest',
  ...params: SQLInputValue[]
): DeliveryRecord[] {
  // The id settles the order of jobs that share a date.
  const by = order === 'oldest' ? 'd.date, d.id' : 'd.date DESC, d.id DESC';
  return all<DeliveryRow>(db, `${SELECT} WHERE ${where} ORDER BY ${by}`, ...params).map(deliveryRecord);
}

/**
 * An items text that is not valid JSON throws here and fails the whole query.
 */
function deliveryRecord(r: DeliveryRow) {
  return {
    id: r.id,
    status: r.status,
    client: r.client,
    phone: r.phone,
    address: r.address,
    zone: r.zone,
    reference: r.reference,
    partner: r.partner,
    items: JSON.parse(r.items) as { name: string; quantity: number }[],
    article_price: r.article_price,
    delivery_price: r.delivery_price,
    to_collect: r.to_collect,
    currency: r.currency,
    payment_status: r.payment_status,
    payment_method: r.payment_method,
    cash_remitted: r.cash_remitted === 1,
    has_proof: r.has_proof === 1,
    failure_reason: r.failure_reason,
    date: r.date,
  };
}

/** Cash a courier has collected and not handed over yet, on any date. */
export const CASH_IN_HAND = `d.driver_id = ? AND d.payment_method = 'cash' AND d.payment_status = 'paid'
  AND d.cash_remitted = 0`;
