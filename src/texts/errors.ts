// What a failed request says to the driver.
export const en = {
  offline: 'No internet connection.',
  serverUnreachable: "The office's server cannot be reached.",
  sessionExpiredLogIn: 'Session expired, please log in again.',
  // Carries just the number, for a failure that has no sentence of its own: 500 gives "Error 500."
  status: (status: number) => `Error ${status}.`,
  offlineRetry: 'No internet connection. Try again.',
  wrongLogin: 'Wrong phone or code.',
  // Kept apart from `wrongLogin`, which blames the phone or code; this one names the error number
  // and leaves the driver's entries out of it.
  loginFailed: (status: number) => `Could not log in (error ${status}).`,
  sessionExpired: 'Session expired.',
  loggedOutElsewhere: 'You were logged out in another tab.',
};

/**
 * A sentence added to `en` must be added here too, or this object no longer compiles; a key found
 * only here is refused as well.
 */
export const fr: typeof en = {
  offline: 'Pas de connexion internet.',
  serverUnreachable: 'Le serveur du bureau est injoignable.',
  sessionExpiredLogIn: 'Session expirée, reconnectez-vous.',
  status: (status: number) => `Erreur ${status}.`,
  offlineRetry: 'Pas de connexion internet. Réessayez.',
  wrongLogin: 'Téléphone ou code incorrect.',
  loginFailed: (status: number) => `Connexion impossible (erreur ${status}).`,
  sessionExpired: 'Session expirée.',
  loggedOutElsewhere: 'Vous avez été déconnecté dans un autre onglet.',
};
