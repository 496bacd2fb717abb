/** The job statuses the back-end writes, its groups, and what each courier action does. */
export const OPEN = ['pending', 'assigned', 'in_transit'];
export const DELIVERED = ['delivered', 'delivered_paid'];
export const FAILED = ['returned'];

/** Each action: the statuses it is taken from and the status it leaves. */
export const ACTIONS = {
  in_transit: { from: ['pending', 'assigned'], to: 'in_transit' },
  delivered_paid: { from: OPEN, to: 'delivered_paid' },
  failed: { from: OPEN, to: 'returned' },
} as const;
