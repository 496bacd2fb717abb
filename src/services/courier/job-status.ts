// A job's statuses, their groups and the courier's actions, named once for the whole app.
/** A job's status codes as the back-end writes them, and the groups the app sorts jobs into. */
export const JobStatus = {
  pending: 'pending',
  assigned: 'assigned',
  inTransit: 'in_transit',
  /** Delivered, its money not (yet) marked paid. */
  delivered: 'delivered',
  deliveredPaid: 'delivered_paid',
  /** Failed: the parcel goes back. */
  returned: 'returned',
  cancelled: 'cancelled',
} as const;

type JobStatusCode = (typeof JobStatus)[keyof typeof JobStatus];

declare const other: unique symbol;
/**
 * A status this version does not know (a newer back-end's), kept as it was written so a kept
 * copy writes it back unchanged. It is in no group: the courier is offered no action on it, and
 * its chip shows the code as it came.
 */
type OtherStatus = string & { readonly [other]: true };

/** A job's status as read: one the app knows, or another kept as written. */
export type JobStatusValue = JobStatusCode | OtherStatus;

const KNOWN: ReadonlySet<string> = new Set(Object.values(JobStatus));

export function isKnownStatus(status: string): status is JobStatusCode {
  return KNOWN.has(status);
}

/** The status the back-end wrote, as the app reads it. */
export function statusOf(text: string): JobStatusValue {
  return isKnownStatus(text) ? text : (text as OtherStatus);
}

const S = JobStatus;

/** Still to do: the courier can act on these. */
export const OPEN_STATUSES: readonly string[] = [S.pending, S.assigned, S.inTransit];
/** Handed to the customer. */
export const DELIVERED_STATUSES: readonly string[] = [S.delivered, S.deliveredPaid];
/** Not delivered and not to be. */
export const FAILED_STATUSES: readonly string[] = [S.returned];
/** Nothing more to do on the job. */
export const FINISHED_STATUSES: readonly string[] = [...DELIVERED_STATUSES, S.returned, S.cancelled];

export const isOpen = (status: string) => OPEN_STATUSES.includes(status);
export const isDelivered = (status: string) => DELIVERED_STATUSES.includes(status);
export const isClosed = (status: string) => FINISHED_STATUSES.includes(status);
/** Failed or cancelled: no proof is taken and no money is owed. */
export const isStopped = (status: string) => status === S.returned || status === S.cancelled;

/** What the courier does to a job, as the back-end names it. */
export const JobActions = {
  setOut: 'in_transit',
  deliveredPaid: 'delivered_paid',
  failed: 'failed',
} as const;

export type JobAction = (typeof JobActions)[keyof typeof JobActions];

interface ActionRule {
  /** The statuses the back-end takes it from. */
  readonly from: readonly string[];
  /** The status the back-end leaves the job in. */
  readonly leadsTo: JobStatusCode;
  /** The status shown while it waits on the phone: a job closed offline is not "paid" until the back-end says so. */
  readonly shownAs: JobStatusCode;
}

export const ACTION_RULES: Readonly<Record<JobAction, ActionRule>> = {
  in_transit: { from: [S.pending, S.assigned], leadsTo: S.inTransit, shownAs: S.inTransit },
  delivered_paid: { from: OPEN_STATUSES, leadsTo: S.deliveredPaid, shownAs: S.delivered },
  failed: { from: OPEN_STATUSES, leadsTo: S.returned, shownAs: S.returned },
};

export function isJobAction(v: string): v is JobAction {
  return Object.hasOwn(ACTION_RULES, v);
}
