// Texts of the delivery history.
export const en = {
  title: 'My deliveries',
  inProgress: 'in progress',
  empty: 'No deliveries in this period',
};

/**
 * The English values are typed as plain strings, which lets other wording fit; `as const` on `en`
 * would refuse it.
 */
export const fr: typeof en = {
  title: 'Mes livraisons',
  inProgress: 'en cours',
  empty: 'Aucune livraison sur cette période',
};
