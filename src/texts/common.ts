// Words several screens share.
import { plural } from './plural.ts';

/**
 * `unpaidFine` is the bare label here; the text of the same name in alerts.ts is a function that
 * adds the amount and date.
 */
export const en = {
  myHandovers: 'My hand-overs',
  send: 'Send',
  deliveredCount: 'delivered',
  pullToRefresh: 'Pull down to refresh',
  failedCount: 'failed',
  back: 'Back',
  cancel: 'Cancel',
  confirm: 'Confirm',
  paidBy: (paidBy: string) => `Paid by: ${paidBy}`,
  // The number goes in without digit grouping: 1500 reads "In 1500 km".
  inKm: (km: number) => `In ${km} km`,
  settings: 'Settings',
  unpaidFine: 'Unpaid fine',
  loading: 'Loading…',
  retry: 'Retry',
  close: 'Close',
  handovers: 'Hand-overs',
  // Both forms are built with the number in them before `plural` is called, so each must be a
  // whole phrase and not just an ending.
  actionsSent: (n: number) => plural('en', n, { one: `${n} action sent`, other: `${n} actions sent` }),
};

export const fr: typeof en = {
  myHandovers: 'Mes versements',
  send: 'Envoyer',
  deliveredCount: 'livrées',
  pullToRefresh: 'Tirez vers le bas pour actualiser',
  failedCount: 'échecs',
  back: 'Retour',
  cancel: 'Annuler',
  confirm: 'Confirmer',
  paidBy: (paidBy: string) => `Payé par : ${paidBy}`,
  inKm: (km: number) => `Dans ${km} km`,
  settings: 'Paramètres',
  unpaidFine: 'Amende impayée',
  loading: 'Chargement…',
  retry: 'Réessayer',
  close: 'Fermer',
  handovers: 'Versements',
  actionsSent: (n: number) => plural('fr', n, { one: `${n} action envoyée`, other: `${n} actions envoyées` }),
};
