/*
 * Checks how dates and amounts are written in French and English, and which of the two languages
 * applies. The date cases run twice, once for each language chosen by the driver, while the
 * amounts take their currency as an argument and need no language. The last group sets both the
 * choice and the phone's language, because the choice is shared state that outlives a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeLanguage } from '../../platform/fakes.ts';
import { platform } from '../../platform/index.ts';
import { T } from '../../texts/index.ts';
import { Language } from './language.ts';
import { Money } from './money.ts';

/**
 * Takes months from 1 to 12, where Date counts from 0, and builds local dates, which Language
 * reads by their local fields.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('dates', () => {
  // Each call is wrapped in a function so that it runs after the language is set, not while the
  // table is built. The Sunday case covers the weekday shift: getDay() gives 0, and (0 + 6) % 7
  // picks index 6, the last name. A week takes its year from its end, hence 2026 for the one
  // starting on December 29.
  const cases: Array<[string, () => string, string, string]> = [
    ['longDate', () => Language.longDate(d(2025, 3, 3)), 'Lundi 3 Mars 2025', 'Monday, March 3, 2025'],
    [
      'today',
      () => Language.periodDates('today', d(2025, 3, 3), d(2025, 3, 3)),
      'Lundi 3 Mars 2025',
      'Monday, March 3, 2025',
    ],
    [
      'yesterday',
      () => Language.periodDates('yesterday', d(2025, 3, 9), d(2025, 3, 9)),
      'Dimanche 9 Mars 2025',
      'Sunday, March 9, 2025',
    ],
    [
      'week',
      () => Language.periodDates('week', d(2025, 3, 3), d(2025, 3, 9)),
      'Du 3 Mars au 9 Mars 2025',
      'March 3 – March 9, 2025',
    ],
    [
      'week over the new year',
      () => Language.periodDates('week', d(2025, 12, 29), d(2026, 1, 4)),
      'Du 29 Décembre au 4 Janvier 2026',
      'December 29 – January 4, 2026',
    ],
    ['month', () => Language.periodDates('month', d(2025, 3, 1), d(2025, 3, 31)), 'Mars 2025', 'March 2025'],
    ['year', () => Language.periodDates('year', d(2025, 1, 1), d(2025, 12, 31)), 'Année 2025', 'Year 2025'],
    ['unknown period', () => Language.periodDates('decade', d(2025, 1, 1), d(2025, 12, 31)), '', ''],
    [
      'month names',
      () => [1, 8, 12].map((m) => Language.monthName(m)).join(','),
      'Janvier,Août,Décembre',
      'January,August,December',
    ],
  ];
  it.each(cases)('%s', (_name, call, fr, en) => {
    Language.choice = 'fr';
    expect(call()).toBe(fr);
    Language.choice = 'en';
    expect(call()).toBe(en);
  });
});

describe('Money.text', () => {
  // Rounding works on the absolute value, so -2.5 gives -3 where Math.round alone would give -2.
  // For 1234567, seven digits long, spaces fall before indexes 1 and 4. Grouping "-999" with its
  // sign would put a space after the minus.
  it.each([
    [0, '0 FCFA'],
    [999, '999 FCFA'],
    [1000, '1 000 FCFA'],
    [1234567, '1 234 567 FCFA'],
    [2499.5, '2 500 FCFA'],
    [15000.4, '15 000 FCFA'],
    [2.5, '3 FCFA'],
    // the minus sign stays against the digits, whatever their count
    [-150000, '-150 000 FCFA'],
    [-2.5, '-3 FCFA'],
    [-999, '-999 FCFA'],
  ])('%d → %s', (amount, text) => {
    expect(Money.text(amount, 'FCFA')).toBe(text);
  });

  it('writes the currency it is given', () => {
    expect(Money.text(1500, 'XOF')).toBe('1 500 XOF');
  });
});

describe('the language rule', () => {
  let phone: FakeLanguage;
  beforeEach(() => {
    phone = platform.language as FakeLanguage;
  });
  // Only "fr" and "en" decide by themselves; with any other choice the phone does, and a phone in
  // "es" reads English.
  it.each([
    ['', 'fr', true],
    ['', 'es', false],
    ['', 'en', false],
    ['fr', 'en', true],
    ['en', 'fr', false],
    ['de', 'fr', true], // an unknown choice follows the phone
  ])('choice "%s" on a phone in "%s" → French %s', (choice, device, french) => {
    Language.choice = choice;
    phone.value = device;
    expect(Language.fr).toBe(french);
    // The app's texts must follow the same rule as the dates, so one word is checked beside the
    // flag.
    expect(T.common.cancel).toBe(french ? 'Annuler' : 'Cancel');
  });
});
