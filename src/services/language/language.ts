// The language in force (the driver's choice, else the phone's) and dates written in it.

import { platform } from '../../platform/index.ts';
import * as dates from '../../texts/dates.ts';
import { observable } from '../state/observable.ts';

export type PeriodKey = 'today' | 'yesterday' | 'week' | 'month' | 'year';
export const PERIOD_KEYS: readonly PeriodKey[] = ['today', 'yesterday', 'week', 'month', 'year'];

const [locale, setLocale] = observable('');

/** The language in force, and dates written in it. */
export class Language {
  /** The driver's choice, watched: written only through `lang`. */
  static readonly locale = locale;

  /** The driver's choice: "", "fr" or "en"; anything else follows the phone. Held by `locale`. */
  static get choice(): string {
    return locale.value;
  }

  static set choice(choice: string) {
    setLocale(choice);
  }

  /** The driver's choice, else the phone's language; a phone in neither language reads English. */
  static get fr(): boolean {
    if (Language.choice === 'fr') return true;
    if (Language.choice === 'en') return false;
    return platform.language.code() === 'fr';
  }

  static get code(): 'fr' | 'en' {
    return Language.fr ? 'fr' : 'en';
  }

  private static get words() {
    return Language.fr ? dates.fr : dates.en;
  }

  static monthName(month: number): string {
    return Language.words.months[month - 1] ?? '';
  }

  /** Uses the calendar fields as they are held (local fields of the Date), without any zone shift. */
  static longDate(date: Date): string {
    const d = date.getDate();
    const m = Language.monthName(date.getMonth() + 1);
    const w = Language.words.weekdays[(date.getDay() + 6) % 7];
    const y = date.getFullYear();
    return Language.words.longDate(w ?? '', d, m, y);
  }

  static periodDates(period: string, from: Date, to: Date): string {
    switch (period) {
      case 'today':
      case 'yesterday':
        return Language.longDate(from);
      case 'week': {
        const d1 = from.getDate();
        const m1 = Language.monthName(from.getMonth() + 1);
        const d2 = to.getDate();
        const m2 = Language.monthName(to.getMonth() + 1);
        const y2 = to.getFullYear();
        return Language.words.week(d1, m1, d2, m2, y2);
      }
      case 'month':
        return `${Language.monthName(from.getMonth() + 1)} ${from.getFullYear()}`;
      case 'year':
        return Language.words.yearOf(from.getFullYear());
      default:
        return '';
    }
  }
}
