/*
 * Drives the courier's side of the API against a demo app whose clock stands still on Wednesday 11
 * March 2026. The app, the courier's token and his row id are made once and shared, so jobs added
 * by the status tests are still there when the later tests read the lists. The exact seeded counts
 * are therefore checked first, and later tests compare answers with each other or with the jobs
 * listed. Starting jobs are inserted straight into the database, then changed and read back
 * through the API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertDelivery, insertDriver } from './db.ts';
import { addDays } from './periods.ts';
import { COURIER, type Demo, demo, FLEET, WEDNESDAY } from './testing.ts';

/**
 * Has to be the day WEDNESDAY falls on: the app takes its date from that clock, and new jobs are
 * dated with this constant. With another day they would be missing from my-day.
 */
const TODAY = '2026-03-11';
let d: Demo;
let courier: string;
let courierId: number;

beforeAll(async () => {
  d = await demo({ now: () => WEDNESDAY });
  courier = await d.login(COURIER);
  // Inserted jobs need the driver's row id, which the login does not give, so it is looked up by
  // the phone number used to log in.
  courierId = (d.app.db.prepare('SELECT id FROM drivers WHERE phone = ?').get(COURIER) as { id: number }).id;
});
afterAll(() => d.close());

type Job = { id: number; status: string; to_collect: number; payment_method: string | null; date: string };

/**
 * Puts a job in the table directly in the state a test starts from, without the actions that would
 * lead there. The two prices make 6000 to collect, the figure the cash test relies on. Fields in
 * `extra` are spread last, so they replace the defaults.
 */
const newJob = (status: string, extra: Record<string, unknown> = {}) =>
  insertDelivery(d.app.db, {
    driver_id: courierId,
    date: TODAY,
    status,
    article_price: 5000,
    delivery_price: 1000,
    ...extra,
  });
/**
 * The default token is read at each call, after beforeAll has set it. The raw response is handed
 * back unchecked, so a test can expect a refusal as well as a success.
 */
const act = (id: number, fields: Record<string, string>, token = courier) =>
  d.post(`/api/app/deliveries/${id}/status/`, token, fields);

