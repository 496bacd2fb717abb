/*
 * Checks the fleet driver's daily hand-over of takings, its history and his savings, through the
 * API and, where the recorded date matters, in the revenues table. Each test gets its own demo, so
 * a hand-over declared in one cannot block the day for another. The clock is a variable the app
 * reads on each call, which lets a test move the server's time halfway. The middle group deals
 * with hand-overs sent late: which business day they count for, and how a repeated key gets its
 * first answer back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDays } from './periods.ts';
import { COURIER, type Demo, demo, FLEET, FLEET_NO_SAVINGS, WEDNESDAY } from './testing.ts';

const TODAY = '2026-03-11';
let d: Demo;
let clock: Date;
beforeEach(async () => {
  // Set back before the demo is made, because some tests move the clock and the next one must
  // start from Wednesday again.
  clock = WEDNESDAY;
  d = await demo({ now: () => clock });
});
afterEach(() => d.close());

/**
 * A full day's hand-over: 12000 is what this driver owes for the day, and the 1000 of savings is
 * recorded beside it, not taken out of it. Tests spread this object and change only the field they
 * are about.
 */
const handOver = { amount: '12000', kind: 'full', payment_method: 'orange_money', savings: '1000' };

describe('daily takings', () => {
  it("shows what is owed today and the owner's accounts", async () => {
    const body = (await d.get('/api/app/daily-revenue/', await d.login(FLEET))).json();
    expect(body).toMatchObject({
      currency: 'FCFA',
      expected: 12000,
      paid: 0,
      remaining: 12000,
      declared: false,
      has_savings: true,
      is_free_day: false,
      vehicle: 'AB-1234-CI',
      free_days: ['Dimanche'],
      savings_paid: 0,
      savings_daily: 1000,
    });
    expect(body.payment_accounts.map((a: { code: string }) => a.code)).toEqual(['orange_money', 'wave']);
  });

  it('owes nothing on the free day', async () => {
    // 15 March 2026 is a Sunday, the free day. The clock is moved before the login, so the whole
    // session takes place on that day.
    clock = new Date('2026-03-15T09:00:00Z');
    const body = (await d.get('/api/app/daily-revenue/', await d.login(FLEET_NO_SAVINGS))).json();
    expect(body).toMatchObject({ expected: 0, remaining: 0, is_free_day: true, has_savings: false, savings_daily: 0 });
  });

  it('records the hand-over and its savings, and refuses a second one that day', async () => {
    const token = await d.login(FLEET);
    // Asks the API afresh at each call, so the same helper gives the balance before and after a
    // hand-over.
    const balance = async () => (await d.get('/api/app/savings/', token)).json().balance as number;
    const before = await balance();

    const first = await d.post('/api/app/daily-revenue/', token, handOver);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ paid: 12000, remaining: 0, declared: true, savings_paid: 1000 });
    expect(await balance()).toBe(before + 1000);

    // The amount and kind differ from the first, so the refusal comes from the day being declared
    // already, not from the form being the same.
    const second = await d.post('/api/app/daily-revenue/', token, {
      ...handOver,
      amount: '4000',
      kind: 'partial',
      savings: '0',
    });
    expect(second.statusCode).toBe(409);
    expect(second.json().detail).toEqual(expect.any(String));
    expect(await balance()).toBe(before + 1000);

    const history = (await d.get('/api/app/revenue-history/?period=today', token)).json();
    // One row with the first amount: the refused 4000 neither replaced the 12000 nor was added to
    // it.
    expect(history.revenues).toEqual([expect.objectContaining({ date: TODAY, paid: 12000, savings: 1000 })]);
  });

  // Values are strings because they travel as form fields. Amounts must be whole, unsigned
  // numbers; a blank inside is refused, while blanks around one are accepted by the test after
  // this.
  it.each<[string, Record<string, string>]>([
    ['missing amount', { kind: 'full', payment_method: 'cash', savings: '0' }],
    ['empty amount', { ...handOver, amount: '' }],
    ['negative amount', { ...handOver, amount: '-5' }],
    ['decimal amount', { ...handOver, amount: '12000.5' }],
    ['amount with a blank inside', { ...handOver, amount: '12 000' }],
    ['amount in letters', { ...handOver, amount: 'douze mille' }],
    ['huge amount', { ...handOver, amount: '99999999999999999999' }],
    ['missing savings', { amount: '12000', kind: 'full', payment_method: 'cash' }],
    ['negative savings', { ...handOver, savings: '-1000' }],
    ['savings above the amount', { ...handOver, amount: '0', savings: '999999999' }],
    ['unknown kind', { ...handOver, kind: 'half' }],
    ['unknown payment method', { ...handOver, payment_method: 'paypal' }],
    ['missing payment method', { amount: '12000', kind: 'full', savings: '0' }],
  ])('refuses a hand-over with %s', async (_case, fields) => {
    const token = await d.login(FLEET);
    const res = await d.post('/api/app/daily-revenue/', token, fields);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
    // A refusal must leave the day open, so that the driver can send a corrected hand-over.
    expect((await d.get('/api/app/daily-revenue/', token)).json().declared).toBe(false);
  });

  // Being declared does not depend on the sum: ' 0 ' is trimmed to 0, and the day still counts as
  // declared with nothing paid.
  it('accepts blanks around the amount, and cash', async () => {
    const res = await d.post('/api/app/daily-revenue/', await d.login(FLEET), {
      ...handOver,
      amount: ' 0 ',
      payment_method: 'cash',
      savings: '0',
    });
    expect(res.json()).toMatchObject({ paid: 0, declared: true });
  });

  it('refuses savings from a driver who does not save', async () => {
    // The form is the one accepted from the other driver, so its 1000 of savings is what gets it
    // refused here.
    const res = await d.post('/api/app/daily-revenue/', await d.login(FLEET_NO_SAVINGS), handOver);
    expect(res.statusCode).toBe(400);
  });

  it.each(['/api/app/daily-revenue/', '/api/app/revenue-history/?period=month', '/api/app/savings/'])(
    'refuses %s to a courier',
    async (url) => {
      const res = await d.get(url, await d.login(COURIER));
      expect(res.statusCode).toBe(403);
      expect(res.json().detail).toEqual(expect.any(String));
    },
  );
});

