import type { FastifyInstance } from 'fastify';
import { issueToken, verifyCode } from '../auth.ts';
import { all, businessCurrency, type DriverRow, one, run } from '../db.ts';
import { type Ctx, field, HttpError, me, today } from '../http.ts';
import { DELIVERED, FAILED } from '../job-status.ts';
import { TEXTS } from '../texts.ts';

const LOCK_WINDOW_MS = 15 * 60_000;
const MAX_FAILURES = 5;
/**
 * Wrong codes one client address may send in a minute, whatever the phones: a flood of many
 * numbers stops here, before scrypt. A depot or a carrier's NAT puts many drivers behind one
 * address, and each phone is already held at 5 wrong codes, so only a flood reaches this; and a
 * driver who has logged in from that address before is let through even then.
 */
const ADDRESS_WINDOW_MS = 60_000;
const MAX_ADDRESS_FAILURES = 60;
const KNOWN_FOR_MS = 30 * 86_400_000;

export function driverInfo(d: DriverRow) {
  return { id: d.id, name: d.name, phone: d.phone, module: d.module, company: d.company };
}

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
  // The last right code of each phone from each address.
  const knownLogins = new Map<string, number>();
  const pair = (address: string, phone: string) => `${address} ${phone}`;

  app.post('/login/', async (req, reply) => {
    const address = req.ip;
    const phone = field(req.body, 'phone')?.replace(/\s+/g, '') ?? '';
    const code = field(req.body, 'code')?.trim() ?? '';
    if (!phone || !code) throw new HttpError(400, TEXTS.login.fieldsRequired);
    if (phone.length > 32 || code.length > 32) throw new HttpError(400, TEXTS.login.tooLong);

    const now = ctx.now();
    const since = new Date(now.getTime() - LOCK_WINDOW_MS).toISOString();
    run(db, 'DELETE FROM login_failures WHERE at <= ?', since);
    const failures = one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM login_failures WHERE phone = ?', phone);
    // Locked phones are refused before the code is even checked, right or wrong, and do not
    // count against their address: one number's flood holds only that number.
    if ((failures?.n ?? 0) >= MAX_FAILURES) throw new HttpError(429, TEXTS.login.locked);
    const known = (knownLogins.get(pair(address, phone)) ?? 0) > now.getTime() - KNOWN_FOR_MS;
    if (!known && recentFailures(address, now.getTime()).length >= MAX_ADDRESS_FAILURES) {
      throw new HttpError(429, TEXTS.login.connectionFlooded);
    }

    // The attempt counts as failed until the code is checked: verifying takes a while, and
    // attempts sent side by side must not all pass the counts above before any is recorded.
    run(db, 'INSERT INTO login_failures (phone, at) VALUES (?, ?)', phone, now.toISOString());
    const attempts = recentFailures(address, now.getTime());
    attempts.push(now.getTime());
    failuresByAddress.set(address, attempts);
    const driver = one<DriverRow>(db, 'SELECT * FROM drivers WHERE phone = ?', phone);
    if (!(await verifyCode(code, driver?.code_hash)) || !driver) throw new HttpError(401, TEXTS.login.wrong);
    // A right code does not count against the address.
    const current = failuresByAddress.get(address) ?? [];
    const mine = current.indexOf(now.getTime());
    if (mine >= 0) current.splice(mine, 1);
    run(db, 'DELETE FROM login_failures WHERE phone = ?', phone);
    for (const [k, at] of knownLogins) if (at <= now.getTime() - KNOWN_FOR_MS) knownLogins.delete(k);
    knownLogins.set(pair(address, phone), now.getTime());
    reply.send({
      access: issueToken(db, driver.id, 'access', now),
      refresh: issueToken(db, driver.id, 'refresh', now),
      driver: driverInfo(driver),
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
