/**
 * Wording in English and French for entries in a notification feed: new jobs and vehicle papers to
 * renew. `needsRenewing` starts with a space because it is made to follow a name directly, as in
 * "Insurance" + " needs renewing"; trimming it would join the words.
 */
export const en = {
  newJob: 'New job assigned',
  needsRenewing: ' needs renewing',
  expired: (vehicle: string) => `Expired · ${vehicle}`,
  // `days` counts days ahead; an expiry already past uses `expired`, which gives no count.
  expiresIn: (days: number, vehicle: string) => `Expires in ${days} day(s) · ${vehicle}`,
};

export const fr: typeof en = {
  newJob: 'Nouvelle course assignée',
  needsRenewing: ' à renouveler',
  expired: (vehicle: string) => `Expiré · ${vehicle}`,
  expiresIn: (days: number, vehicle: string) => `Expire dans ${days} jour(s) · ${vehicle}`,
};
