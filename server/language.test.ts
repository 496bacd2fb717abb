/*
 * Checks that the Accept-Language header decides the wording of data and refusals, with French as
 * the fallback. The first group calls the header parser alone; the second sends real requests to a
 * fresh demo per test and reads the labels in the answers. The last group starts demos on
 * different weekdays, because the seeded day off depends on the starting day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { langOf } from './lang.ts';
import { COURIER, type Demo, demo, FLEET, WEDNESDAY } from './testing.ts';

// The highest weight wins, whatever the order. For de-DE,en;q=0.5,fr;q=0.7 the German part is
// skipped, en is held at 0.5 and then fr replaces it at 0.7. A weight of 0 rules a language out,
// so en;q=0, fr;q=0.1 gives fr.
describe('the language of a request', () => {
  it.each<[string | undefined, 'fr' | 'en']>([
    [undefined, 'fr'],
    ['', 'fr'],
    ['en', 'en'],
    ['en-GB,en;q=0.9', 'en'],
    ['fr-CI,fr;q=0.9,en;q=0.8', 'fr'],
    ['de-DE,en;q=0.5,fr;q=0.7', 'fr'],
    ['fr;q=0.2, EN-us;q=0.6', 'en'],
    ['en;q=0, fr;q=0.1', 'fr'],
    ['de, es', 'fr'],
  ])('%s reads as %s', (header, lang) => {
    expect(langOf(header)).toBe(lang);
  });
});

describe('answers in the asked language', () => {
  let d: Demo;
  let fleet: string;
  beforeEach(async () => {
    d = await demo({ now: () => WEDNESDAY });
    fleet = await d.login(FLEET);
  });
  afterEach(() => d.close());

  const english = { 'accept-language': 'en-US,en;q=0.9' };

  it('names the free days, the hand-over kinds and the savings frequency', async () => {
    // Without headers the same call shows the French fallback, so one helper covers both
    // languages.
    const takings = async (h = {}) => (await d.get('/api/app/daily-revenue/', fleet, h)).json().free_days;
    expect(await takings()).toEqual(['Dimanche']);
    expect(await takings(english)).toEqual(['Sunday']);

    const history = (await d.get('/api/app/revenue-history/?period=month', fleet, english)).json();
    // The set removes repeats: the month holds many hand-overs, and both kinds must occur among
    // them.
    const kinds = new Set(history.revenues.map((r: { kind_label: string }) => r.kind_label));
    expect(kinds).toEqual(new Set(['Full hand-over', 'Partial hand-over']));

    expect((await d.get('/api/app/savings/', fleet, english)).json().frequency).toBe('Daily');
  });

  it('names the papers, servicing and fines, in the file and in the alerts', async () => {
    const file = (await d.get('/api/app/documents/', fleet, english)).json();
    // Titles are sorted before the comparison, so the order of the papers does not matter here,
    // while the servicing below is compared in the order received.
    expect(file.documents.map((p: { title: string }) => p.title).sort()).toEqual([
      'Insurance',
      'Roadworthiness test',
      'Transport licence',
    ]);
    expect(file.services.map((s: { title: string }) => s.title)).toEqual(['Oil change', 'Tyres']);
    expect(file.infractions).toContainEqual(
      expect.objectContaining({ title: 'Speeding', status: 'Unpaid · overdue', paid_by: 'Driver' }),
    );
    // The alerts come from another route than the papers, so the translation has to be applied
    // there as well.
    const alerts = (await d.get('/api/app/alerts/', fleet, english)).json().alerts;
    expect(alerts).toContainEqual(expect.objectContaining({ kind: 'insurance', title: 'Insurance', paid_by: 'Owner' }));

    const french = (await d.get('/api/app/documents/', fleet)).json();
    expect(french.infractions).toContainEqual(
      expect.objectContaining({ title: 'Excès de vitesse', status: 'Impayée · en retard' }),
    );
  });

  it.each<[string, string, boolean, string]>([
    ['a route of the other kind of driver', '/api/app/my-day/', true, 'For couriers only.'],
    [
      'an unknown period',
      '/api/app/revenue-history/?period=decade',
      true,
      'Unknown period: today, yesterday, week, month or year.',
    ],
    ['a missing token', '/api/app/profile/', false, 'Authentication required.'],
    ['an unknown path', '/api/app/nothing/', true, 'Not found.'],
  ])('refuses %s in English', async (_case, url, withToken, detail) => {
    // The missing-token case shows that the language is read from the request itself and does not
    // need a logged-in driver.
    const res = await d.get(url, withToken ? fleet : undefined, english);
    expect(res.json().detail).toBe(detail);
  });

  it('refuses in French when no language is asked for', async () => {
    const courier = await d.login(COURIER);
    const res = await d.get('/api/app/daily-revenue/', courier);
    expect(res.json().detail).toBe('Réservé aux chauffeurs de flotte.');
  });
});

describe('the seeded day off', () => {
  it.each([
    ['a Sunday', '2026-03-15T10:00:00Z', ['Samedi']],
    ['a Wednesday', '2026-03-11T10:00:00Z', ['Dimanche']],
  ])('is never the day the demo starts on, here %s', async (_case, start, days) => {
    // The day off moves with the start: 15 March 2026 is a Sunday, so Saturday is free instead of
    // Sunday. A fixed Sunday would open the demo on a day with no takings due.
    const d = await demo({ now: () => new Date(start) });
    try {
      const body = (await d.get('/api/app/daily-revenue/', await d.login(FLEET))).json();
      expect(body).toMatchObject({ is_free_day: false, expected: 12000, free_days: days });
      const history = (await d.get('/api/app/revenue-history/?period=week', await d.login(FLEET))).json();
      // Both starts fall in the week from 9 to 15 March, which must already hold some hand-overs.
      expect(history.revenues.length).toBeGreaterThan(0);
    } finally {
      await d.close();
    }
  });
});
