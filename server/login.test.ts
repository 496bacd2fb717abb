/*
 * Checks how a phone and code become a bearer token, how wrong codes are limited, and what the
 * token opens. Each test gets a fresh demo, so counted failures and locks do not carry over. The
 * demo reads its time through a closure over a shared clock variable, and a test moves time
 * forward by assigning to it, without waiting. Two limits are at work: one per phone, after five
 * wrong codes, and one per address, across many phones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COURIER, type Demo, demo, FLEET, FLEET_NO_SAVINGS, WEDNESDAY } from './testing.ts';

let d: Demo;
let clock: Date;
beforeEach(async () => {
  // The clock must be set back here, since some tests leave it minutes or weeks ahead.
  clock = WEDNESDAY;
  d = await demo({ now: () => clock });
});
afterEach(() => d.close());

/**
 * Gives an empty text for a phone without a code, in which case the login that uses it fails
 * instead of this lookup throwing.
 */
const codeOf = (phone: string) => d.codes.find((c) => c.phone === phone)?.code ?? '';
const attempt = (phone: string, code: string) => d.post('/api/app/login/', undefined, { phone, code });

describe('login', () => {
  it.each([
    [COURIER, 'livreurs'],
    [FLEET, 'flotte'],
    [FLEET_NO_SAVINGS, 'flotte'],
  ])('logs %s in as %s and the token opens the profile', async (phone, module) => {
    // The pattern puts a space after each pair that has a digit behind it, so 0700000001 is sent
    // as 07 00 00 00 01. The answer must still carry the phone without spaces.
    const res = await attempt(phone.replace(/(\d\d)(?=\d)/g, '$1 '), codeOf(phone));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ access: expect.any(String), refresh: expect.any(String), driver: { phone, module } });
    expect(body.driver.name).not.toBe('');
    const profile = await d.get('/api/app/profile/', body.access);
    expect(profile.json()).toMatchObject({ driver: { phone, module, company: 'Express Abidjan' }, year: 2026 });
  });

  it('keeps only hashes of codes and tokens', async () => {
    const token = (await attempt(COURIER, codeOf(COURIER))).json().access as string;
    // Both tables are turned into one text, so a plain token or code would be found in whichever
    // column it was stored.
    const stored = JSON.stringify([
      d.app.db.prepare('SELECT * FROM tokens').all(),
      d.app.db.prepare('SELECT code_hash FROM drivers').all(),
    ]);
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(codeOf(COURIER));
  });

  it.each([
    ['a wrong code', COURIER, '000000'],
    ['an unknown phone', '0799999999', '123456'],
    ["another driver's code", COURIER, '<fleet>'],
  ])('refuses %s with 401 and a detail', async (_case, phone, code) => {
    // The table is built before any demo exists, so the other driver's code is marked by <fleet>
    // and looked up only now.
    const res = await attempt(phone, code === '<fleet>' ? codeOf(FLEET) : code);
    expect(res.statusCode).toBe(401);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  it.each<Record<string, string>>([{ phone: COURIER }, { code: '123456' }, { phone: ' ', code: ' ' }])(
    'asks for both fields: %o',
    async (f) => {
      const res = await d.post('/api/app/login/', undefined, f);
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toEqual(expect.any(String));
    },
  );

  it('locks a phone after 5 wrong codes for 15 minutes, even for the right code', async () => {
    // The five wrong codes are themselves answered with 401; the lock shows from the sixth attempt
    // on.
    for (let i = 0; i < 5; i++) expect((await attempt(COURIER, '999999')).statusCode).toBe(401);
    const locked = await attempt(COURIER, codeOf(COURIER));
    expect(locked.statusCode).toBe(429);
    expect(locked.json().detail).toEqual(expect.any(String));
    // Writing the number with spaces must not open a second count for the same phone.
    expect((await attempt('07 00 00 00 01', codeOf(COURIER))).statusCode).toBe(429);
    // Other phones are not affected.
    expect((await attempt(FLEET, codeOf(FLEET))).statusCode).toBe(200);

    // One second beyond the 15 minutes, so the test does not depend on how the exact end of the
    // lock is treated.
    clock = new Date(WEDNESDAY.getTime() + 15 * 60_000 + 1000);
    expect((await attempt(COURIER, codeOf(COURIER))).statusCode).toBe(200);
  });

  it('counts wrong codes sent side by side, not only one after another', async () => {
    // All twelve start before any has been answered. If a failure were counted only after its code
    // check, more than five could pass the limit, so exactly 5 refusals and 7 locks are expected.
    const results = await Promise.all(Array.from({ length: 12 }, () => attempt(COURIER, '999999')));
    const statuses = results.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(7);
    expect((await attempt(COURIER, codeOf(COURIER))).statusCode).toBe(429);
  });

  it('forgets wrong codes after a successful login', async () => {
    // Four wrong codes stay one below the limit. Without the reset the second round would bring
    // the count to eight, and the last login would meet the lock.
    for (let i = 0; i < 4; i++) await attempt(COURIER, '999999');
    expect((await attempt(COURIER, codeOf(COURIER))).statusCode).toBe(200);
    for (let i = 0; i < 4; i++) await attempt(COURIER, '999999');
    expect((await attempt(COURIER, codeOf(COURIER))).statusCode).toBe(200);
  });

  // Sends a login as if from the given network address, which the limit per connection depends on.
  const from = (ip: string, phone: string, code: string) =>
    d.app.inject({
      method: 'POST',
      url: '/api/app/login/',
      remoteAddress: ip,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: d.form({ phone, code }),
    });
  const DEPOT = '192.0.2.9';
  // Pads to ten digits, so 3 gives 0799000003, a number apart from the demo logins used here.
  const otherPhone = (i: number) => `0799${String(i).padStart(6, '0')}`;

  it.each([
    ['one number sends 30 wrong codes', Array.from({ length: 30 }, () => otherPhone(0)), 5],
    ['four numbers send 5 wrong codes each', Array.from({ length: 20 }, (_, i) => otherPhone(i % 4)), 20],
  ])(
    'lets another driver in from a depot where %s in a minute',
    async (_case, phones, checked) => {
      // Thirty attempts on one number give 5 checks and 25 locks. Twenty spread over four numbers
      // give five each, so all 20 are checked and none is locked yet.
      const sent = await Promise.all(phones.map((phone) => from(DEPOT, phone, '111111')));
      // Only the first 5 of each number have their code checked; the rest meet the number's lock.
      expect(sent.filter((r) => r.statusCode === 401)).toHaveLength(checked);
      expect(sent.filter((r) => r.statusCode === 429)).toHaveLength(phones.length - checked);
      // Number 0 has used up its five attempts in both cases, so the next one meets the phone's
      // lock, and the message must be the one about 15 minutes.
      const locked = await from(DEPOT, otherPhone(0), '111111');
      expect(locked.statusCode).toBe(429);
      expect(locked.json().detail).toBe('Trop de tentatives. Réessayez dans 15 minutes.');
      // The courier shares the depot's address with the locked numbers, and 20 checked failures
      // there must not shut that driver out.
      expect((await from(DEPOT, COURIER, codeOf(COURIER))).statusCode).toBe(200);
    },
    30_000,
  );

  it('stops a flood of wrong codes on many phones from one address, but not a driver who logged in there before', async () => {
    // This first login makes the fleet driver known at the depot, which is what lets the same
    // driver in again further down.
    expect((await from(DEPOT, FLEET, codeOf(FLEET))).statusCode).toBe(200);
    // Sent side by side: each costs a code check, and the count must hold for attempts in flight too.
    const flood = await Promise.all(Array.from({ length: 60 }, (_, i) => from(DEPOT, otherPhone(i), '111111')));
    // Sixty different numbers fail once each, so no phone is near its own limit. The refusal that
    // follows can therefore come only from the limit on the address.
    expect(new Set(flood.map((r) => r.statusCode))).toEqual(new Set([401]));
    const stopped = await d.app.inject({
      method: 'POST',
      url: '/api/app/login/',
      remoteAddress: DEPOT,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'en' },
      payload: d.form({ phone: otherPhone(99), code: '111111' }),
    });
    expect(stopped.statusCode).toBe(429);
    expect(stopped.json().detail).toBe('Too many attempts from this connection. Try again in a minute.');
    // The code is right, but this courier has not logged in from the depot before, so the address
    // limit applies.
    expect((await from(DEPOT, COURIER, codeOf(COURIER))).statusCode).toBe(429);
    expect((await from(DEPOT, FLEET, codeOf(FLEET))).statusCode).toBe(200);
    // The same courier gets in from another address, which shows that the phone itself is not
    // locked.
    expect((await from('198.51.100.8', COURIER, codeOf(COURIER))).statusCode).toBe(200);

    // Moves 61 seconds on, just past the minute that the message promises.
    clock = new Date(WEDNESDAY.getTime() + 61_000);
    expect((await from(DEPOT, COURIER, codeOf(COURIER))).statusCode).toBe(200);
  }, 30_000);
});

