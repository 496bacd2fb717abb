import { platform } from './platform/index.ts';

const MONTHS_FR = [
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
];
const MONTHS_EN = [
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
];
const DAYS_FR = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'];
const DAYS_EN = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export type PeriodKey = 'today' | 'yesterday' | 'week' | 'month' | 'year';
export const PERIOD_KEYS: readonly PeriodKey[] = ['today', 'yesterday', 'week', 'month', 'year'];

/** Texts and dates in the language in force. */
export class I {
  /** The driver's choice: "", "fr" or "en"; anything else follows the phone. */
  static lang = '';

  static get fr(): boolean {
    if (I.lang === 'fr') return true;
    if (I.lang === 'en') return false;
    return platform.language.code() === 'fr';
  }

  static t(fr: string, en: string): string {
    return I.fr ? fr : en;
  }

  static monthName(month: number): string {
    return (I.fr ? MONTHS_FR : MONTHS_EN)[month - 1] ?? '';
  }

  /** Uses the calendar fields as they are held (local fields of the Date), without any zone shift. */
  static longDate(date: Date): string {
    const d = date.getDate();
    const m = I.monthName(date.getMonth() + 1);
    const w = (I.fr ? DAYS_FR : DAYS_EN)[(date.getDay() + 6) % 7];
    const y = date.getFullYear();
    return I.fr ? `${w} ${d} ${m} ${y}` : `${w}, ${m} ${d}, ${y}`;
  }

  static periodDates(period: string, from: Date, to: Date): string {
    switch (period) {
      case 'today':
      case 'yesterday':
        return I.longDate(from);
      case 'week': {
        const d1 = from.getDate();
        const m1 = I.monthName(from.getMonth() + 1);
        const d2 = to.getDate();
        const m2 = I.monthName(to.getMonth() + 1);
        const y2 = to.getFullYear();
        return I.fr ? `Du ${d1} ${m1} au ${d2} ${m2} ${y2}` : `${m1} ${d1} – ${m2} ${d2}, ${y2}`;
      }
      case 'month':
        return `${I.monthName(from.getMonth() + 1)} ${from.getFullYear()}`;
      case 'year':
        return `${I.t('Année', 'Year')} ${from.getFullYear()}`;
      default:
        return '';
    }
  }
}
