import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { issueToken, tokenHash, verifyCode } from '../auth.ts';
import { all, businessCurrency, type DriverRow, one, run } from '../db.ts';
import { type Ctx, field, HttpError, me, today } from '../http.ts';
import { DELIVERED, FAILED } from '../job-status.ts';
import { TEXTS } from '../texts.ts';

/** Wrong codes a number may send before each further try waits. */
const FREE_TRIES = 3;
const FIRST_WAIT_MS = 5_000;
const MAX_WAIT_MS = 15 * 60_000;
/** A number quiet this long after its last wait has its wrong codes forgotten. */
const FORGET_AFTER_MS = 60 * 60_000;
/** How long a phone stays known by the device token of its last login. */
export const DEVICE_TTL_MS = 90 * 86_400_000;
/**
 * Wrong codes one client address may have checked in a minute, whatever the numbers: a flood of
 * many numbers stops here. A depot or a carrier's NAT puts many drivers behind one address, and
 * a phone known by its device token is let through even then.
 */
const ADDRESS_WINDOW_MS = 60_000;
const MAX_ADDRESS_FAILURES = 60;
const MAX_DEVICE_TOKEN = 100;

/** How long the next try waits after this many wrong codes in a row: none at first, then doubling up to 15 minutes. */
export function waitAfter(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_TRIES), MAX_WAIT_MS);
}

export function driverInfo(d: DriverRow) {
  return { id: d.id, name: d.name, phone: d.phone, module: d.module, company: d.company };
}

type Wait = { failures: number; last_at: number };

