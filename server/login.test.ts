/*
 * Exercises login, bearer tokens and the profile through injected requests against a demo
 * back-end. Three brakes on login are tested apart: a growing wait per phone number, a limit per
 * network address and a queue for code checks, along with the device token that lets a known phone
 * past them. Time moves only when a test assigns the shared clock, which the back-end reads
 * through a closure, so waits and expiry take no real time. Tests that need to see or size the
 * check queue start their own back-end with its own gate and close it themselves.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CheckGate } from './check-gate.ts';
import { COURIER, type Demo, demo, FLEET, FLEET_NO_SAVINGS, WEDNESDAY } from './testing.ts';

let d: Demo;
let clock: Date;
beforeEach(async () => {
  // Put back before the back-end is built, since earlier tests leave the clock moved.
  clock = WEDNESDAY;
  d = await demo({ now: () => clock });
});
afterEach(() => d.close());

const codeOf = (phone: string) => d.codes.find((c) => c.phone === phone)?.code ?? '';
const attempt = (phone: string, code: string) => d.post('/api/app/login/', undefined, { phone, code });

describe('login', () => {
  it.each([
    [COURIER, 'livreurs'],
    [FLEET, 'flotte'],
    [FLEET_NO_SAVINGS, 'flotte'],
  ])('logs %s in as %s and the token opens the profile', async (phone, module) => {
    // A space goes in after each pair of digits that has more behind it: 0700000001 becomes 07 00
    // 00 00 01. The reply must still give the phone without them.
    const res = await attempt(phone.replace(/(\d\d)(?=\d)/g, '$1 '), codeOf(phone));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({
      access: expect.any(String),
      refresh: expect.any(String),
      device_token: expect.any(String),
      driver: { phone, module },
    });
    expect(body.driver.name).not.toBe('');
    const profile = await d.get('/api/app/profile/', body.access);
    expect(profile.json()).toMatchObject({ driver: { phone, module, company: 'Express Abidjan' }, year: 2026 });
  });

  it('keeps only hashes of codes and tokens', async () => {
    const token = (await attempt(COURIER, codeOf(COURIER))).json().access as string;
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
    // The table is built before beforeEach has made the back-end, so no code exists yet there; the
    // marker is swapped for the real one here.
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

  /** Retry-After of each refusal, after each further wrong code let in once its wait is over. */
  it('slows a number down: three wrong codes free, then each try waits twice as long, up to 15 minutes', async () => {
    for (let i = 0; i < 3; i++) expect((await attempt(COURIER, '999999')).statusCode).toBe(401);
    const waits: number[] = [];
    // Each turn meets a refusal, moves the clock by exactly the announced wait, then spends the
    // one try let in, which doubles the next wait: 5, 10, 20 up to 640, after which 1280 is cut to
    // 900.
    for (let i = 0; i < 10; i++) {
      const refused = await attempt(COURIER, '999999');
      expect(refused.statusCode).toBe(429);
      const wait = Number(refused.headers['retry-after']);
      waits.push(wait);
      clock = new Date(clock.getTime() + wait * 1000);
      expect((await attempt(COURIER, '999999')).statusCode).toBe(401);
    }
    expect(waits).toEqual([5, 10, 20, 40, 80, 160, 320, 640, 900, 900]);
  });

  it("refuses even the right code inside the wait, in the driver's language, and lets it in after", async () => {
    // Three of these four count; the last is refused inside the five-second wait. Once that wait
    // is over, the next wrong code raises it to ten seconds.
    for (let i = 0; i < 4; i++) await attempt(COURIER, '999999');
    clock = new Date(clock.getTime() + 5_000);
    await attempt(COURIER, '999999');
    const fr = await attempt('07 00 00 00 01', codeOf(COURIER));
    expect([fr.statusCode, fr.json().detail]).toEqual([429, 'Trop de codes incorrects. Réessayez dans 10 secondes.']);
    clock = new Date(clock.getTime() + 1_000);
    const en = await d.app.inject({
      method: 'POST',
      url: '/api/app/login/',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'en' },
      payload: d.form({ phone: COURIER, code: codeOf(COURIER) }),
    });
    expect([en.statusCode, en.json().detail]).toEqual([429, 'Too many wrong codes. Try again in 9 seconds.']);
    // Other numbers are not held.
    expect((await attempt(FLEET, codeOf(FLEET))).statusCode).toBe(200);
    // One second has already gone by, so nine more end the ten-second wait exactly on its limit.
    clock = new Date(clock.getTime() + 9_000);
    expect((await attempt(COURIER, codeOf(COURIER))).statusCode).toBe(200);
  });

  it('answers wrong codes inside the wait without checking them, and does not make the wait longer', async () => {
    const checks = new CheckGate(2, 8);
    const site = await demo({ now: () => clock, loginChecks: checks });
    try {
      const send = (code: string) => site.post('/api/app/login/', undefined, { phone: COURIER, code });
      for (let i = 0; i < 3; i++) await send('999999');
      // Taken after the three counted codes, so any further check by this back-end's own gate
      // would show as a higher number.
      const counted = checks.checked;
      const refused = await Promise.all(Array.from({ length: 50 }, () => send('999999')));
      expect(new Set(refused.map((r) => r.statusCode))).toEqual(new Set([429]));
      expect(checks.checked).toBe(counted);
      // Five seconds is the first wait, unchanged: had the fifty refusals counted, the right code
      // would still be held.
      clock = new Date(clock.getTime() + 5_000);
      const code = site.codes.find((c) => c.phone === COURIER)?.code ?? '';
      expect((await send(code)).statusCode).toBe(200);
    } finally {
      await site.close();
    }
  });

  it('counts wrong codes sent side by side, not only one after another', async () => {
    // All twelve are sent before any is answered, so a count looked at only before each check
    // would let more than three through.
    const results = await Promise.all(Array.from({ length: 12 }, () => attempt(COURIER, '999999')));
    const statuses = results.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(9);
    expect((await attempt(COURIER, codeOf(COURIER))).statusCode).toBe(429);
  });

  // Each case passes a function, run later inside the test, because the back-end and its codes
  // exist only by then.
  it.each([
    ['a right code', async () => expect((await attempt(COURIER, codeOf(COURIER))).statusCode).toBe(200)],
    [
      'an hour of quiet after the wait',
      async () => {
        clock = new Date(clock.getTime() + 5_000 + 60 * 60_000);
      },
    ],
  ])('forgets wrong codes after %s', async (_case, forget) => {
    for (let i = 0; i < 3; i++) await attempt(COURIER, '999999');
    clock = new Date(clock.getTime() + 5_000);
    await forget();
    // Three free tries in a row show a cleared count. With the old count kept, the first would be
    // let in and the second would meet a ten-second wait.
    for (let i = 0; i < 3; i++) expect((await attempt(COURIER, '999999')).statusCode).toBe(401);
    expect((await attempt(COURIER, '999999')).statusCode).toBe(429);
  });

  // The address is set because one limit counts by it. The device field is left out of the form
  // altogether when no token is given.
  const loginWith = (phone: string, code: string, device?: string, ip = '203.0.113.5') =>
    d.app.inject({
      method: 'POST',
      url: '/api/app/login/',
      remoteAddress: ip,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: d.form(device === undefined ? { phone, code } : { phone, code, device_token: device }),
    });
  // Logging in issues a new device token, and the number's previous one stops working.
  const deviceOf = async (phone: string) => {
    const res = await loginWith(phone, codeOf(phone));
    expect(res.statusCode).toBe(200);
    return res.json<{ device_token: string }>().device_token;
  };

  it('lets a phone that logged in before pass the wait with the right code, by the device token of its last login', async () => {
    const first = await deviceOf(COURIER);
    expect(first).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // Someone else spends the number's free tries and more, every quarter hour.
    for (let round = 0; round < 4; round++) {
      // In the first round three of these five are counted and start the wait, so even the right
      // code without a device token is then refused.
      for (let i = 0; i < 5; i++) await loginWith(COURIER, '999999', undefined, '198.51.100.7');
      expect((await loginWith(COURIER, codeOf(COURIER))).statusCode).toBe(429);
      const passed = await loginWith(COURIER, codeOf(COURIER), round === 0 ? first : undefined);
      if (round > 0) continue;
      expect(passed.statusCode).toBe(200);
      const next = passed.json<{ device_token: string }>().device_token;
      expect(next).not.toBe(first);
      // The token of an earlier login is spent: only the last one makes the phone known.
      expect((await loginWith(COURIER, codeOf(COURIER), first)).statusCode).toBe(429);
      // The refusal just before also shows that a known phone's login leaves the number's own wait
      // in place.
      expect((await loginWith(COURIER, codeOf(COURIER), next)).statusCode).toBe(200);
      clock = new Date(clock.getTime() + 15 * 60_000);
    }
  });

  it('slows a known phone down on its own wrong codes, and never lets another number use its token', async () => {
    const device = await deviceOf(COURIER);
    // Wrong codes sent with a valid device token go to a count of the phone's own, with the same
    // three free tries.
    for (let i = 0; i < 3; i++) expect((await loginWith(COURIER, '999999', device)).statusCode).toBe(401);
    expect((await loginWith(COURIER, codeOf(COURIER), device)).statusCode).toBe(429);
    // The number itself is not held by the known phone's mistakes.
    expect((await loginWith(COURIER, codeOf(COURIER))).statusCode).toBe(200);

    const fleetDevice = await deviceOf(FLEET);
    for (let i = 0; i < 4; i++) await loginWith(FLEET_NO_SAVINGS, '999999');
    // The token is genuine but belongs to another number, so it gives no pass. The 500-character
    // one below is met with the same 429, not an error of its own.
    expect((await loginWith(FLEET_NO_SAVINGS, codeOf(FLEET_NO_SAVINGS), fleetDevice)).statusCode).toBe(429);
    expect((await loginWith(FLEET_NO_SAVINGS, codeOf(FLEET_NO_SAVINGS), 'x'.repeat(500))).statusCode).toBe(429);
  });

  it('keeps only a hash of the device token', async () => {
    const device = await deviceOf(FLEET);
    const stored = JSON.stringify(d.app.db.prepare('SELECT * FROM devices').all());
    expect(stored).not.toContain(device);
    // Finding the hash proves the row is there; without this, an empty table would satisfy the
    // check above.
    expect(stored).toContain(createHash('sha256').update(device).digest('hex'));
  });

  const from = (ip: string, phone: string, code: string) => loginWith(phone, code, undefined, ip);
  const DEPOT = '192.0.2.9';
  // Gives made-up ten-digit numbers: 7 becomes 0799000007.
  const otherPhone = (i: number) => `0799${String(i).padStart(6, '0')}`;

  // The last figure is how many codes get checked: one number times three free tries is 3, three
  // numbers times three is 9. The remaining 27 and 6 are refused by the number's wait, and the
  // address stays open for others.
  it.each([
    ['one number sends 30 wrong codes', Array.from({ length: 30 }, () => otherPhone(0)), 3],
    ['three numbers send 5 wrong codes each', Array.from({ length: 15 }, (_, i) => otherPhone(i % 3)), 9],
  ])(
    'lets the other drivers in from a depot where %s at once',
    async (_case, phones, checked) => {
      const sent = await Promise.all(phones.map((phone) => from(DEPOT, phone, '111111')));
      // Only the first 3 of each number have their code checked; the rest meet the number's wait.
      expect(sent.filter((r) => r.statusCode === 401)).toHaveLength(checked);
      expect(sent.filter((r) => r.statusCode === 429)).toHaveLength(phones.length - checked);
      expect((await from(DEPOT, COURIER, codeOf(COURIER))).statusCode).toBe(200);
      expect((await from(DEPOT, FLEET, codeOf(FLEET))).statusCode).toBe(200);
    },
    30_000,
  );

  it('stops a flood of wrong codes on many numbers from one address, but not a phone that logged in before', async () => {
    // Room for 100 waiting checks keeps the queue from refusing any of the 60, so the address
    // limit is what answers.
    const checks = new CheckGate(2, 100);
    const site = await demo({ now: () => clock, loginChecks: checks });
    try {
      const at = (ip: string, fields: Record<string, string>, lang = 'fr') =>
        site.app.inject({
          method: 'POST',
          url: '/api/app/login/',
          remoteAddress: ip,
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': lang },
          payload: site.form(fields),
        });
      const code = (phone: string) => site.codes.find((c) => c.phone === phone)?.code ?? '';
      const known = (await at(DEPOT, { phone: FLEET, code: code(FLEET) })).json<{ device_token: string }>();
      // Each number is used once, so no number reaches its third wrong code; only the shared
      // address adds up.
      const flood = await Promise.all(
        Array.from({ length: 60 }, (_, i) => at(DEPOT, { phone: otherPhone(i), code: '111111' })),
      );
      expect(new Set(flood.map((r) => r.statusCode))).toEqual(new Set([401]));
      const stopped = await at(DEPOT, { phone: otherPhone(99), code: '111111' }, 'en');
      expect([stopped.statusCode, stopped.json().detail]).toEqual([
        429,
        'Too many attempts from this connection. Try again in a minute.',
      ]);
      // Even a right code is refused from the held address when no device token comes with it.
      expect((await at(DEPOT, { phone: COURIER, code: code(COURIER) })).statusCode).toBe(429);
      const again = { phone: FLEET, code: code(FLEET), device_token: known.device_token };
      expect((await at(DEPOT, again)).statusCode).toBe(200);
      expect((await at('198.51.100.8', { phone: COURIER, code: code(COURIER) })).statusCode).toBe(200);
      clock = new Date(clock.getTime() + 61_000);
      expect((await at(DEPOT, { phone: COURIER, code: code(COURIER) })).statusCode).toBe(200);
    } finally {
      await site.close();
    }
  }, 30_000);

  it('checks codes a few at a time, turns away a flood beyond its queue, and puts a known phone first', async () => {
    // Two checks at once and eight waiting make ten places, which is where the 10 answered codes
    // further down come from; the other 30 of the flood are turned away.
    const checks = new CheckGate(2, 8);
    const site = await demo({ now: () => clock, loginChecks: checks });
    try {
      const at = (ip: string, fields: Record<string, string>) =>
        site.app.inject({
          method: 'POST',
          url: '/api/app/login/',
          remoteAddress: ip,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: site.form(fields),
        });
      const code = site.codes.find((c) => c.phone === FLEET)?.code ?? '';
      const { device_token } = (await at('203.0.113.1', { phone: FLEET, code })).json<{ device_token: string }>();
      // Many numbers from many addresses: no count of a number or an address holds them.
      const flood = Array.from({ length: 40 }, (_, i) => at(`10.0.${i}.1`, { phone: otherPhone(i), code: '111111' }));
      // Started after the flood and not awaited, so it arrives while the queue is full. It still
      // gets in, and the flood's ten places are all served as well.
      const mine = at('203.0.113.1', { phone: FLEET, code, device_token });
      const stranger = at('203.0.113.2', { phone: COURIER, code: site.codes[0]?.code ?? '' });
      const answers = await Promise.all(flood);
      expect((await mine).statusCode).toBe(200);
      expect(checks.peak).toBe(2);
      const busy = answers.filter((r) => r.statusCode === 429);
      expect(answers.filter((r) => r.statusCode === 401).length).toBe(10);
      // Accounts for the whole flood, so no reply has a status other than 401 or 429.
      expect(busy.length + 10).toBe(40);
      expect(busy[0]?.json().detail).toBe('Trop de connexions en ce moment. Réessayez dans quelques secondes.');
      // A phone that never logged in meets the full queue like any other, and can try again.
      expect((await stranger).statusCode).toBe(429);
      expect((await at('203.0.113.2', { phone: COURIER, code: site.codes[0]?.code ?? '' })).statusCode).toBe(200);
    } finally {
      await site.close();
    }
  }, 30_000);
});

describe('bearer token', () => {
  // Covers routes of both modules. The delivery id 1 does not matter, as the 401 has to come
  // before anything about the job.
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
      const res = await d.app.inject({ method, url, headers: authorization ? { authorization } : {} });
      // The route is passed as the failure message, since one test walks through the whole list.
      expect(res.statusCode, `${method} ${url}`).toBe(401);
      expect(res.json().detail, `${method} ${url}`).toEqual(expect.any(String));
    }
  });

  it('expires after 30 days', async () => {
    const token = await d.login(COURIER);
    // One day past the 30, so the token issued at WEDNESDAY must have lapsed.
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
    // Both have to be above zero, or the rate below would be checked on a trivial 0 or 100.
    expect(delivered).toBeGreaterThan(0);
    expect(failed).toBeGreaterThan(0);
    // With 45 delivered and 5 failed the rate would be 90. One decimal of precision allows a
    // difference under 0.05, enough for a rounded figure.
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
    // A single short day must pull the figure under 100 without dropping it to 90.
    expect(body.stats.regularity).toBeGreaterThan(90);
    expect(body.stats.regularity).toBeLessThan(100);
  });
});
