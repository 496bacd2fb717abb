// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiException } from '../services/backend/api.ts';
import type { JsonObject } from '../services/backend/records.ts';
import { Language } from '../services/language/language.ts';
import { decodeAlert } from '../services/vehicle/vehicle-alert.ts';
import { act, cleanup, render, screen } from '../testing/test-utils.tsx';
import { buildCircle, description, gavel } from './icons.ts';
import { AlertCard, alertDetail, byUrgency, VehicleAlerts } from './vehicle-alerts.tsx';

/**
 * Expected `data-tone` values, written out here so that a changed tone in the component fails
 * these tests.
 */
const DANGER = 'danger';
const CAUTION = 'caution';
/**
 * Both code points are needed: the expected lines are compared with `toBe`, so a sign without the
 * trailing U+FE0F would not match.
 */
const WARN = '\u26A0\uFE0F';

// The language is shared by the whole module and several tests switch it to French, so each test
// starts again from English whatever ran before it.
beforeEach(() => {
  Language.choice = 'en';
});
// `screen` searches the whole document, so a panel left from an earlier test would add its buttons
// to the counts below.
afterEach(cleanup);

/**
 * The same date goes with 3, 4 and -5 days left in the cases: the count shown comes from
 * `days_left`, not from comparing the date with today, so these expectations do not age.
 */
const date = '2025-03-02';
const long = { fr: 'Dimanche 2 Mars 2025', en: 'Sunday, March 2, 2025' };

describe('cards', () => {
  // Raw back-end records with the tone and line expected in each language. The first two sit on
  // either side of the limit: 3 days left is red with the sign, 4 is amber without it. A servicing
  // by distance turns red only once expired, and its overrun loses the minus: -150 reads as 150
  // km.
  const cases: Array<{ alert: JsonObject; colour: string; fr: string; en: string }> = [
    {
      alert: { kind: 'insurance', expired: false, days_left: 3, date },
      colour: DANGER,
      fr: `${WARN} Expire dans 3 jours · ${long.fr}`,
      en: `${WARN} Expires in 3 days · ${long.en}`,
    },
    {
      alert: { kind: 'insurance', days_left: 4, date },
      colour: CAUTION,
      fr: `Expire dans 4 jours · ${long.fr}`,
      en: `Expires in 4 days · ${long.en}`,
    },
    {
      alert: { kind: 'insurance', days_left: 0, date },
      colour: DANGER,
      fr: `${WARN} Expire aujourd'hui`,
      en: `${WARN} Expires today`,
    },
    {
      alert: { kind: 'service', type: 'date', expired: true, days_left: -5, date },
      colour: DANGER,
      fr: `${WARN} Expiré depuis 5 jours · ${long.fr}`,
      en: `${WARN} Expired 5 days ago · ${long.en}`,
    },
    {
      alert: { kind: 'service', type: 'mileage', km_left: 800 },
      colour: CAUTION,
      fr: 'Dans 800 km',
      en: 'In 800 km',
    },
    {
      alert: { kind: 'service', type: 'mileage', expired: true, km_left: -150 },
      colour: DANGER,
      fr: 'Entretien dépassé de 150 km',
      en: 'Service overdue by 150 km',
    },
    // Days left unknown or unreadable: due today, neither expired nor fine.
    { alert: { kind: 'tax' }, colour: DANGER, fr: `${WARN} Expire aujourd'hui`, en: `${WARN} Expires today` },
    {
      alert: { kind: 'tax', days_left: 'soon' },
      colour: DANGER,
      fr: `${WARN} Expire aujourd'hui`,
      en: `${WARN} Expires today`,
    },
    {
      alert: { kind: 'tax', days_left: '1', date },
      colour: DANGER,
      fr: `${WARN} Expire dans 1 jour · ${long.fr}`,
      en: `${WARN} Expires in 1 day · ${long.en}`,
    },
    {
      alert: { kind: 'infraction', amount: 15000, date, days_left: 10 },
      colour: CAUTION,
      fr: `Amende impayée · 15 000 FCFA — ${long.fr}`,
      en: `Unpaid fine · 15 000 FCFA — ${long.en}`,
    },
    {
      alert: { kind: 'infraction', expired: true, amount: 2500.4, currency: 'GNF', date: 'soon' },
      colour: DANGER,
      fr: 'Amende impayée · 2 500 GNF — ',
      en: 'Unpaid fine · 2 500 GNF — ',
    },
  ];

  it.each(cases)('$en', ({ alert, colour, fr, en }) => {
    for (const [lang, line] of [
      ['fr', fr],
      ['en', en],
    ] as const) {
      // Set before the calls below, because the texts are looked up in the current language at the
      // moment the line is built.
      Language.choice = lang;
      expect(alertDetail(decodeAlert(alert))).toBe(line);
      // The case is spread after the title, so a case that brought its own title would win.
      const { container, unmount } = render(<AlertCard alert={decodeAlert({ title: 'Papier', ...alert })} />);
      const card = container.firstElementChild as HTMLElement;
      expect(card.dataset.tone).toBe(colour);
      // Title and detail are separate blocks with nothing between them, giving for instance
      // "PapierIn 800 km". The exact match also proves that no payer line is drawn when `paid_by`
      // is absent.
      expect(card.textContent).toBe(`Papier${line}`);
      unmount();
    }
  });

  it('picks the icon by kind', () => {
    // Takes the path data out of the icon's source to compare it with the path really drawn. The
    // leading `\s` keeps the pattern from matching the end of another attribute, such as
    // `id="..."`.
    const shape = (svg: string) => /\sd="([^"]+)"/.exec(svg)?.[1];
    const icon = (kind: string) =>
      render(<AlertCard alert={decodeAlert({ kind })} />)
        .container.querySelector('.dk-icon path')
        ?.getAttribute('d');
    // The empty kind stands for any kind without an icon of its own, which falls back to
    // `description`.
    expect([icon('service'), icon('infraction'), icon('insurance'), icon('')]).toEqual(
      [buildCircle, gavel, description, description].map(shape),
    );
  });

  it('shows who pays only when given', () => {
    const text = (paid_by: JsonObject['paid_by']) =>
      render(<AlertCard alert={decodeAlert({ title: 'T', kind: 'tax', days_left: 9, paid_by })} />).container
        .textContent;
    expect(text('Propriétaire')).toContain('Paid by: Propriétaire');
    Language.choice = 'fr';
    expect(text('Chauffeur')).toContain('Payé par : Chauffeur');
    // The language is still French here, and "Pay" begins "Payé par". The English "Paid by" does
    // not contain it, so these two checks would prove nothing if moved above the switch.
    expect(text('')).not.toContain('Pay');
    expect(text(null)).not.toContain('Pay');
  });
});

