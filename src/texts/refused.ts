/**
 * Names for the kinds of action the office can refuse, with the texts that count, show and remove
 * them. Delivered actions are worded apart by payment method.
 */
export const en = {
  proofPhoto: 'Proof photo',
  handover: 'Hand-over of the takings',
  setOut: 'Set out to deliver',
  failed: 'Delivery failed',
  deliveredMomo: 'Delivered & paid (Mobile Money)',
  deliveredCash: 'Delivered & paid (cash)',
  one: '1 action refused by the office',
  // Doesn't check n: 1 would read "1 actions refused", so a single refusal needs `one`.
  many: (n: number) => `${n} actions refused by the office`,
  view: 'View',
  title: 'Refused actions',
  remove: 'Seen, remove',
};

export const fr: typeof en = {
  proofPhoto: 'Photo de preuve',
  handover: 'Versement de la recette',
  setOut: 'Départ en livraison',
  failed: 'Livraison échouée',
  deliveredMomo: 'Livrée et payée (Mobile Money)',
  deliveredCash: 'Livrée et payée (espèces)',
  one: '1 action refusée par le bureau',
  many: (n: number) => `${n} actions refusées par le bureau`,
  view: 'Voir',
  title: 'Actions refusées',
  remove: 'Vu, retirer',
};
