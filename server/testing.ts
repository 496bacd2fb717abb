import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';
import { buildServer, type ServerOptions } from './app.ts';
import { openDb } from './db.ts';
import { DEFAULT_TIME_ZONE, localDate } from './periods.ts';
import { demoCurrency, demoLogins, seedIfEmpty } from './seed.ts';

// Seeding hashes three codes and writes a year of jobs: done once per day, zone and demo settings
// in a test file's process, then copied into each test's own file.
const seeded = new Map<string, DatabaseSync>();

function seededCopy(path: string, now: Date, timeZone: string): void {
  const key = JSON.stringify([localDate(now, timeZone), timeZone, demoLogins(), demoCurrency()]);
  let template = seeded.get(key);
  if (!template) {
    template = openDb(':memory:');
    seedIfEmpty(template, now, timeZone);
    seeded.set(key, template);
  }
  template.prepare('VACUUM INTO ?').run(path);
}

/** A demo back-end on a fresh database in a temporary folder, driven with `inject`. */
export async function demo(opts: Partial<ServerOptions> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'dalvek-test-'));
  const dbPath = join(dir, 'dalvek.db');
  const app = await (async () => {
    // A database the test brings is left as it is.
    if (!opts.dbPath) seededCopy(dbPath, (opts.now ?? (() => new Date()))(), opts.timeZone ?? DEFAULT_TIME_ZONE);
    return buildServer({ dbPath, dataDir: dir, ...opts });
  })().catch((err: unknown) => {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  });
  const codes = demoLogins();

  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const auth = (token?: string) => (token ? { authorization: `Bearer ${token}` } : {});

  return {
    app,
    dir,
    codes,
    form,
    async login(phone: string): Promise<string> {
      const code = codes.find((c) => c.phone === phone)?.code ?? '';
      const res = await app.inject({
        method: 'POST',
        url: '/api/app/login/',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({ phone, code }),
      });
      if (res.statusCode !== 200) throw new Error(`login ${phone}: ${res.statusCode} ${res.body}`);
      return res.json<{ access: string }>().access;
    },
    get(url: string, token?: string, headers: Record<string, string> = {}) {
      return app.inject({ method: 'GET', url, headers: { ...auth(token), ...headers } });
    },
    post(url: string, token: string | undefined, fields: Record<string, string>) {
      return app.inject({
        method: 'POST',
        url,
        headers: { ...auth(token), 'content-type': 'application/x-www-form-urlencoded' },
        payload: form(fields),
      });
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type Demo = Awaited<ReturnType<typeof demo>>;

export const COURIER = '0700000001';
export const FLEET = '0700000002';
export const FLEET_NO_SAVINGS = '0700000003';

/** A Wednesday in the business zone (UTC), mid-month. */
export const WEDNESDAY = new Date('2026-03-11T10:00:00Z');
