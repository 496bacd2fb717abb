// Texts of the vehicle's file: papers, servicing, fines.
import { days } from './plural.ts';

export const en = {
  title: 'My vehicle',
  empty: 'No document recorded',
  papers: 'Vehicle papers',
  servicing: 'Servicing',
  fines: 'Fines',
  expired: (date: string) => `Expired · ${date}`,
  validUntil: (date: string) => `Valid until ${date}`,
  // Servicing can be late by distance or by time, hence this text and `overdueDays`. Both take how
  // far past the limit the vehicle is, as a positive number: 350 gives "Overdue by 350 km".
  overdueKm: (km: number) => `Overdue by ${km} km`,
  overdueDays: (n: number) => `Overdue by ${days('en', n)}`,
  inDays: (n: number) => `In ${days('en', n)}`,
};

export const fr: typeof en = {
  title: 'Mon véhicule',
  empty: 'Aucun document enregistré',
  papers: 'Papiers du véhicule',
  servicing: 'Entretien',
  fines: 'Amendes',
  expired: (date: string) => `Expiré · ${date}`,
  validUntil: (date: string) => `Valable jusqu'au ${date}`,
  overdueKm: (km: number) => `Dépassé de ${km} km`,
  // The language code must match the object it stands in: 'en' here would put English days inside
  // a French sentence, and the compiler would accept it.
  overdueDays: (n: number) => `Dépassé de ${days('fr', n)}`,
  inDays: (n: number) => `Dans ${days('fr', n)}`,
};
