/**
 * Wording in English and French for alerts about a vehicle: unpaid fines, overdue servicing and
 * papers that have expired or soon will. Callers pass money and dates already formatted and choose
 * which sentence applies, since nothing here compares dates. `WARN` is shared by both tables; its
 * second code point asks for the coloured emoji form of the sign, so the two stay together.
 */
const WARN = '\u26A0\uFE0F';

export const en = {
  title: 'To keep an eye on',
  count: (n: number) => `${n} vehicle alerts`,
  unpaidFine: (money: string, date: string) => `Unpaid fine · ${money} — ${date}`,
  serviceOverdue: (over: number) => `Service overdue by ${over} km`,
  // `ago` is the number of days since expiry, counted as a positive number: 3 gives "Expired 3
  // day(s) ago", while -3 would print its minus sign.
  expiredAgo: (ago: number, date: string) => `${WARN} Expired ${ago} day(s) ago · ${date}`,
  expiresToday: `${WARN} Expires today`,
  // Same sentence as `expiresIn` with the sign in front. How few days deserve the sign is the
  // caller's decision, as no threshold is kept here.
  expiresInWarn: (d: number, date: string) => `${WARN} Expires in ${d} day(s) · ${date}`,
  expiresIn: (d: number, date: string) => `Expires in ${d} day(s) · ${date}`,
};

/**
 * Typed from `en`, so a key missing here or found only here fails type checking. A function that
 * ignores one of its parameters still compiles, so check by eye that each value appears in the
 * sentence.
 */
export const fr: typeof en = {
  title: 'À surveiller',
  count: (n: number) => `${n} alertes véhicule`,
  unpaidFine: (money: string, date: string) => `Amende impayée · ${money} — ${date}`,
  serviceOverdue: (over: number) => `Entretien dépassé de ${over} km`,
  expiredAgo: (ago: number, date: string) => `${WARN} Expiré depuis ${ago} jour(s) · ${date}`,
  expiresToday: `${WARN} Expire aujourd'hui`,
  expiresInWarn: (d: number, date: string) => `${WARN} Expire dans ${d} jour(s) · ${date}`,
  expiresIn: (d: number, date: string) => `Expire dans ${d} jour(s) · ${date}`,
};