describe('my day', () => {
  it("holds today's jobs in every state and the cash still to hand over", async () => {
    const day = (await d.get('/api/app/my-day/', courier)).json();
    const jobs = day.deliveries as Job[];
    // Comparing sets ignores order and repeats: each of these states must occur at least once, and
    // no other may.
    expect(new Set(jobs.map((j) => j.status))).toEqual(
      new Set(['pending', 'assigned', 'in_transit', 'delivered_paid', 'returned', 'cancelled']),
    );
    expect(jobs.every((j) => j.date === TODAY)).toBe(true);
    expect(jobs.some((j) => j.payment_method === 'mobile_money')).toBe(true);
    // These exact counts hold only while no test has added a job for today, so this test has to
    // stay ahead of the status actions.
    expect(day.summary).toMatchObject({ to_deliver: 3, delivered: 2, to_handover_count: 3 });

    // Cash in hand is today's cash job plus the two earlier days not handed over.
    const earlier = (await d.get('/api/app/collections/?period=today', courier)).json();
    const todaysCash = jobs.filter((j) => j.payment_method === 'cash').reduce((s, j) => s + j.to_collect, 0);
    expect(earlier.pending_other).toHaveLength(2);
    expect(day.summary.cash_in_hand).toBe(todaysCash + earlier.pending_other_total);
    expect(day).toMatchObject({ currency: 'FCFA', gps_tracking: true, mobile_money: { provider: 'Orange Money' } });
  });

  it('is refused to a fleet driver', async () => {
    const res = await d.get('/api/app/my-day/', await d.login(FLEET));
    expect(res.statusCode).toBe(403);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});

describe('status actions', () => {
  // Each row gives the starting status, the form sent, the HTTP code and, for a success, the
  // fields to find in the answer. A 409 means the job's state forbids the action, a 400 that the
  // form itself is wrong. A delivery sent without a payment method is taken as cash, and a failure
  // reason is trimmed and may be empty.
  it.each<[string, Record<string, string>, number, Record<string, unknown>?]>([
    ['pending', { action: 'in_transit' }, 200, { status: 'in_transit' }],
    ['assigned', { action: 'in_transit' }, 200, { status: 'in_transit' }],
    ['in_transit', { action: 'in_transit' }, 200, { status: 'in_transit' }],
    ['delivered_paid', { action: 'in_transit' }, 409],
    ['cancelled', { action: 'in_transit' }, 409],
    ['assigned', { action: 'delivered_paid' }, 200, { status: 'delivered_paid', payment_method: 'cash' }],
    [
      'in_transit',
      { action: 'delivered_paid', payment_method: 'mobile_money' },
      200,
      { status: 'delivered_paid', payment_status: 'paid', payment_method: 'mobile_money', cash_remitted: false },
    ],
    ['returned', { action: 'delivered_paid' }, 409],
    ['pending', { action: 'delivered_paid', payment_method: 'cheque' }, 400],
    [
      'in_transit',
      { action: 'failed', reason: ' Client absent ' },
      200,
      { status: 'returned', failure_reason: 'Client absent' },
    ],
    ['pending', { action: 'failed', reason: '' }, 200, { status: 'returned', failure_reason: '' }],
    ['delivered_paid', { action: 'failed', reason: 'Trop tard' }, 409],
    ['pending', { action: 'delivered' }, 400],
    ['pending', {}, 400],
  ])('%s + %o → %i', async (from, fields, code, expected) => {
    // A fresh job per row keeps the rows independent of each other, though all of them stay in the
    // shared database afterwards.
    const id = newJob(from);
    const res = await act(id, fields);
    expect(res.statusCode).toBe(code);
    if (expected) expect(res.json()).toMatchObject({ id, ...expected });
    else expect(res.json().detail).toEqual(expect.any(String));
  });

  it('accepts a repeated action without changing the job', async () => {
    const id = newJob('in_transit');
    const first = (await act(id, { action: 'delivered_paid', payment_method: 'mobile_money' })).json();
    // The repeat names another payment method on purpose: it gets a 200, but the job must still
    // say mobile_money, as the first answer did.
    const again = await act(id, { action: 'delivered_paid', payment_method: 'cash' });
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first);

    const failed = newJob('pending');
    await act(failed, { action: 'failed', reason: 'Adresse introuvable' });
    const repeat = await act(failed, { action: 'failed', reason: 'Adresse introuvable' });
    expect(repeat.json()).toMatchObject({ status: 'returned', failure_reason: 'Adresse introuvable' });
  });

  it('counts a cash delivery in the cash to hand over', async () => {
    // Measured as a difference, because earlier rows have already left cash deliveries behind: the
    // assigned job delivered without a method added its own 6000.
    const before = (await d.get('/api/app/my-day/', courier)).json().summary;
    const id = newJob('in_transit');
    await act(id, { action: 'delivered_paid', payment_method: 'cash' });
    const after = (await d.get('/api/app/my-day/', courier)).json().summary;
    expect(after.cash_in_hand - before.cash_in_hand).toBe(6000);
    expect(after.to_handover_count - before.to_handover_count).toBe(1);
  });

  it("answers 404 for another courier's job, a missing job and a bad id", async () => {
    const other = insertDriver(d.app.db, {
      phone: '0700000099',
      name: 'Autre Livreur',
      module: 'livreurs',
      company: 'Autre',
      license_number: '',
      license_category: '',
      license_expiry: null,
      code_hash: 'x',
      daily_rate: 0,
      free_days: [],
      has_savings: false,
      savings_daily: 0,
    });
    const foreign = insertDelivery(d.app.db, { driver_id: other, date: TODAY, status: 'pending' });
    // A job that exists but belongs to someone else gets the same code and text as one that does
    // not exist, so the answer does not tell them apart. The odd forms check that an id is plain
    // digits: Number() would read '1e3' as 1000.
    for (const id of [String(foreign), '999999', 'abc', '1e3', '-1']) {
      const res = await d.post(`/api/app/deliveries/${id}/status/`, courier, { action: 'in_transit' });
      expect(res.statusCode, id).toBe(404);
      expect(res.json().detail).toBe('Course introuvable.');
    }
    expect((await d.get('/api/app/deliveries/?period=today', courier)).json().deliveries).not.toContainEqual(
      expect.objectContaining({ id: foreign }),
    );
  });
});

describe('history and hand-overs', () => {
  it('lists the period newest first with its counts', async () => {
    const body = (await d.get('/api/app/deliveries/?period=month', courier)).json();
    const jobs = body.deliveries as Job[];
    expect(body).toMatchObject({ currency: 'FCFA', start: '2026-03-01', end: '2026-03-31' });
    expect(jobs.length).toBeGreaterThan(7);
    // ISO dates sort as text in calendar order, so plain string comparison is enough here and in
    // the sort below.
    expect(jobs.every((j) => j.date >= body.start && j.date <= body.end)).toBe(true);
    expect(jobs.map((j) => j.date)).toEqual(
      jobs
        .map((j) => j.date)
        .sort()
        .reverse(),
    );
    const count = (...s: string[]) => jobs.filter((j) => s.includes(j.status)).length;
    // Makes sure the month holds a job that is delivered but not marked paid. Without one, the
    // next check could not show that both statuses go into the same figure.
    expect(count('delivered')).toBeGreaterThan(0);
    expect(body.delivered).toBe(count('delivered', 'delivered_paid'));
    expect(body.failed).toBe(count('returned'));
    expect(body.in_progress).toBe(count('pending', 'assigned', 'in_transit'));
  });

  it('writes the figures before the jobs, so a phone shows them with the first rows before the rest arrives', async () => {
    const text = (await d.get('/api/app/deliveries/?period=month', courier)).body;
    const list = text.indexOf('"deliveries":[');
    expect(list).toBeGreaterThan(0);
    // The colon in the searched text matters: `"delivered":` finds the key, not a job whose status
    // has the value "delivered".
    for (const key of ['currency', 'start', 'end', 'delivered', 'failed', 'in_progress'])
      expect(text.indexOf(`"${key}":`), key).toBeLessThan(list);
  });

  it('splits collected money and lists the cash owed from other days', async () => {
    const body = (await d.get('/api/app/collections/?period=yesterday', courier)).json();
    expect(body).toMatchObject({ start: addDays(TODAY, -1), end: addDays(TODAY, -1) });
    const jobs = body.deliveries as Job[];
    expect(jobs.every((j) => j.date === body.start)).toBe(true);
    expect(body.total).toBe(body.cash_total + body.other_total);
    expect(body.total).toBe(jobs.reduce((s, j) => s + j.to_collect, 0));
    // Owed cash of every other day, today's included, newest first.
    const pending = body.pending_other as (Job & { cash_remitted: boolean })[];
    const dates = pending.map((j) => j.date);
    // Yesterday is the period asked for, so it must be absent here. Today can appear several times
    // because of the jobs added above, which is why a set is compared.
    expect(new Set(dates)).toEqual(new Set([TODAY, addDays(TODAY, -2), addDays(TODAY, -3)]));
    expect(dates).toEqual([...dates].sort().reverse());
    expect(pending.every((j) => j.payment_method === 'cash' && !j.cash_remitted)).toBe(true);
    expect(body.pending_other_total).toBe(pending.reduce((s, j) => s + j.to_collect, 0));
    // With what the period itself still owes, that is all the cash in hand.
    const owedInPeriod = (jobs as (Job & { cash_remitted: boolean })[])
      .filter((j) => j.payment_method === 'cash' && !j.cash_remitted)
      .reduce((s, j) => s + j.to_collect, 0);
    const inHand = (await d.get('/api/app/my-day/', courier)).json().summary.cash_in_hand;
    expect(body.pending_other_total + owedInPeriod).toBe(inHand);
  });
});
