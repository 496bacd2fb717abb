/*
 * Checks the alerts and documents answers for the demo vehicles through the HTTP API. One server
 * is shared by the whole file and its clock is fixed at Wednesday 2026-03-11, so each count of
 * days is exact. The tests only log in and read, which lets them share that server in any order.
 * Alerts must hold just what needs attention, while documents must also list distant servicing and
 * paid fines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURIER, type Demo, demo, FLEET, WEDNESDAY } from './testing.ts';

let d: Demo;
beforeAll(async () => {
  d = await demo({ now: () => WEDNESDAY });
});
afterAll(() => d.close());

type Alert = Record<string, unknown> & { kind: string; title: string };

describe('vehicle alerts', () => {
  it('lists near and passed deadlines, due servicing and unpaid fines only', async () => {
    const { alerts } = (await d.get('/api/app/alerts/', await d.login(FLEET))).json() as { alerts: Alert[] };
    const byTitle = (title: string) => alerts.find((a) => a.title === title);
    // From 2026-03-11 to 2026-03-13 is 2 days.
    expect(byTitle('Assurance')).toMatchObject({
      kind: 'insurance',
      vehicle: 'AB-1234-CI',
      expired: false,
      days_left: 2,
      date: '2026-03-13',
      paid_by: 'Propriétaire',
    });
    // Minus 5 days means the deadline passed on 2026-03-06.
    expect(byTitle('Visite technique')).toMatchObject({ kind: 'inspection', expired: true, days_left: -5 });
    expect(byTitle('Patente de transport')).toMatchObject({ expired: false, days_left: 18 });
    expect(byTitle('Vidange')).toMatchObject({ kind: 'service', type: 'mileage', km_left: 800, expired: false });
    // The speeding fine is 40 days old: past the 30 days allowed to pay it.
    expect(byTitle('Excès de vitesse')).toMatchObject({
      kind: 'infraction',
      amount: 20000,
      currency: 'FCFA',
      date: '2026-01-30',
      expired: true,
    });
    // Servicing due in 75 days and the paid fine stay out.
    expect(byTitle('Pneus')).toBeUndefined();
    expect(byTitle('Stationnement interdit')).toBeUndefined();
    // The five found above are the whole list, so an unexpected extra alert fails here.
    expect(alerts).toHaveLength(5);
  });

  it("gives the courier his motorbike's alerts", async () => {
    const { alerts } = (await d.get('/api/app/alerts/', await d.login(COURIER))).json() as { alerts: Alert[] };
    // `every` is also true for an empty list; the next check rules that out.
    expect(alerts.every((a) => a.vehicle === 'MT-4521-CI')).toBe(true);
    // Sorted so that the order of the answer does not matter.
    expect(alerts.map((a) => a.kind).sort()).toEqual(['infraction', 'insurance', 'service', 'tax']);
  });
});

describe('vehicle papers', () => {
  it('lists every paper, servicing and fine of the vehicle', async () => {
    const body = (await d.get('/api/app/documents/', await d.login(FLEET))).json();
    expect(body.vehicles).toEqual(['AB-1234-CI']);
    expect(body.documents).toHaveLength(3);
    // The inspection comes first, being the paper that has already expired.
    expect(body.documents[0]).toMatchObject({ title: 'Visite technique', expired: true, label: 'SICTA Vridi' });
    expect(body.services).toEqual([
      expect.objectContaining({ title: 'Vidange', type: 'mileage', km_left: 800, expired: false }),
      expect.objectContaining({ title: 'Pneus', type: 'date', days_left: 75, expired: false }),
    ]);
    // `toEqual` on the array also fixes the order and the count: the unpaid fine, then the paid
    // one.
    expect(body.infractions).toEqual([
      expect.objectContaining({ title: 'Excès de vitesse', unpaid: true, amount: 20000, date: '2026-01-30' }),
      expect.objectContaining({ title: 'Stationnement interdit', unpaid: false, status: 'Payée' }),
    ]);
  });
});
