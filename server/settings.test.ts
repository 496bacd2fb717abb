/*
 * Checks how environment settings act on the first fill of a database and on the answers built
 * from it. Values passed to `seedIfEmpty` must either stop the fill with an error naming the
 * variable or show up later in what the API returns. The in-memory cases look at the database
 * directly, while the currency case needs a real file, because it is filled here first and then
 * opened by the server that `demo` builds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { one, openDb } from './db.ts';
import { DEFAULT_TIME_ZONE } from './periods.ts';
import { demoLoginsInUse, seedIfEmpty } from './seed.ts';
import { COURIER, demo, FLEET, WEDNESDAY } from './testing.ts';

describe('settings read when the database is first filled', () => {
  // Each row breaks one setting: a code of five characters, one with a letter, one of seven, and a
  // currency of 13 characters. `toThrow(name)` looks for the variable's name inside the error
  // message.
  it.each([
    [{ DALVEK_DEMO_CODE_COURIER: '12345' }, 'DALVEK_DEMO_CODE_COURIER'],
    [{ DALVEK_DEMO_CODE_FLEET: '12a456' }, 'DALVEK_DEMO_CODE_FLEET'],
    [{ DALVEK_DEMO_CODE_FLEET2: '1234567' }, 'DALVEK_DEMO_CODE_FLEET2'],
    [{ DALVEK_CURRENCY: 'x'.repeat(13) }, 'DALVEK_CURRENCY'],
  ])('refuses %o and fills nothing', (env, name) => {
    const db = openDb(':memory:');
    try {
      expect(() => seedIfEmpty(db, WEDNESDAY, DEFAULT_TIME_ZONE, env)).toThrow(name);
      expect(one(db, 'SELECT 1 FROM drivers')).toBeUndefined();
    } finally {
      db.close();
    }
  });

  it('names the chosen currency in every record', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dalvek-currency-'));
    const dbPath = join(dir, 'dalvek.db');
    const db = openDb(dbPath);
    seedIfEmpty(db, WEDNESDAY, DEFAULT_TIME_ZONE, { ...process.env, DALVEK_CURRENCY: 'CDF' });
    // Closed before `demo` opens the same file. Since `dbPath` is given, `demo` skips its own
    // seeding and keeps the CDF data.
    db.close();
    const d = await demo({ dbPath, now: () => WEDNESDAY });
    try {
      const courier = await d.login(COURIER);
      const fleet = await d.login(FLEET);
      const answers = [
        [courier, '/api/app/my-day/'],
        [courier, '/api/app/deliveries/?period=month'],
        [courier, '/api/app/collections/?period=week'],
        [courier, '/api/app/alerts/'],
        [fleet, '/api/app/daily-revenue/'],
        [fleet, '/api/app/revenue-history/?period=month'],
        [fleet, '/api/app/savings/'],
        [fleet, '/api/app/documents/'],
        [fleet, '/api/app/profile/'],
      ] as const;
      for (const [token, url] of answers) {
        const body = (await d.get(url, token)).body;
        // The second alternative also captures unquoted values, so a `null` currency is collected
        // and fails the comparison below instead of being missed.
        const named = [...body.matchAll(/"currency":("[^"]*"|[^,}]*)/g)].map((m) => m[1]);
        expect(named.length, url).toBeGreaterThan(0);
        expect(new Set(named), url).toEqual(new Set(['"CDF"']));
      }
    } finally {
      await d.close();
      // `d.close()` removes only the folder `demo` made, so this one is removed here.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives only the demo codes that still open their account', async () => {
    const db = openDb(':memory:');
    try {
      seedIfEmpty(db, WEDNESDAY, DEFAULT_TIME_ZONE, {});
      // The fill ran with no settings, so the courier's stored code is not 999999 and his entry
      // comes back without a code.
      const inUse = await demoLoginsInUse(db, { DALVEK_DEMO_CODE_COURIER: '999999' });
      expect(inUse.map((l) => [l.phone, l.code])).toEqual([
        ['0700000001', undefined],
        ['0700000002', '234567'],
        ['0700000003', '345678'],
      ]);
    } finally {
      db.close();
    }
  });
});
