/**
 * Labels for the states of a delivery, where a delivered one that is also paid has its own text.
 */
export const en = {
  pending: 'Pending',
  assigned: 'Assigned',
  inTransit: 'On the way',
  delivered: 'Delivered',
  deliveredPaid: 'Delivered · paid',
  failed: 'Failed',
  cancelled: 'Cancelled',
};

export const fr: typeof en = {
  pending: 'En attente',
  assigned: 'Assignée',
  inTransit: 'En route',
  delivered: 'Livrée',
  deliveredPaid: 'Livrée · payée',
  failed: 'Échec',
  cancelled: 'Annulée',
};
