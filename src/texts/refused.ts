// Texts of the list of acts the back-end refused.
import { plural } from './plural.ts';

export const en = {
  proofPhoto: 'Proof photo',
  handover: 'Hand-over of the takings',
  setOut: 'Set out to deliver',
  failed: 'Delivery failed',
  deliveredMomo: 'Delivered & paid (Mobile Money)',
  deliveredCash: 'Delivered & paid (cash)',
  // Both sentences are built before `plural` picks one, so each form must be valid text for any
  // count.
  count: (n: number) =>
    plural('en', n, { one: `${n} action refused by the office`, other: `${n} actions refused by the office` }),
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
  // The participle agrees with the noun, so each form is a whole sentence: 0 gives "0 action
  // refusée par le bureau", 2 gives "2 actions refusées par le bureau".
  count: (n: number) =>
    plural('fr', n, { one: `${n} action refusée par le bureau`, other: `${n} actions refusées par le bureau` }),
  view: 'Voir',
  title: 'Actions refusées',
  remove: 'Vu, retirer',
};
