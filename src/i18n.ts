import { observable } from './observable.ts';
import { platform } from './platform/index.ts';
import * as dates from './texts/dates.ts';

export type PeriodKey = 'today' | 'yesterday' | 'week' | 'month' | 'year';
export const PERIOD_KEYS: readonly PeriodKey[] = ['today', 'yesterday', 'week', 'month', 'year'];

const [locale, setLocale] = observable('');

/** The language in force, and dates written in it. */
export class I {
  /** The driver's choice, watched: written only through `lang`. */
  static readonly locale = locale;

  /** The driver's choice: "", "fr" or "en"; anything else follows the phone. Held by `locale`. */
  static get lang(): string {
    return locale.value;
  }

  static set lang(choice: string) {
    setLocale(choice);
  }

  /** The driver's choice, else the phone's language; a phone in neither language reads English. */
  static get fr(): boolean {
    if (I.lang === 'fr') return true;
    if (I.lang === 'en') return false;
    return platform.language.code() === 'fr';
  }

  static get code(): 'fr' | 'en' {
    return I.fr ? 'fr' : 'en';
  }

  private static get words() {
    return I.fr ? dates.fr : dates.en;
  }

  static monthName(month: number): string {
    return I.words.months[month - 1] ?? '';
  }

  /** Uses the calendar fields as they are held (local fields of the Date), without any zone shift. */
  static longDate(date: Date): string {
    const d = date.getDate();
    const m = I.monthName(date.getMonth() + 1);
    const w = I.words.weekdays[(date.getDay() + 6) % 7];
    const y = date.getFullYear();
    return I.words.longDate(w ?? '', d, m, y);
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
        return I.words.week(d1, m1, d2, m2, y2);
      }
      case 'month':
        return `${I.monthName(from.getMonth() + 1)} ${from.getFullYear()}`;
      case 'year':
        return I.words.yearOf(from.getFullYear());
      default:
        return '';
    }
  }
}
