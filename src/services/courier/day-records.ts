// The courier's records (the day, a job, the collections), decoded from the back-end's answers.

import {
  type Collections,
  type DeliveryRecord,
  isObject,
  type Json,
  type MyDay,
  numberOf,
  Rec,
  withSource,
} from '../backend/records.ts';
import { type JobStatusValue, statusOf } from './job-status.ts';

/** One line of a job's package. */
interface JobLine {
  readonly name: string;
  readonly quantity: string;
}

/** A courier's job as the app reads it. */
export interface Job {
  readonly id: string;
  readonly reference: string;
  readonly status: JobStatusValue;
  readonly zone: string;
  readonly address: string;
  readonly client: string;
  readonly partner: string;
  readonly phone: string;
  /** Amounts; null when the back-end gave none that reads as a number. */
  readonly toCollect: number | null;
  readonly articlePrice: number | null;
  readonly deliveryPrice: number | null;
  readonly currency: string;
  readonly items: readonly JobLine[];
  /** Null when the back-end gave none. */
  readonly paymentMethod: string | null;
  readonly paymentStatus: string;
  readonly cashRemitted: boolean;
  /** The job's day as the back-end wrote it; null when absent. */
  readonly date: string | null;
  readonly hasProof: boolean;
  readonly failureReason: string;
}

/** The business's mobile-money account the customer pays into. */
export interface MobileMoneyAccount {
  readonly provider: string;
  readonly number: string;
}

/** The day's figures; a count or the amount the back-end left out is null. */
export interface DaySummary {
  readonly toDeliver: number | null;
  readonly delivered: number | null;
  readonly cashInHand: number | null;
  readonly toHandoverCount: number;
}

/** A courier's day: the jobs, the figures and the business's settings. */
export interface Day {
  readonly jobs: readonly Job[];
  readonly summary: DaySummary | null;
  readonly currency: string;
  /** The business shares positions of jobs in transit. */
  readonly tracking: boolean;
  /** None means cash only. */
  readonly mobileMoney: MobileMoneyAccount | null;
}

const given = (v: Json | undefined): Json | undefined => (v === null ? undefined : v);
const count = (v: Json | undefined): number | null => numberOf(v);

export const decodeJob = withSource(
  (o: DeliveryRecord): Job => ({
    id: Rec.id(o),
    reference: Rec.text(o, 'reference'),
    status: statusOf(Rec.text(o, 'status')),
    zone: Rec.text(o, 'zone'),
    address: Rec.text(o, 'address'),
    client: Rec.text(o, 'client'),
    partner: Rec.text(o, 'partner'),
    phone: Rec.text(o, 'phone'),
    toCollect: Rec.amount(o, 'to_collect'),
    articlePrice: Rec.amount(o, 'article_price'),
    deliveryPrice: Rec.amount(o, 'delivery_price'),
    currency: Rec.currency(o),
    // An element that is not an object reads as a line with nothing in it.
    items: Rec.list(o, 'items').map((item) => {
      const line = isObject(item) ? item : {};
      return { name: Rec.text(line, 'name'), quantity: Rec.text(line, 'quantity') };
    }),
    paymentMethod: given(o.payment_method) === undefined ? null : Rec.text(o, 'payment_method'),
    paymentStatus: Rec.text(o, 'payment_status'),
    cashRemitted: Rec.flag(o, 'cash_remitted'),
    date: given(o.date) === undefined ? null : Rec.text(o, 'date'),
    hasProof: Rec.flag(o, 'has_proof'),
    failureReason: Rec.text(o, 'failure_reason'),
  }),
);

function decodeMobileMoney(v: Json | undefined): MobileMoneyAccount | null {
  return isObject(v) ? { provider: Rec.text(v, 'provider'), number: Rec.text(v, 'number') } : null;
}

function decodeSummary(v: Json | undefined): DaySummary | null {
  if (!isObject(v)) return null;
  return {
    toDeliver: count(v.to_deliver),
    delivered: count(v.delivered),
    cashInHand: Rec.amount(v, 'cash_in_hand'),
    toHandoverCount: Rec.num(v, 'to_handover_count'),
  };
}

export const decodeDay = withSource(
  (o: MyDay): Day => ({
    jobs: Rec.objects<DeliveryRecord>(o, 'deliveries').map(decodeJob),
    summary: decodeSummary(o.summary),
    currency: Rec.currency(o),
    tracking: Rec.flag(o, 'gps_tracking'),
    mobileMoney: decodeMobileMoney(o.mobile_money),
  }),
);

/** Where a job goes: its zone when given, else its address. */
export function placeOf(job: Pick<Job, 'zone' | 'address'>): string {
  return job.zone !== '' ? job.zone : job.address;
}

/** The precise address under the place, when the zone hides it. */
export function preciseAddressOf(job: Pick<Job, 'zone' | 'address'>): string {
  return job.zone !== '' && job.address !== '' && job.address !== job.zone ? job.address : '';
}

/** The money a courier collected over a period, and the jobs whose cash is still to hand over. */
export interface CollectionsRecord {
  readonly start: string;
  readonly end: string;
  readonly jobs: readonly Job[];
  /** The period's amounts; null when the back-end gave none that reads as a number. */
  readonly total: number | null;
  readonly cashTotal: number | null;
  readonly otherTotal: number | null;
  /** Jobs of other dates whose cash is still to hand over. */
  readonly pendingOther: readonly Job[];
  readonly pendingOtherTotal: number | null;
  readonly currency: string;
}

export const decodeCollections = withSource(
  (o: Collections): CollectionsRecord => ({
    start: Rec.text(o, 'start'),
    end: Rec.text(o, 'end'),
    jobs: Rec.objects<DeliveryRecord>(o, 'deliveries').map(decodeJob),
    total: Rec.amount(o, 'total'),
    cashTotal: Rec.amount(o, 'cash_total'),
    otherTotal: Rec.amount(o, 'other_total'),
    pendingOther: Rec.objects<DeliveryRecord>(o, 'pending_other').map(decodeJob),
    pendingOtherTotal: Rec.amount(o, 'pending_other_total'),
    currency: Rec.currency(o),
  }),
);
