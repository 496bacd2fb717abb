// Words of the notification feed's entries, written as each entry is made.
import { days } from './plural.ts';

export const en = {
  newJob: 'New job assigned',
  needsRenewing: (paper: string) => `${paper} needs renewing`,
  expired: (vehicle: string) => `Expired · ${vehicle}`,
  expiresIn: (n: number, vehicle: string) => `Expires in ${days('en', n)} · ${vehicle}`,
};

export const fr: typeof en = {
  newJob: 'Nouvelle course assignée',
  needsRenewing: (paper: string) => `${paper} à renouveler`,
  expired: (vehicle: string) => `Expiré · ${vehicle}`,
  expiresIn: (n: number, vehicle: string) => `Expire dans ${days('fr', n)} · ${vehicle}`,
};
