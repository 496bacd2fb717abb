// The age line of a kept copy shown without the back-end.
export const en = {
  asOf: (time: string) => `Offline · as of ${time}`,
  // Day and time are separate texts: "Monday" and "14:05" give "Offline · as of Monday, 14:05".
  asOfDay: (day: string, time: string) => `Offline · as of ${day}, ${time}`,
  unreachableAsOf: (time: string) => `Server unreachable · as of ${time}`,
  unreachableAsOfDay: (day: string, time: string) => `Server unreachable · as of ${day}, ${time}`,
};

export const fr: typeof en = {
  asOf: (time: string) => `Hors ligne · données de ${time}`,
  // The day follows "du", so its text must come without an article: "lundi" gives "données du
  // lundi à 14:05".
  asOfDay: (day: string, time: string) => `Hors ligne · données du ${day} à ${time}`,
  unreachableAsOf: (time: string) => `Serveur injoignable · données de ${time}`,
  unreachableAsOfDay: (day: string, time: string) => `Serveur injoignable · données du ${day} à ${time}`,
};
