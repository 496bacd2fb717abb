/*
 * Checks that a count picks the right word in English and French. It starts with the helpers of
 * plural.ts, then reads whole sentences from other text modules, so a sentence that bypasses the
 * plural rules shows up too.
 */
import { describe, expect, it } from 'vitest';
import { en as alertsEn, fr as alertsFr } from './alerts.ts';
import { en as dayEn, fr as dayFr } from './day.ts';
import { days, plural } from './plural.ts';
import { en as revenueEn, fr as revenueFr } from './revenue.ts';

describe('plural', () => {
  // French reads 0 and 1 (and 1.5) as one; English only 1.
  it.each([
    [0, '0 days', '0 jour'],
    [1, '1 day', '1 jour'],
    [1.5, '1.5 days', '1.5 jour'],
    [2, '2 days', '2 jours'],
    [21, '21 days', '21 jours'],
    [-3, '-3 days', '-3 jours'],
  ])('%s reads as "%s" and "%s"', (n, english, french) => {
    expect(days('en', n)).toBe(english);
    expect(days('fr', n)).toBe(french);
  });

  it('picks the form, whatever the form holds', () => {
    const forms = { one: 'one', other: 'other' };
    // French plural rules put 1,000,000 in a category of its own, `many`. `plural` sends whatever
    // is not `one` to `other`, so two forms are enough.
    expect([0, 1, 2, 1_000_000].map((n) => plural('fr', n, forms))).toEqual(['one', 'one', 'other', 'other']);
    expect([0, 1, 2, 1_000_000].map((n) => plural('en', n, forms))).toEqual(['other', 'one', 'other', 'other']);
  });

  it('words the sentences whose count picks a word', () => {
    expect([dayEn.waiting(1), dayEn.waiting(0), dayFr.waiting(0), dayFr.waiting(2)]).toEqual([
      '1 action waiting to be sent',
      '0 actions waiting to be sent',
      "0 action en attente d'envoi",
      "2 actions en attente d'envoi",
    ]);
    expect([alertsFr.expiresIn(21, 'lundi'), alertsEn.expiredAgo(1, 'Monday')]).toEqual([
      'Expire dans 21 jours · lundi',
      '\u26A0\uFE0F Expired 1 day ago · Monday',
    ]);
    // The number of names in the list decides the wording: one gives the singular, two the plural.
    expect([revenueFr.freeDays(['Dimanche']), revenueEn.freeDays(['Sunday', 'Monday'])]).toEqual([
      '🎉 Votre jour offert : Dimanche',
      '🎉 Your free days: Sunday, Monday',
    ]);
  });
});
