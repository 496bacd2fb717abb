// Texts of Settings and the profile.
import { plural } from './plural.ts';

export const en = {
  /** Each language by its own name. */
  french: 'Français',
  english: 'English',
  // The date comes in as finished text. Nothing here compares it with today: the caller chooses
  // between this wording and `expiresOn`.
  expiredOn: (date: string) => `Expired on ${date}`,
  expiresOn: (date: string) => `Expires on ${date}`,
  handedOver: 'handed over',
  shortfall: 'shortfall',
  regularity: 'regularity',
  success: 'success',
  phone: 'Phone',
  language: 'Language',
  phoneFollows: '"Phone" follows your device language.',
  appearance: 'Appearance',
  automatic: 'Automatic',
  light: 'Light',
  dark: 'Dark',
  automaticFollows: '"Automatic" follows your phone\'s light or dark setting.',
  vehicle: 'My vehicle and its papers',
  help: 'Help & user guide',
  logOut: 'Log out',
  logOutAsk: 'Log out?',
  logOutNote: 'You will need your code to log in again.',
  // The verb and the pronoun change with the count as well as the noun ("has… it will", "have…
  // they will"), so each form holds the full sentence.
  notSentYet: (n: number) =>
    plural('en', n, {
      one: `${n} action has not been sent yet: it will leave at your next login on this phone.`,
      other: `${n} actions have not been sent yet: they will leave at your next login on this phone.`,
    }),
  sendFirst: 'Send first',
  sending: 'Sending…',
  allSent: 'Everything has been sent.',
  partlySent: (n: number) =>
    plural('en', n, { one: `${n} action has been sent.`, other: `${n} actions have been sent.` }),
  // Null means there is no problem to name, and only null drops the parentheses. A given problem
  // is shown as is: "timeout" ends the sentence with "(timeout).".
  noneSent: (problem: string | null) =>
    problem === null ? 'Nothing could be sent for now.' : `Nothing could be sent for now (${problem}).`,
  licence: 'Driving licence',
  // Both parts are printed in every case, so the caller needs a category as well as a number:
  // "123" and "B" give "123 · cat. B".
  licenceNumber: (number: string, category: string) => `${number} · cat. ${category}`,
};

/**
 * The two language names are the same here as in English, so a driver can find their own while the
 * app is in the other language.
 */
export const fr: typeof en = {
  french: 'Français',
  english: 'English',
  expiredOn: (date: string) => `Expiré le ${date}`,
  expiresOn: (date: string) => `Expire le ${date}`,
  handedOver: 'versé',
  shortfall: 'manque',
  regularity: 'régularité',
  success: 'réussite',
  phone: 'Téléphone',
  language: 'Langue',
  phoneFollows: '« Téléphone » suit la langue de votre appareil.',
  appearance: 'Apparence',
  automatic: 'Automatique',
  light: 'Clair',
  dark: 'Sombre',
  automaticFollows: '« Automatique » suit le réglage clair ou sombre de votre téléphone.',
  vehicle: 'Mon véhicule et ses papiers',
  help: "Aide & guide d'utilisation",
  logOut: 'Se déconnecter',
  // A no-break space: the question mark never starts a line alone.
  logOutAsk: 'Se déconnecter\u00a0?',
  logOutNote: 'Vous devrez saisir votre code pour vous reconnecter.',
  // French uses the singular for 0 and 1, so 0 reads "0 action n'est pas encore envoyée", where
  // the English text takes its plural form.
  notSentYet: (n: number) =>
    plural('fr', n, {
      one: `${n} action n'est pas encore envoyée : elle partira à votre prochaine connexion sur ce téléphone.`,
      other: `${n} actions ne sont pas encore envoyées : elles partiront à votre prochaine connexion sur ce téléphone.`,
    }),
  sendFirst: "Envoyer d'abord",
  sending: 'Envoi…',
  allSent: 'Tout a été envoyé.',
  partlySent: (n: number) => plural('fr', n, { one: `${n} action est partie.`, other: `${n} actions sont parties.` }),
  // The same null rule as in English must hold here, since the caller passes one value whatever
  // the language.
  noneSent: (problem: string | null) =>
    problem === null ? "Rien n'a pu partir pour l'instant." : `Rien n'a pu partir pour l'instant (${problem}).`,
  licence: 'Permis de conduire',
  licenceNumber: (number: string, category: string) => `${number} · cat. ${category}`,
};