describe('a hand-over sent later from the queue', () => {
  const YESTERDAY = addDays(TODAY, -1);
  // Injects the request itself so that a test can add the clock and idempotency headers. The demo
  // is a parameter because the time zone test builds its own.
  const send = (site: Demo, token: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
    site.app.inject({
      method: 'POST',
      url: '/api/app/daily-revenue/',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: site.form(fields),
    });
  // Reads the table directly to see the date and the creation time stored. Rows run from the given
  // day onwards, so a hand-over filed under a later day by mistake would show up too.
  const recorded = (site: Demo, from = YESTERDAY) =>
    site.app.db
      .prepare(
        `SELECT r.date, r.paid, r.created_at FROM revenues r JOIN drivers d ON d.id = r.driver_id
         WHERE d.phone = ? AND r.date >= ? ORDER BY r.date`,
      )
      .all(FLEET, from);
  /** The headers of an act sent by a phone whose clock is right: acted at `acted`, sent at `sent`. */
  const phoneClock = (acted: string, sent: Date) => ({ 'x-acted-at': acted, 'x-sent-at': sent.toISOString() });
  // The seeded month has a hand-over every working day: yesterday's is taken out to make room.
  const forgetYesterday = (site: Demo) => site.app.db.prepare('DELETE FROM revenues WHERE date = ?').run(YESTERDAY);

  it("counts for the day it was made, and a second one for that day is refused as today's is", async () => {
    clock = new Date('2026-03-11T07:00:00Z');
    forgetYesterday(d);
    const token = await d.login(FLEET);
    // The phone's sending time equals the server's, so the act keeps its own time: 20:30 on the
    // 10th, which files it under yesterday.
    const res = await send(d, token, handOver, phoneClock('2026-03-10T20:30:00.000Z', clock));
    expect(res.statusCode).toBe(200);
    // The answer is today's takings, as the screen shows them: today is still to hand over.
    expect(res.json()).toMatchObject({ declared: false, paid: 0 });
    expect(recorded(d)).toEqual([{ date: YESTERDAY, paid: 12000, created_at: '2026-03-10T20:30:00.000Z' }]);

    const second = await send(d, token, { ...handOver, amount: '4000' }, phoneClock('2026-03-10T21:00:00.000Z', clock));
    expect(second.statusCode).toBe(409);
    expect(second.json().detail).toBe('Le versement du jour est déjà enregistré.');
    // Sent without clock headers, this one counts for today. It passes although yesterday was just
    // refused, because each day is closed separately.
    expect((await send(d, token, handOver)).json()).toMatchObject({ declared: true, paid: 12000 });
  });

  it.each([
    // Yesterday's hand-over is on record: a phone a day behind must not land today's on it.
    ['today on a phone a day behind', '2026-03-10T09:50:00.000Z', '2026-03-10T10:00:00.000Z', TODAY],
    [
      'last night, sent this morning by a phone a day ahead',
      '2026-03-11T20:30:00.000Z',
      '2026-03-12T07:00:00.000Z',
      YESTERDAY,
    ],
    ['last night, sent without the phone clock', '2026-03-10T20:30:00.000Z', undefined, TODAY],
  ])('acted %s, counts for the business day on the server clock', async (_case, acted, sent, day) => {
    clock = new Date('2026-03-11T07:00:00Z');
    const token = await d.login(FLEET);
    const headers: Record<string, string> = { 'x-acted-at': acted };
    if (sent) headers['x-sent-at'] = sent;
    // Only the row that should land on yesterday gets room there. In the first row yesterday stays
    // taken, so filing it a day too early would meet a refusal instead of the 200.
    if (day === YESTERDAY) forgetYesterday(d);
    expect((await send(d, token, handOver, headers)).statusCode).toBe(200);
    // What counts is how long before sending the act took place, applied to the server's clock.
    // The phone a day behind acted at 09:50 and sent at 10:00; with the server at 07:00 the shift
    // is 21 hours, giving 06:50 on the 11th. The phone a day ahead shifts by minus 24 hours,
    // giving 20:30 on the 10th.
    const shift = sent ? clock.getTime() - Date.parse(sent) : 0;
    // Without a sending time the phone's error cannot be measured, so its acting time is left
    // aside and the server's own time is stored.
    const createdAt = sent ? new Date(Date.parse(acted) + shift).toISOString() : clock.toISOString();
    expect(recorded(d, day)[0]).toEqual({ date: day, paid: 12000, created_at: createdAt });
  });

  it.each([
    ['73 hours', 73 * 3_600_000],
    ['a week', 7 * 86_400_000],
  ])(
    'sent again %s later with the same key, after its answer was lost, gets its first answer',
    async (_case, later) => {
      const acted = new Date('2026-03-10T20:30:00.000Z');
      // The server starts on the evening of the act itself, so the first sending is an ordinary
      // same-day hand-over; only the retry is late.
      clock = acted;
      forgetYesterday(d);
      const token = await d.login(FLEET);
      const key = { 'idempotency-key': 'hand-over-late-0001' };
      const first = await send(d, token, handOver, { ...key, ...phoneClock(acted.toISOString(), acted) });
      expect(first.statusCode).toBe(200);

      clock = new Date(acted.getTime() + later);
      // The sending time has changed since the first try but the key and the fields have not, so
      // the clock headers must not make this look like a different request.
      const retry = await send(d, token, handOver, { ...key, ...phoneClock(acted.toISOString(), clock) });
      expect(retry.statusCode).toBe(200);
      expect(retry.headers['idempotent-replay']).toBe('true');
      // The stored answer comes back, not a new one: days later, a fresh reading would describe
      // another day's takings.
      expect(retry.json()).toEqual(first.json());
      expect(recorded(d, YESTERDAY).filter((r) => r.date === YESTERDAY)).toHaveLength(1);
    },
  );

  // 23:30 UTC is 23:30 on the 10th in Abidjan, but already 00:30 on the 11th in Kinshasa, an hour
  // ahead. In the last two rows the acting time is too old or lies in the future, so the hand-over
  // counts for today.
  it.each([
    ['late in the evening in Abidjan', 'Africa/Abidjan', '2026-03-10T23:30:00.000Z', YESTERDAY],
    ['at the same instant, already the next day in Kinshasa', 'Africa/Kinshasa', '2026-03-10T23:30:00.000Z', TODAY],
    ['more than a week back, not believed', 'Africa/Abidjan', '2026-03-03T20:00:00.000Z', TODAY],
    ['a day ahead, not believed', 'Africa/Abidjan', '2026-03-12T08:00:00.000Z', TODAY],
  ])('acted %s, counts for that business day', async (_case, timeZone, at, day) => {
    // The time zone is fixed when a demo is made, so the shared one cannot be used here.
    const site = await demo({ now: () => WEDNESDAY, timeZone });
    try {
      forgetYesterday(site);
      const res = await send(site, await site.login(FLEET), handOver, phoneClock(at, WEDNESDAY));
      expect(res.statusCode).toBe(200);
      expect(recorded(site)).toEqual([expect.objectContaining({ date: day })]);
    } finally {
      // The afterEach hook closes only the shared demo; this one has to be closed here even when a
      // check fails.
      await site.close();
    }
  });

  it('is applied once for a repeated key, and the key with other fields answers 422', async () => {
    const token = await d.login(FLEET);
    const key = { 'idempotency-key': 'hand-over-0001' };
    const first = await send(d, token, handOver, key);
    // Without the key this would be a second hand-over for the day and get a 409. With it, the
    // first answer is replayed.
    const again = await send(d, token, handOver, key);
    expect(again.statusCode).toBe(200);
    expect(again.headers['idempotent-replay']).toBe('true');
    expect(again.json()).toEqual(first.json());
    // The day is already declared, yet the code is 422 and not 409: the reused key is checked
    // before the rule of one hand-over a day.
    expect((await send(d, token, { ...handOver, amount: '4000', kind: 'partial' }, key)).statusCode).toBe(422);
    expect(recorded(d, TODAY)).toEqual([expect.objectContaining({ date: TODAY, paid: 12000 })]);
  });
});

describe('takings history and savings', () => {
  it('sums the month with its shortfall and free days so far', async () => {
    const body = (await d.get('/api/app/revenue-history/?period=month', await d.login(FLEET))).json();
    expect(body).toMatchObject({ start: '2026-03-01', end: '2026-03-31', total_deficit: 4000 });
    // Sundays 1 and 8 March are behind us; 15, 22 and 29 are still to come.
    expect(body.free_days_count).toBe(2);
    const days = body.revenues as { date: string; paid: number; savings: number; kind_label: string }[];
    expect(days.map((r) => r.date)).toEqual(
      days
        .map((r) => r.date)
        .sort()
        .reverse(),
    );
    // Today has no row yet, since nothing has been declared in this fresh demo, so the newest is
    // yesterday's.
    expect(days[0]?.date).toBe(addDays(TODAY, -1));
    expect(body.total_paid).toBe(days.reduce((s, r) => s + r.paid, 0));
    // The day paid only in part still carries its full 1000 of savings. Eight rows, for example,
    // must give 8000.
    expect(body.total_savings).toBe(1000 * days.length);
    expect(days.filter((r) => r.kind_label === 'Versement partiel')).toHaveLength(1);
  });

  it('keeps the savings movements of the driver who saves', async () => {
    const body = (await d.get('/api/app/savings/', await d.login(FLEET))).json();
    const movements = body.movements as { amount: number; date: string }[];
    expect(body).toMatchObject({ daily_amount: 1000, frequency: 'Quotidienne', total_paid_out: 10000 });
    // A payout is a movement with a negative amount, while `total_paid_out` gives the same 10000
    // without its sign. That is why the balance can be checked both as deposits minus payouts and
    // as the plain sum of the movements.
    expect(body.last_payout).toEqual({ amount: -10000, date: addDays(TODAY, -9) });
    expect(body.deposits_count).toBe(movements.filter((m) => m.amount > 0).length);
    expect(body.balance).toBe(body.total_deposited - body.total_paid_out);
    expect(body.balance).toBe(movements.reduce((s, m) => s + m.amount, 0));
    expect(movements.map((m) => m.date)).toEqual(
      movements
        .map((m) => m.date)
        .sort()
        .reverse(),
    );
  });

  it('shows empty savings to the driver who does not save', async () => {
    const body = (await d.get('/api/app/savings/', await d.login(FLEET_NO_SAVINGS))).json();
    expect(body).toMatchObject({ balance: 0, daily_amount: 0, deposits_count: 0, movements: [] });
    // With no payout the key is left out altogether, not sent as null, so a reader has to allow
    // for its absence.
    expect(body).not.toHaveProperty('last_payout');
  });
});
