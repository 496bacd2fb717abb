export const en = {
  newJob: 'New job assigned',
  needsRenewing: ' needs renewing',
  expiredPrefix: 'Expired · ',
  expiresIn: (days: number, vehicle: string) => `Expires in ${days} day(s) · ${vehicle}`,
};

export const fr: typeof en = {
  newJob: 'Nouvelle course assignée',
  needsRenewing: ' à renouveler',
  expiredPrefix: 'Expiré · ',
  expiresIn: (days: number, vehicle: string) => `Expire dans ${days} jour(s) · ${vehicle}`,
};
