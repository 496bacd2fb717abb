// Start-up on a slow phone, side by side in one run with the floor (a hand-written static page of
// the same login form): when the login is drawn and usable, how long a stored login takes to show
// My day's jobs (with the day kept from the last answer, and without it), and what is downloaded
// for it. Prints medians and the goals; fails nothing.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { demoLogins } from '../server/seed.ts';
import { FRAME_KEY } from '../src/boot.ts';
import {
  buildApp,
  DIST,
  kib,
  logIn,
  machineSpeed,
  median,
  type NetworkName,
  phonePage,
  runs,
  speedLine,
  startBench,
  waitForMark,
} from './browser.ts';

const RUNS = runs(3);
const CONDITIONS: Array<{ cpu: number; network: NetworkName }> = [4, 6].flatMap((cpu) =>
  (['no throttling', 'slow 4G', '3G'] as const).map((network) => ({ cpu, network })),
);

/** Goals of the login usable (ratio to the floor) and of a stored login reaching My day's jobs. */
function goals(cpu: number, network: NetworkName): { usable: string; jobs: string } {
  if (cpu !== 4) return { usable: '', jobs: '' };
  if (network === '3G') return { usable: '≤ 2.5×', jobs: '≤ 3.5 s' };
  if (network === 'slow 4G') return { usable: '≤ 2×', jobs: '' };
  return { usable: '≤ 2×', jobs: '≤ 2.5×' };
}

type Transfer = { path: string; started: number; sent: number; raw: number };

/** Everything the page fetched from its own origin so far, the page itself included. */
function transfers(page: Page): Promise<Transfer[]> {
  return page.evaluate(() => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return entries
      .filter((e) => new URL(e.name).origin === location.origin)
      .map((e) => ({
        path: new URL(e.name).pathname,
        started: e.startTime,
        sent: e.encodedBodySize,
        raw: e.decodedBodySize,
      }));
  });
}

const gzCache = new Map<string, number>();
/** Gzipped size of a built file, the way the issue's figures were taken. */
function gzOf(path: string): number {
  let n = gzCache.get(path);
  if (n === undefined) {
    n = gzipSync(readFileSync(`${DIST}${path}`), { level: 9 }).length;
    gzCache.set(path, n);
  }
  return n;
}

buildApp();
const speedAtStart = machineSpeed();
const bench = await startBench();
const courier = demoLogins().find((d) => d.phone === '0700000001');
if (!courier) throw new Error('demo courier missing');

// A stored login: log in once, then reopen with that device storage.
const first = await phonePage(bench.browser, { cpu: 1 });
await first.page.goto(bench.url);
await logIn(first.page, courier.phone, courier.code);
// The day is kept once its answer is in, which may come after the shell is drawn.
await first.page.waitForFunction(() => Object.keys(localStorage).some((k) => k.endsWith('last_day')));
// And My day's frame, kept a moment after it is drawn, which the next start's first HTML draws.
await first.page.waitForFunction((key) => localStorage.getItem(key) !== null, FRAME_KEY);
const stored = await first.context.storageState();
await first.context.close();
// The first start of a day: the same login, without the day kept from the last answer.
const storedNoDay = {
  ...stored,
  origins: stored.origins.map((o) => ({
    ...o,
    localStorage: o.localStorage.filter((e) => !e.name.endsWith('last_day') && e.name !== FRAME_KEY),
  })),
};
if (JSON.stringify(storedNoDay) === JSON.stringify(stored)) throw new Error('no kept day in the stored login');

type Row = { floor: number[]; drawn: number[]; usable: number[]; jobs: number[]; live: number[]; fresh: number[] };
const results = new Map<string, Row>();
const before = { gz: [] as number[], sent: [] as number[], raw: [] as number[], html: [] as number[] };
const whole = { sent: [] as number[], raw: [] as number[] };