describe('bearer token', () => {
  // The POST routes are called without a body, so the token has to be checked before the input;
  // otherwise some would answer 400. A new route that needs a login belongs in this list.
  const routes = [
    ['GET', '/api/app/profile/'],
    ['GET', '/api/app/my-day/'],
    ['GET', '/api/app/deliveries/?period=today'],
    ['POST', '/api/app/deliveries/1/status/'],
    ['POST', '/api/app/deliveries/1/proof/'],
    ['GET', '/api/app/collections/?period=today'],
    ['GET', '/api/app/alerts/'],
    ['POST', '/api/app/position/'],
    ['GET', '/api/app/daily-revenue/'],
    ['POST', '/api/app/daily-revenue/'],
    ['GET', '/api/app/revenue-history/?period=month'],
    ['GET', '/api/app/savings/'],
    ['GET', '/api/app/documents/'],
  ] as const;

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG'],
    ['another scheme', 'Basic MDcwMDAwMDAwMToxMjM0NTY='],
    ['an empty bearer', 'Bearer '],
  ])('answers 401 with a detail on every route for %s', async (_case, authorization) => {
    for (const [method, url] of routes) {
      // For the first case the header is left out altogether, not sent empty.
      const res = await d.app.inject({ method, url, headers: authorization ? { authorization } : {} });
      // The method and address are passed as the failure message, since one test walks through the
      // whole list.
      expect(res.statusCode, `${method} ${url}`).toBe(401);
      expect(res.json().detail, `${method} ${url}`).toEqual(expect.any(String));
    }
  });

  it('expires after 30 days', async () => {
    const token = await d.login(COURIER);
    // A day beyond the limit, so the exact moment of expiry is not tested here.
    clock = new Date(WEDNESDAY.getTime() + 31 * 86_400_000);
    expect((await d.get('/api/app/profile/', token)).statusCode).toBe(401);
  });
});

