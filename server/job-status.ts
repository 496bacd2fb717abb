/** The job statuses the back-end writes, its groups, and what each courier action does. */
export const STATUS = {
  pending: 'pending',
  assigned: 'assigned',
  inTransit: 'in_transit',
  delivered: 'delivered',
  deliveredPaid: 'delivered_paid',
  returned: 'returned',
  cancelled: 'cancelled',
} as const;

export type Status = (typeof STATUS)[keyof typeof STATUS];

export const OPEN: readonly string[] = [STATUS.pending, STATUS.assigned, STATUS.inTransit];
export const DELIVERED: readonly string[] = [STATUS.delivered, STATUS.deliveredPaid];
export const FAILED: readonly string[] = [STATUS.returned];

/** Each action: the statuses it is taken from and the status it leaves. */
export const ACTIONS = {
  in_transit: { from: [STATUS.pending, STATUS.assigned], to: STATUS.inTransit },
  delivered_paid: { from: OPEN, to: STATUS.deliveredPaid },
  failed: { from: OPEN, to: STATUS.returned },
} as const;
