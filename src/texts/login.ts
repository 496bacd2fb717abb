// Texts of the login, also drawn by the first HTML.
export const en = {
  askBoth: 'Enter your phone and your code.',
  expired: 'Session expired, please log in again.',
  elsewhere: 'You were logged out in another tab. Log in again to carry on.',
  space: 'Driver & courier space',
  phone: 'Your phone',
  code: 'Your code',
  submit: 'Log in',
  codeHint: 'Your manager gives you this code from Dalvek.',
};

/**
 * The values of `en` widen to plain strings, so the wording here is free while the keys are not: a
 * key left out, or one that English does not have, stops the type check.
 */
export const fr: typeof en = {
  askBoth: 'Entrez votre téléphone et votre code.',
  expired: 'Session expirée, reconnectez-vous.',
  elsewhere: 'Vous avez été déconnecté dans un autre onglet. Reconnectez-vous pour continuer.',
  space: 'Espace chauffeur-livreur',
  phone: 'Votre téléphone',
  code: 'Votre code',
  submit: 'Se connecter',
  codeHint: 'Votre patron vous donne ce code depuis Dalvek.',
};