describe('profile', () => {
  it('gives the courier the year figures from the jobs', async () => {
    const body = (await d.get('/api/app/profile/', await d.login(COURIER))).json();
    const { delivered, failed, success_rate } = body.stats;
    expect(body.stats.kind).toBe('courier');
    expect(body.has_savings).toBe(false);
    expect(delivered).toBeGreaterThan(0);
    expect(failed).toBeGreaterThan(0);
    // The rate is a percentage of finished jobs only, so 19 delivered and 1 failed would give 95.
    // One decimal of precision allows for rounding in the answer.
    expect(success_rate).toBeCloseTo((delivered / (delivered + failed)) * 100, 1);
    expect(body.driver.license_expiry).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it.each([
    [FLEET, true],
    [FLEET_NO_SAVINGS, false],
  ])('gives fleet driver %s fleet figures, savings %s', async (phone, hasSavings) => {
    const body = (await d.get('/api/app/profile/', await d.login(phone))).json();
    expect(body.has_savings).toBe(hasSavings);
    // The seeded month has one day short by 4000 out of its hand-overs.
    expect(body.stats).toMatchObject({ kind: 'fleet', currency: 'FCFA', deficit: 4000 });
    expect(body.stats.paid).toBeGreaterThan(0);
    // One short day must lower the regularity below 100 but keep it above 90.
    expect(body.stats.regularity).toBeGreaterThan(90);
    expect(body.stats.regularity).toBeLessThan(100);
  });
});