for (const { cpu, network } of CONDITIONS) {
  const row: Row = { floor: [], drawn: [], usable: [], jobs: [], live: [], fresh: [] };
  results.set(`${cpu}|${network}`, row);
  for (let i = 0; i < RUNS; i++) {
    // The floor and the app one after the other in each round, so both see the same machine load.
    {
      const { page, context } = await phonePage(bench.browser, { cpu, network, marks: true });
      await page.goto(bench.floorUrl);
      row.floor.push(await waitForMark(page, 'usable'));
      await context.close();
    }
    {
      const { page, context } = await phonePage(bench.browser, { cpu, network, marks: true });
      await page.goto(bench.url);
      const usable = await waitForMark(page, 'usable');
      row.usable.push(usable);
      row.drawn.push(await waitForMark(page, 'drawn'));
      if (cpu === 4 && network === 'no throttling') {
        const asked = (await transfers(page)).filter((t) => t.started <= usable);
        const code = asked.filter((t) => /\.(js|css)$/.test(t.path));
        before.gz.push(code.reduce((n, t) => n + gzOf(t.path), 0));
        before.sent.push(code.reduce((n, t) => n + t.sent, 0));
        before.raw.push(code.reduce((n, t) => n + t.raw, 0));
        before.html.push(asked.filter((t) => !/\.(js|css)$/.test(t.path)).reduce((n, t) => n + t.sent, 0));
        await page.waitForLoadState('networkidle');
        const all = (await transfers(page)).filter((t) => !t.path.startsWith('/api/'));
        whole.sent.push(all.reduce((n, t) => n + t.sent, 0));
        whole.raw.push(all.reduce((n, t) => n + t.raw, 0));
      }
      await context.close();
    }
    for (const [state, into] of [
      [stored, row.jobs],
      [storedNoDay, row.fresh],
    ] as const) {
      const { page, context } = await phonePage(bench.browser, { cpu, network, storageState: state, marks: true });
      await page.goto(bench.url);
      into.push(await waitForMark(page, 'jobs'));
      if (into === row.jobs) row.live.push(await waitForMark(page, 'live'));
      await context.close();
    }
  }
}

await bench.close();

const ms = (v: number) => `${Math.round(v)} ms`.padStart(8);
const ratio = (v: number, floor: number) => `${(v / floor).toFixed(1)}×`.padStart(6);
console.log(
  `\nStart-up, headless Chromium 412×915 DPR 2 mobile, cold cache, files served compressed, median of ${RUNS}`,
);
console.log('  ratios are to the floor: a static page of the same login form, loaded in the same run');
console.log('  stored login → My day’s jobs: with the day kept from the last answer (a later start of the day),');
console.log('  and without it (the first start of a day: the jobs come from the back-end’s answer);');
console.log('  with the day kept, the first HTML draws the frame kept from the last start, then the app its own');
console.log(
  `  ${'CPU, link'.padEnd(20)} ${'floor'.padStart(8)} | ${'login drawn'.padStart(15)} | ${'login usable'.padStart(15)} ${'goal'.padEnd(7)}| ${'jobs, kept day'.padStart(15)} ${'goal'.padEnd(8)}| ${'app’s own'.padStart(15)} | ${'jobs, first start'.padStart(17)}`,
);
for (const { cpu, network } of CONDITIONS) {
  const r = results.get(`${cpu}|${network}`) as Row;
  const f = median(r.floor);
  const g = goals(cpu, network);
  const [d, u, j, l, n] = [median(r.drawn), median(r.usable), median(r.jobs), median(r.live), median(r.fresh)];
  console.log(
    `  ${`${cpu}×, ${network}`.padEnd(20)} ${ms(f)} | ${ms(d)} ${ratio(d, f)} | ${ms(u)} ${ratio(u, f)} ${g.usable.padEnd(7)}| ${ms(j)} ${ratio(j, f)} ${g.jobs.padEnd(8)}| ${ms(l)} ${ratio(l, f)} | ${ms(n)} ${ratio(n, f)}`,
  );
}
console.log('\n  Before the login is usable (CPU 4×, no throttling)');
console.log(
  `    JS+CSS requested         ${kib(median(before.gz))} gz (${kib(median(before.sent))} as sent, ${kib(median(before.raw))} raw)   goal ≤ 60 KiB gz`,
);
console.log(`    page and other files     ${kib(median(before.html))} as sent`);
console.log(
  `  The app's files once loaded: ${kib(median(whole.sent))} sent for ${kib(median(whole.raw))} raw   goal compressed (≈ 135 KiB)`,
);
console.log(speedLine(speedAtStart, machineSpeed()));
