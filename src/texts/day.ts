// Texts of My day.
import { plural } from './plural.ts';

export const en = {
  turnOnLocation: 'Turn on location: your company tracks jobs in progress.',
  toCollect: (amount: string) => `${amount} to collect`,
  waiting: (n: number) =>
    plural('en', n, { one: `${n} action waiting to be sent`, other: `${n} actions waiting to be sent` }),
  // `problem` is shown to the driver as it comes, inside the brackets, so it should be short and
  // already in the driver's language.
  serverDown: (problem: string) => `The office's server is not answering right now (${problem})`,
  toDeliverCount: 'to deliver',
  inHand: 'in hand\n(not handed over)',
  empty: 'No jobs yet',
  toDeliver: 'To deliver',
  done: 'Done',
  // The title is passed in already translated, which is why both languages share one pattern: "To
  // deliver (2)".
  section: (title: string, count: number) => `${title} (${count})`,
};

/**
 * The "\n" in `inHand` splits the label over two lines, as in English; HTML draws it as a space
 * unless the element's style keeps line breaks.
 */
export const fr: typeof en = {
  turnOnLocation: 'Activez la localisation : votre entreprise suit les courses en cours.',
  toCollect: (amount: string) => `${amount} à encaisser`,
  waiting: (n: number) =>
    plural('fr', n, { one: `${n} action en attente d'envoi`, other: `${n} actions en attente d'envoi` }),
  serverDown: (problem: string) => `Le serveur du bureau ne répond pas pour l'instant (${problem})`,
  toDeliverCount: 'à livrer',
  inHand: 'en poche\n(pas encore versé)',
  empty: 'Aucune course pour le moment',
  toDeliver: 'À livrer',
  done: 'Terminées',
  section: (title: string, count: number) => `${title} (${count})`,
};
