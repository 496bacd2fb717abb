// The records screen tests start from: a courier's job and day, a fleet driver's takings.

import { type Decoder, type Json, type JsonObject, sourceOf } from '../services/backend/records.ts';
import { type Day, decodeDay, decodeJob, type Job } from '../services/courier/day-records.ts';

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

const ORANGE = { code: 'orange_money', provider: 'Orange Money', number: '07 12 34 56 78' };
const WAVE = { code: 'wave', provider: 'Wave', number: '05 00 11 22 33' };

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

/** Figures as back-ends write them, and what the app reads: unknown is null, never 0. */
const FIGURES: readonly (readonly [string, Json | undefined, number | null])[] = [
  ['a number', 15000, 15000],
  ['a number with decimals', 2499.5, 2499.5],
  ['whole digits as text', '15000', 15000],
  ['decimal text', '15000.00', 15000],
  ['empty text', '', null],
  ['letters', 'abc', null],
  ['missing', undefined, null],
  ['null', null, null],
];

/** The record a figure is written in, under its key; a missing figure leaves the key out. */
export const withFigure = (key: string, v: Json | undefined): JsonObject => (v === undefined ? {} : { [key]: v });

/** A decoded record's copy as the phone keeps it (the answer it was read from), through JSON as it is stored. */
export function keptCopy(record: object): JsonObject {
  return JSON.parse(JSON.stringify(sourceOf(record)));
}

/** One amount read through its record's decoder and again through its kept copy. */
type FigureReading = [kind: string, figure: string, fresh: number | null, kept: number | null, want: number | null];

/** Every figure of the table, written under one key of a record kind and read back by its field. */
export function figureReadings<R extends object>(
  kind: string,
  decode: Decoder<R>,
  record: (v: Json | undefined) => JsonObject,
  read: (r: R) => number | null,
): FigureReading[] {
  return FIGURES.map(([name, v, want]) => {
    const fresh = decode(record(v));
    const kept = decode(keptCopy(fresh));
    return [kind, name, read(fresh), read(kept), want];
  });
}
