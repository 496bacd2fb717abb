// Every text the demo back-end answers with, in French (its first language) and English.

export type Text = { fr: string; en: string };

/**
 * Built once when the module loads and keyed by the same two codes as `Text`, so any language
 * `count` accepts finds its rules. The two differ at zero: French puts 0 and 1 under 'one',
 * English only 1.
 */
const rules = { fr: new Intl.PluralRules('fr'), en: new Intl.PluralRules('en') };

/** A count with its word in the language's plural form ("1 seconde", "0 seconde", "2 seconds"). */
function count(lang: keyof Text, n: number, one: string, other: string): string {
  // A category other than 'one' takes the second word, which also covers the 'many' that French
  // rules may give for round millions. So `count('fr', 0, 'seconde', 'secondes')` gives "0
  // seconde", while `count('en', 0, 'second', 'seconds')` gives "0 seconds". The number is printed
  // as it comes, neither rounded nor grouped.
  return `${n} ${rules[lang].select(n) === 'one' ? one : other}`;
}

/**
 * Grouped by the part of the service that answers. An entry is a French and English pair, or a
 * function building that pair when the sentence holds a value. Words such as `in_transit` or
 * `mobile_money` stay the same in both languages because they are the values a request must send.
 * Limits written inside a sentence, such as the 10 MB of `proof.tooLarge`, are plain words: a
 * change to the limit has to be made here too, in both languages.
 */