export function loginRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // In memory: the demo back-end is one process, and a restart forgetting the counts is harmless.
  const failuresByAddress = new Map<string, number[]>();
  const recentFailures = (address: string, now: number) => {
    const kept = (failuresByAddress.get(address) ?? []).filter((t) => t > now - ADDRESS_WINDOW_MS);
    if (kept.length > 0) failuresByAddress.set(address, kept);
    else failuresByAddress.delete(address);
    return kept;
  };
  const forgetAttempt = (address: string, at: number) => {
    const current = failuresByAddress.get(address) ?? [];
    const mine = current.indexOf(at);
    if (mine >= 0) current.splice(mine, 1);
  };

  /** The wrong codes in a row of a number (or of one known phone), those long quiet forgotten. */
  const waitOf = (scope: string, now: number): Wait => {
    run(db, 'DELETE FROM login_waits WHERE last_at <= ?', now - MAX_WAIT_MS - FORGET_AFTER_MS);
    const w = one<Wait>(db, 'SELECT failures, last_at FROM login_waits WHERE scope = ?', scope);
    if (!w || now >= w.last_at + waitAfter(w.failures) + FORGET_AFTER_MS) return { failures: 0, last_at: 0 };
    return w;
  };
  const saveWait = (scope: string, w: Wait) =>
    run(
      db,
      `INSERT INTO login_waits (scope, failures, last_at) VALUES (?, ?, ?)
       ON CONFLICT (scope) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at`,
      scope,
      w.failures,
      w.last_at,
    );

  /** The stored hash of the driver's device token when it is one still in force. */
  const knownDevice = (driverId: number, token: string, now: number): string | undefined =>
    one<{ hash: string }>(
      db,
      'SELECT hash FROM devices WHERE hash = ? AND driver_id = ? AND created_at > ?',
      tokenHash(token),
      driverId,
      new Date(now - DEVICE_TTL_MS).toISOString(),
    )?.hash;

  app.post('/login/', async (req, reply) => {
    const address = req.ip;
    const phone = field(req.body, 'phone')?.replace(/\s+/g, '') ?? '';
    const code = field(req.body, 'code')?.trim() ?? '';
    const device = field(req.body, 'device_token')?.trim() ?? '';
    if (!phone || !code) throw new HttpError(400, TEXTS.login.fieldsRequired);
    if (phone.length > 32 || code.length > 32) throw new HttpError(400, TEXTS.login.tooLong);

    const now = ctx.now().getTime();
    const driver = one<DriverRow>(db, 'SELECT * FROM drivers WHERE phone = ?', phone);
    const known =
      driver && device && device.length <= MAX_DEVICE_TOKEN ? knownDevice(driver.id, device, now) : undefined;
    // A known phone has its own count: wrong codes from elsewhere never hold it, and its own
    // wrong codes slow it down as any other's.
    const scope = known ? `device ${known}` : `phone ${phone}`;
    const wait = waitOf(scope, now);
    const until = wait.last_at + waitAfter(wait.failures);
    // Inside the wait a code is refused unchecked: a flood on one number costs no hash.
    if (now < until) {
      const seconds = Math.ceil((until - now) / 1000);
      reply.header('retry-after', String(seconds));
      throw new HttpError(429, TEXTS.login.wait(seconds));
    }
    if (!known && recentFailures(address, now).length >= MAX_ADDRESS_FAILURES) {
      throw new HttpError(429, TEXTS.login.connectionFlooded);
    }

    // The attempt counts as failed until the code is checked: checking takes a while, and
    // attempts sent side by side must not all pass the counts above before any is recorded.
    saveWait(scope, { failures: wait.failures + 1, last_at: now });
    if (!known) {
      const attempts = recentFailures(address, now);
      attempts.push(now);
      failuresByAddress.set(address, attempts);
    }
    const checked = await ctx.loginChecks.run(() => verifyCode(code, driver?.code_hash), known !== undefined);
    if (!checked) {
      run(db, 'UPDATE login_waits SET failures = MAX(failures - 1, 0) WHERE scope = ?', scope);
      forgetAttempt(address, now);
      throw new HttpError(429, TEXTS.login.busy);
    }
    if (!checked.value || !driver) throw new HttpError(401, TEXTS.login.wrong);

    // A right code does not count against the address, nor against the number.
    forgetAttempt(address, now);
    run(db, 'DELETE FROM login_waits WHERE scope = ?', scope);
    const at = new Date(now).toISOString();
    // The phone is known by the token of its last login only.
    if (known) run(db, 'DELETE FROM devices WHERE hash = ?', known);
    run(db, 'DELETE FROM devices WHERE created_at <= ?', new Date(now - DEVICE_TTL_MS).toISOString());
    const deviceToken = randomBytes(32).toString('base64url');
    run(
      db,
      'INSERT INTO devices (hash, driver_id, created_at) VALUES (?, ?, ?)',
      tokenHash(deviceToken),
      driver.id,
      at,
    );
    reply.send({
      access: issueToken(db, driver.id, 'access', new Date(now)),
      refresh: issueToken(db, driver.id, 'refresh', new Date(now)),
      driver: driverInfo(driver),
      device_token: deviceToken,
    });
  });
}

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/profile/', async (req) => {
    const d = me(req);
    const year = today(ctx).slice(0, 4);
    return {
      has_savings: d.has_savings === 1,
      driver: {
        name: d.name,
        phone: d.phone,
        company: d.company,
        license_number: d.license_number,
        license_category: d.license_category,
        license_expiry: d.license_expiry,
        module: d.module,
      },
      stats: d.module === 'flotte' ? fleetStats(ctx, d.id, year) : courierStats(ctx, d.id, year),
      year: Number(year),
    };
  });
}

function percent(part: number, whole: number): number | undefined {
  return whole > 0 ? Math.round((part / whole) * 1000) / 10 : undefined;
}

function courierStats(ctx: Ctx, driverId: number, year: string) {
  const rows = all<{ status: string; n: number }>(
    ctx.db,
    'SELECT status, COUNT(*) AS n FROM deliveries WHERE driver_id = ? AND date LIKE ? GROUP BY status',
    driverId,
    `${year}-%`,
  );
  const count = (...statuses: string[]) =>
    rows.filter((r) => statuses.includes(r.status)).reduce((sum, r) => sum + r.n, 0);
  const delivered = count(...DELIVERED);
  const failed = count(...FAILED);
  return { kind: 'courier', delivered, failed, success_rate: percent(delivered, delivered + failed) };
}

function fleetStats(ctx: Ctx, driverId: number, year: string) {
  const r = one<{ paid: number | null; deficit: number | null; days: number; full: number | null }>(
    ctx.db,
    `SELECT SUM(paid) AS paid, SUM(MAX(expected - paid, 0)) AS deficit, COUNT(*) AS days,
       SUM(paid >= expected) AS full
     FROM revenues WHERE driver_id = ? AND date LIKE ?`,
    driverId,
    `${year}-%`,
  );
  return {
    kind: 'fleet',
    currency: businessCurrency(ctx.db),
    paid: r?.paid ?? 0,
    deficit: r?.deficit ?? 0,
    regularity: percent(r?.full ?? 0, r?.days ?? 0),
  };
}
