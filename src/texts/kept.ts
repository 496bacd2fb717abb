/**
 * Two offline lines: asOf gives a time alone, asOfDay puts the day before it.
 */
export const en = {
  asOf: (time: string) => `Offline · as of ${time}`,
  asOfDay: (day: string, time: string) => `Offline · as of ${day}, ${time}`,
};

export const fr: typeof en = {
  asOf: (time: string) => `Hors ligne · données de ${time}`,
  asOfDay: (day: string, time: string) => `Hors ligne · données du ${day} à ${time}`,
};