describe('panel', () => {
  it('fetches once and lists the cards under the heading, in order', async () => {
    const alerts = vi.spyOn(Api, 'alerts').mockResolvedValue({
      alerts: [
        { kind: 'insurance', title: 'Assurance', days_left: 2, date },
        { kind: 'infraction', title: 'Feu rouge', amount: 5000 },
      ],
    });
    Language.choice = 'fr';
    const { rerender } = render(<VehicleAlerts />);
    // The panel draws nothing until the answer is in, so the heading has to be awaited.
    expect(await screen.findByText('À surveiller')).toBeTruthy();
    // Drawing again must not ask again: the request is made from an effect that runs on mount
    // only.
    rerender(<VehicleAlerts />);
    expect(screen.getAllByText(/Assurance|Feu rouge/).map((e) => e.textContent)).toEqual(['Assurance', 'Feu rouge']);
    expect(alerts).toHaveBeenCalledTimes(1);
  });

  it('folded, gives one line per alert that opens in full when tapped, and folds again', async () => {
    vi.spyOn(Api, 'alerts').mockResolvedValue({
      alerts: [
        { kind: 'insurance', title: 'Insurance', days_left: 2, date, paid_by: 'Owner' },
        { kind: 'infraction', title: 'Red light', amount: 5000, currency: 'FCFA', date },
      ],
    });
    render(<VehicleAlerts folded />);
    const lines = await screen.findAllByRole('button');
    // Two alerts stay under the threshold of three, so each has its own line. The " · " after the
    // title belongs to the folded form only; opened, the title, detail and payer are separate
    // blocks and their texts run together.
    expect(lines.map((l) => [l.textContent, l.getAttribute('aria-expanded')])).toEqual([
      [`Insurance · ${WARN} Expires in 2 days · ${long.en}`, 'false'],
      [`Red light · Unpaid fine · 5 000 FCFA — ${long.en}`, 'false'],
    ]);
    act(() => lines[0]?.click());
    expect(lines[0]?.getAttribute('aria-expanded')).toBe('true');
    expect(lines[0]?.textContent).toBe(`Insurance${WARN} Expires in 2 days · ${long.en}Paid by: Owner`);
    act(() => lines[0]?.click());
    expect(lines[0]?.getAttribute('aria-expanded')).toBe('false');
  });

  it('folded, sums three alerts or more in one line with the most urgent, that opens the list', async () => {
    vi.spyOn(Api, 'alerts').mockResolvedValue({
      alerts: [
        { kind: 'tax', title: 'Vignette', days_left: 21, date },
        { kind: 'service', type: 'mileage', title: 'Vidange', km_left: 800 },
        { kind: 'insurance', title: 'Assurance', expired: true, days_left: -3, date },
        { kind: 'infraction', title: 'Feu rouge', amount: 15000, date },
      ],
    });
    Language.choice = 'fr';
    render(<VehicleAlerts folded />);
    const sum = await screen.findByRole('button', { expanded: false });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // "Assurance" leads because it alone is expired: its rank starts 0, 0, while an alert that is
    // not expired starts at best 0, 1.
    expect(sum.textContent).toBe(`4 alertes véhicule · Assurance · ${WARN} Expiré depuis 3 jours · ${long.fr}`);
    expect(sum.dataset.tone).toBe(DANGER);
    act(() => sum.click());
    expect(sum.getAttribute('aria-expanded')).toBe('true');
    // The summary is now expanded, so this query leaves it out and finds just the four lines. They
    // keep the back-end's order, not the order of urgency.
    expect(
      screen.getAllByRole('button', { expanded: false }).map((b) => b.querySelector('strong')?.textContent),
    ).toEqual(['Vignette', 'Vidange', 'Assurance', 'Feu rouge']);
  });

  // 360 px is 22.5 rem at 16 px and 11.25 rem at 32 px. The second is under the 15 rem limit,
  // which lowers the threshold for a single summary line from three alerts to two.
  it.each([
    ['the usual text', '16px', 2],
    ['twice the text', '32px', 1],
  ])('folded, on a 360-px phone with %s, draws two alerts in %i line(s)', async (_name, rootSize, lines) => {
    vi.spyOn(Api, 'alerts').mockResolvedValue({
      alerts: [
        { kind: 'insurance', title: 'Insurance', days_left: 2, date },
        { kind: 'tax', title: 'Tax', days_left: 21, date },
      ],
    });
    const width = window.innerWidth;
    window.innerWidth = 360;
    document.documentElement.style.fontSize = rootSize;
    try {
      render(<VehicleAlerts folded />);
      expect(await screen.findAllByRole('button')).toHaveLength(lines);
    } finally {
      // Width and root size belong to the shared window, so they are put back even when the
      // expectation fails.
      window.innerWidth = width;
      document.documentElement.style.fontSize = '';
    }
  });

  // Ranks compare as urgent, expired, days: "long expired" is 0, 0, -40, "in 2 days" is 0, 1, 2
  // and "soon" is 1, 1, 10. A servicing by distance counts as 99 days, so its 300 km are never
  // weighed against days.
  it('ranks alerts red first, then past ones, then by the days left', () => {
    const titles = (list: JsonObject[]) => byUrgency(list.map(decodeAlert)).map((a) => a.title);
    expect(
      titles([
        { title: 'later', days_left: 30 },
        { title: 'by distance', kind: 'service', type: 'mileage', km_left: 300 },
        { title: 'unknown' },
        { title: 'soon', days_left: 10 },
        { title: 'in 2 days', days_left: 2 },
        { title: 'expired', expired: true, days_left: -1 },
        { title: 'long expired', expired: true, days_left: -40 },
      ]),
    ).toEqual(['long expired', 'expired', 'unknown', 'in 2 days', 'soon', 'later', 'by distance']);
  });

  // The answers are functions so that the rejected promise is created only when the panel asks,
  // with something there to handle it.
  it.each([
    ['no "alerts"', () => Promise.resolve({})],
    ['an empty list', () => Promise.resolve({ alerts: [] })],
    ['"alerts" not a list', () => Promise.resolve({ alerts: { kind: 'tax' } })],
    ['no network', () => Promise.reject(new ApiException('Pas de connexion internet.', true))],
  ])('takes no room with %s', async (_name, answer) => {
    const alerts = vi.spyOn(Api, 'alerts').mockImplementation(answer);
    const { container } = render(<VehicleAlerts />);
    // Waits for the very promise the panel received. Without this the check would pass simply
    // because no answer had come yet; the `catch` lets the refused request reach the check too.
    await act(async () => {
      await alerts.mock.results[0]?.value.catch(() => {});
    });
    expect(container.innerHTML).toBe('');
  });
});
