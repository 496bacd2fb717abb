// A job's status as the driver reads it, with a failure's reason and the waiting mark.
export const en = {
  pending: 'Pending',
  assigned: 'Assigned',
  inTransit: 'On the way',
  delivered: 'Delivered',
  deliveredPaid: 'Delivered · paid',
  failed: 'Failed',
  cancelled: 'Cancelled',
  /** A failed job's reason. */
  reason: (reason: string) => `Reason: ${reason}`,
  /** An action kept on the phone, not yet with the back-end. */
  waitingToSend: 'Waiting to send',
};

export const fr: typeof en = {
  pending: 'En attente',
  assigned: 'Assignée',
  inTransit: 'En route',
  delivered: 'Livrée',
  deliveredPaid: 'Livrée · payée',
  failed: 'Échec',
  cancelled: 'Annulée',
  reason: (reason: string) => `Motif : ${reason}`,
  waitingToSend: "En attente d'envoi",
};