export const TEXTS = {
  auth: {
    required: { fr: 'Authentification requise.', en: 'Authentication required.' },
    expired: {
      fr: 'Session invalide ou expirée, reconnectez-vous.',
      en: 'Session invalid or expired, please log in again.',
    },
    couriersOnly: { fr: 'Réservé aux livreurs.', en: 'For couriers only.' },
    fleetOnly: { fr: 'Réservé aux chauffeurs de flotte.', en: 'For fleet drivers only.' },
  },
  login: {
    fieldsRequired: { fr: 'Téléphone et code requis.', en: 'Phone and code required.' },
    tooLong: { fr: 'Téléphone ou code trop long.', en: 'Phone or code too long.' },
    wrong: { fr: 'Téléphone ou code incorrect.', en: 'Wrong phone or code.' },
    // Names the wait in seconds below one minute and in whole minutes from there on. 45 gives "45
    // secondes" and "45 seconds", 60 gives "1 minute" in both, and 61 gives "2 minutes".
    wait: (seconds: number): Text => {
      // Rounded up so that the wait announced is not shorter than the real one: 61 seconds rounded
      // to the nearest minute would say 1, and a driver coming back then would still be early.
      const minutes = Math.ceil(seconds / 60);
      // The test is on the seconds, not the minutes, so 59 stays in seconds and exactly 60 becomes
      // 1 minute. Only singular words are picked here: the plural is made below by adding an "s",
      // which holds for these words in both languages but would not for every unit.
      const [n, fr, en] = seconds < 60 ? [seconds, 'seconde', 'second'] : [minutes, 'minute', 'minute'];
      return {
        fr: `Trop de codes incorrects. Réessayez dans ${count('fr', n, fr, `${fr}s`)}.`,
        en: `Too many wrong codes. Try again in ${count('en', n, en, `${en}s`)}.`,
      };
    },
    busy: {
      fr: 'Trop de connexions en ce moment. Réessayez dans quelques secondes.',
      en: 'Too many logins right now. Try again in a few seconds.',
    },
    connectionFlooded: {
      fr: 'Trop de tentatives depuis cette connexion. Réessayez dans une minute.',
      en: 'Too many attempts from this connection. Try again in a minute.',
    },
  },
  request: {
    notFound: { fr: 'Ressource introuvable.', en: 'Not found.' },
    invalid: { fr: 'Requête invalide.', en: 'Invalid request.' },
    internal: { fr: 'Erreur interne du serveur.', en: 'Internal server error.' },
    tooLarge: { fr: 'Requête trop volumineuse.', en: 'Request too large.' },
    unsupportedType: { fr: 'Type de contenu non pris en charge.', en: 'Unsupported content type.' },
    unreadableJson: { fr: 'Corps JSON illisible.', en: 'Unreadable JSON body.' },
    emptyJson: { fr: 'Corps JSON vide.', en: 'Empty JSON body.' },
    badAddress: { fr: 'Adresse invalide.', en: 'Invalid address.' },
    unknownPeriod: {
      fr: 'Période inconnue : today, yesterday, week, month ou year.',
      en: 'Unknown period: today, yesterday, week, month or year.',
    },
    appNotBuilt: {
      fr: 'Application non construite : lancez « npm run build ».',
      en: 'App not built: run "npm run build".',
    },
  },
  repeat: {
    badKey: { fr: 'Clé « Idempotency-Key » invalide.', en: 'Invalid “Idempotency-Key”.' },
    keyUsed: {
      fr: 'Cette clé a déjà servi pour une autre action.',
      en: 'This key was already used for another action.',
    },
  },
  job: {
    notFound: { fr: 'Course introuvable.', en: 'Job not found.' },
    unknownAction: {
      fr: 'Action inconnue : in_transit, delivered_paid ou failed.',
      en: 'Unknown action: in_transit, delivered_paid or failed.',
    },
    unknownPayment: {
      fr: 'Moyen de paiement inconnu : cash ou mobile_money.',
      en: 'Unknown payment method: cash or mobile_money.',
    },
    // The limit comes from the caller, so the sentence follows the number given: 200 reads "200
    // characters at most", a length of exactly 200 being allowed. The noun is always plural, which
    // suits limits above 1.
    reasonTooLong: (max: number): Text => ({
      fr: `Motif trop long (${max} caractères au plus).`,
      en: `Reason too long (${max} characters at most).`,
    }),
    cancelled: { fr: 'Cette course a été annulée.', en: 'This job was cancelled.' },
    notInThisState: {
      fr: 'Action impossible dans cet état de la course.',
      en: 'Not possible in this state of the job.',
    },
    finished: { fr: 'Cette course est déjà terminée.', en: 'This job is already finished.' },
  },
  proof: {
    missing: { fr: 'Photo manquante (champ « photo »).', en: 'Photo missing (field "photo").' },
    notImage: { fr: 'La photo doit être une image JPEG ou PNG.', en: 'The photo must be a JPEG or PNG image.' },
    receiverTooLong: { fr: 'Nom du receveur trop long.', en: "Receiver's name too long." },
    unreadable: { fr: 'Envoi multipart illisible.', en: 'Unreadable multipart upload.' },
    multipartExpected: { fr: 'Envoi multipart attendu.', en: 'Multipart upload expected.' },
    tooLarge: { fr: 'Photo trop volumineuse (10 Mo au plus).', en: 'Photo too large (10 MB at most).' },
    oneFile: { fr: 'Un seul fichier par envoi.', en: 'One file per upload.' },
    tooManyFields: { fr: "Trop de champs dans l'envoi.", en: 'Too many fields in the upload.' },
  },
  position: {
    // `limit` is the positive end of a range centred on zero, and the sentence adds the minus sign
    // itself: a limit of 90 reads "between -90 and 90". `name` goes into both languages unchanged.
    outOfRange: (name: string, limit: number): Text => ({
      fr: `« ${name} » doit être un nombre entre -${limit} et ${limit}.`,
      en: `"${name}" must be a number between -${limit} and ${limit}.`,
    }),
  },
  handOver: {
    // Zero counts as accepted in both wordings, so this suits only fields where nothing handed
    // over is a valid answer. `name` is quoted in each language's own marks and not translated.
    wholeNumber: (name: string): Text => ({
      fr: `« ${name} » doit être un nombre entier positif ou nul.`,
      en: `"${name}" must be a whole number, zero or more.`,
    }),
    unknownKind: { fr: 'Type de versement inconnu : full ou partial.', en: 'Unknown hand-over kind: full or partial.' },
    unknownPayment: { fr: 'Moyen de paiement inconnu.', en: 'Unknown payment method.' },
    noSavings: { fr: "Ce chauffeur ne cotise pas à l'épargne.", en: 'This driver does not pay into savings.' },
    savingsAboveAmount: {
      fr: "L'épargne ne peut pas dépasser le montant versé.",
      en: 'Savings cannot exceed the amount handed over.',
    },
    alreadyRecorded: { fr: 'Le versement du jour est déjà enregistré.', en: "Today's hand-over is already recorded." },
  },
};

/** Names the demo data is stored with, in French, and their English form. */
export const STORED_NAMES: Record<string, string> = {
  Dimanche: 'Sunday',
  Lundi: 'Monday',
  Mardi: 'Tuesday',
  Mercredi: 'Wednesday',
  Jeudi: 'Thursday',
  Vendredi: 'Friday',
  Samedi: 'Saturday',
  'Versement complet': 'Full hand-over',
  'Versement partiel': 'Partial hand-over',
  Quotidienne: 'Daily',
  Payée: 'Paid',
  Impayée: 'Unpaid',
  'Impayée · en retard': 'Unpaid · overdue',
  Assurance: 'Insurance',
  Vignette: 'Road tax',
  'Visite technique': 'Roadworthiness test',
  'Patente de transport': 'Transport licence',
  Vidange: 'Oil change',
  'Révision générale': 'Full service',
  Pneus: 'Tyres',
  'Feu rouge grillé': 'Red light run',
  'Défaut de casque': 'No helmet',
  'Excès de vitesse': 'Speeding',
  'Stationnement interdit': 'No-parking offence',
  Propriétaire: 'Owner',
  Chauffeur: 'Driver',
  Livreur: 'Courier',
};
