// Texts of the vehicle alerts' panel.
import { days, plural } from './plural.ts';

/**
 * The warning sign U+26A0 followed by the selector U+FE0F, which asks for the emoji drawing;
 * without the selector many fonts draw a plain text sign.
 */
const WARN = '\u26A0\uFE0F';

export const en = {
  title: 'To keep an eye on',
  count: (n: number) => plural('en', n, { one: `${n} vehicle alert`, other: `${n} vehicle alerts` }),
  unpaidFine: (money: string, date: string) => `Unpaid fine · ${money} — ${date}`,
  serviceOverdue: (over: number) => `Service overdue by ${over} km`,
  // `ago` counts the days since expiry as a positive number, because the word "ago" already
  // carries the direction.
  expiredAgo: (ago: number, date: string) => `${WARN} Expired ${days('en', ago)} ago · ${date}`,
  expiresToday: `${WARN} Expires today`,
  // Same words as `expiresIn` behind the sign: the caller decides which dates are near enough to
  // warn, and has `expiresToday` for day zero.
  expiresInWarn: (d: number, date: string) => `${WARN} Expires in ${days('en', d)} · ${date}`,
  expiresIn: (d: number, date: string) => `Expires in ${days('en', d)} · ${date}`,
};

export const fr: typeof en = {
  title: 'À surveiller',
  count: (n: number) => plural('fr', n, { one: `${n} alerte véhicule`, other: `${n} alertes véhicule` }),
  unpaidFine: (money: string, date: string) => `Amende impayée · ${money} — ${date}`,
  serviceOverdue: (over: number) => `Entretien dépassé de ${over} km`,
  expiredAgo: (ago: number, date: string) => `${WARN} Expiré depuis ${days('fr', ago)} · ${date}`,
  expiresToday: `${WARN} Expire aujourd'hui`,
  expiresInWarn: (d: number, date: string) => `${WARN} Expire dans ${days('fr', d)} · ${date}`,
  expiresIn: (d: number, date: string) => `Expire dans ${days('fr', d)} · ${date}`,
};
