/*
 * Runs the add-job script as a real child process, then starts a server on the same database file
 * to check that the new job shows in the courier's day. The second suite calls the bulk seeding
 * directly on a demo server's database and compares the year's list before and after. That demo
 * lives in d, which the afterEach hook closes; the command test cleans up its own server and
 * folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { seedBulkHistory } from './seed.ts';
import { COURIER, type Demo, demo } from './testing.ts';

let d: Demo | undefined;
afterEach(async () => {
  await d?.close();
  d = undefined;
});

describe('add-job command', () => {
  it("adds a job to today's list of the courier, seen by the server", { timeout: 30_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dalvek-cmd-'));
    try {
      const run = (...args: string[]) =>
        execFileSync(process.execPath, ['--import', 'tsx', 'server/add-job.ts', ...args], {
          env: { ...process.env, DALVEK_DATA_DIR: dir },
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'pipe'],
        });
      // The script prints the new row's id on standard output. The phone is typed with spaces
      // here, yet the job must reach the courier who logs in below.
      const id = Number(run('07 00 00 00 01', 'Awa Test', 'Rue 12, Marcory').trim());
      expect(id).toBeGreaterThan(0);
      // A refused phone makes the script exit with code 1, which execFileSync turns into an
      // exception.
      expect(() => run('0700000002')).toThrow();

      const app = await buildServer({ dbPath: join(dir, 'dalvek.db'), dataDir: dir });
      try {
        const login = await app.inject({
          method: 'POST',
          url: '/api/app/login/',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `phone=${COURIER}&code=${process.env.DALVEK_DEMO_CODE_COURIER || '123456'}`,
        });
        const day = await app.inject({
          url: '/api/app/my-day/',
          headers: { authorization: `Bearer ${login.json().access}` },
        });
        expect(day.json().deliveries).toContainEqual(
          expect.objectContaining({ id, status: 'assigned', client: 'Awa Test', address: 'Rue 12, Marcory' }),
        );
      } finally {
        await app.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('bulk history', () => {
  it('spreads the extra finished jobs over the year up to yesterday', async () => {
    d = await demo({ now: () => new Date('2026-06-15T12:00:00Z') });
    const token = await d.login(COURIER);
    const year = async () => (await d?.get('/api/app/deliveries/?period=year', token))?.json();
    const before = (await year()).deliveries.length;
    expect(seedBulkHistory(d.app.db, COURIER, 1000, '2026-06-15')).toBe(1000);
    const after = await year();
    expect(after.deliveries.length).toBe(before + 1000);
    const dates = (after.deliveries as { date: string }[]).map((j) => j.date);
    expect(dates.every((date) => date >= '2026-01-01' && date <= '2026-06-15')).toBe(true);
    // 1 January to 14 June is 165 days, so passing 150 distinct dates rules out jobs bunched into
    // a few weeks.
    expect(new Set(dates).size).toBeGreaterThan(150);
    const today = (await d.get('/api/app/my-day/', token)).json();
    // The seeded day keeps its 7 jobs, so none of the extra ones landed on today.
    expect(today.deliveries).toHaveLength(7);
  });
});
