// Month and day names, and how a date is written, in each language.
export const en = {
  months: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  /** Monday first. */
  weekdays: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  year: 'Year',
  // Takes text as well as a number, since the template writes 2026 and '2026' alike.
  yearOf: (y: number | string) => `Year ${y}`,
  // The names come in already looked up in this language's lists; only the order and commas are
  // set here: "Monday, January 5, 2026".
  longDate: (weekday: string, day: number, month: string, year: number) => `${weekday}, ${month} ${day}, ${year}`,
  // The month is written at both ends even when it is the same, and the year once, after the last
  // day: "January 5 – January 11, 2026".
  week: (fromDay: number, fromMonth: string, toDay: number, toMonth: string, year: number) =>
    `${fromMonth} ${fromDay} – ${toMonth} ${toDay}, ${year}`,
};

/**
 * The type checks the keys but not the order of the names, so each must keep its English place:
 * `weekdays[6]` is Sunday in both. `Date.getDay()` gives 0 for Sunday and needs shifting before it
 * can index this list.
 */
export const fr: typeof en = {
  months: [
    'Janvier',
    'Février',
    'Mars',
    'Avril',
    'Mai',
    'Juin',
    'Juillet',
    'Août',
    'Septembre',
    'Octobre',
    'Novembre',
    'Décembre',
  ],
  weekdays: ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'],
  year: 'Année',
  yearOf: (y: number | string) => `Année ${y}`,
  longDate: (weekday: string, day: number, month: string, year: number) => `${weekday} ${day} ${month} ${year}`,
  week: (fromDay: number, fromMonth: string, toDay: number, toMonth: string, year: number) =>
    `Du ${fromDay} ${fromMonth} au ${toDay} ${toMonth} ${year}`,
};
