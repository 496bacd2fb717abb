// Texts of the courier's collections and hand-overs.
export const en = {
  handedOver: '✓ Handed over',
  pendingOn: (day: string) => `⏳ Hand-over pending · ${day}`,
  pending: '⏳ Hand-over pending',
  totalCollected: 'Total collected',
  // `amount` is put in as it comes, so the caller must already have written its digits and
  // currency as text.
  pendingOtherDates: (amount: string) => `Hand-overs pending from other dates: ${amount}`,
  forPeriod: 'For this period',
  empty: 'No collections in this period',
};

/**
 * Both languages start `pendingOn` and `pending` with the same words, so a job reads alike with or
 * without its day; change the two together.
 */
export const fr: typeof en = {
  handedOver: '✓ Versement encaissé',
  pendingOn: (day: string) => `⏳ Versement en attente · ${day}`,
  pending: '⏳ Versement en attente',
  totalCollected: 'Total encaissé',
  pendingOtherDates: (amount: string) => `Versements en attente d'autres dates : ${amount}`,
  forPeriod: 'Sur la période',
  empty: 'Aucun encaissement sur cette période',
};
