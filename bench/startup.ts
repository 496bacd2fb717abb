// Start-up on a slow phone, side by side in one run with the floor (a hand-written static page of
// the same login form): when the login is drawn and when the app's own login takes it over, how
// long a stored login takes to show My day's jobs and to be usable (the app's own frame, where a
// tap on a job opens it), with the day kept from the last answer and without it, how soon a job
// tapped as soon as it is seen opens, and what is downloaded for it. With BENCH_BEFORE naming another
// build (of main as it was, say, made as buildApp makes one), that build is benched beside this one,
// round by round, and the two compared. Prints medians and the goals; fails nothing.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from '@playwright/test';
import { demoLogins } from '../server/seed.ts';
import { FRAME_KEY } from '../src/services/start/boot.ts';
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
  seenMark,
  speedLine,
  startApp,
  startBench,
  waitForMark,
} from './browser.ts';

const RUNS = runs(3);
const CONDITIONS: Array<{ cpu: number; network: NetworkName }> = [4, 6].flatMap((cpu) =>
  (['no throttling', 'slow 4G', '3G'] as const).map((network) => ({ cpu, network })),
);

/**
 * Goals of the usable figures: the app's own login (ratio to the floor), and a stored login's
 * own frame of My day, with the day kept and at the first start of a day.
 */
function goals(cpu: number, network: NetworkName): { own: string; kept: string; fresh: string } {
  if (cpu !== 4) return { own: '', kept: '', fresh: '' };
  if (network === '3G') return { own: '≤ 2×', kept: '≤ 1.8 s', fresh: '' };
  if (network === 'slow 4G') return { own: '≤ 1.5×', kept: '', fresh: '' };
  return { own: '≤ 1.5×', kept: '≤ 2×', fresh: '≤ 2.5×' };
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

type Stored = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A stored login of the app at `url`, with the day and My day's frame kept, and the same without them. */
async function storedLogins(url: string): Promise<{ stored: Stored; storedNoDay: Stored }> {
  // Log in once, then reopen with that device storage.
  const first = await phonePage(bench.browser, { cpu: 1 });
  await first.page.goto(url);
  await logIn(first.page, (courier as { phone: string }).phone, (courier as { code: string }).code);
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
  return { stored, storedNoDay };
}

type Row = {
  floor: number[];
  drawn: number[];
  own: number[];
  jobs: number[];
  live: number[];
  fresh: number[];
  opened: number[];
};
const newRow = (): Row => ({ floor: [], drawn: [], own: [], jobs: [], live: [], fresh: [], opened: [] });

/** A build benched: its demo back-end, its stored logins and its figures by condition. */
type Benched = {
  name: string;
  url: string;
  logins: { stored: Stored; storedNoDay: Stored };
  results: Map<string, Row>;
};
const builds: Benched[] = [
  { name: 'this build', url: bench.url, logins: await storedLogins(bench.url), results: new Map() },
];
// BENCH_BEFORE names another build (of main as it was, say) benched beside this one, round by round.
const other = process.env.BENCH_BEFORE ? await startApp(process.env.BENCH_BEFORE) : null;
if (other) builds.push({ name: 'before', url: other.url, logins: await storedLogins(other.url), results: new Map() });

const before = { gz: [] as number[], sent: [] as number[], raw: [] as number[], html: [] as number[] };
const whole = { sent: [] as number[], raw: [] as number[] };

/** One round of a build under one condition: its login, a stored login with and without the day kept, and a tapped job. */
async function round(b: Benched, row: Row, cpu: number, network: NetworkName): Promise<void> {
  const { stored, storedNoDay } = b.logins;
  {
    const { page, context } = await phonePage(bench.browser, { cpu, network, marks: true });
    await page.goto(b.url);
    row.drawn.push(await waitForMark(page, 'drawn'));
    const own = await waitForMark(page, 'own');
    row.own.push(own);
    if (b === builds[0] && cpu === 4 && network === 'no throttling') {
      const asked = (await transfers(page)).filter((t) => t.started <= own);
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
  for (const [state, kept] of [
    [stored, true],
    [storedNoDay, false],
  ] as const) {
    const { page, context } = await phonePage(bench.browser, { cpu, network, storageState: state, marks: true });
    await page.goto(b.url);
    if (kept) row.jobs.push(await waitForMark(page, 'jobs'));
    (kept ? row.live : row.fresh).push(await waitForMark(page, 'live'));
    await context.close();
  }
  // A driver who taps the first job as soon as it is seen (on the kept frame), until its page is up.
  {
    const { page, context } = await phonePage(bench.browser, { cpu, network, storageState: stored, marks: true });
    // Not waiting for the page's load, which comes only with the app's code.
    await page.goto(b.url, { waitUntil: 'commit' });
    const { tap } = await seenMark(page, 'jobs');
    if (!tap) throw new Error('no job card to tap');
    await page.touchscreen.tap(tap.x, tap.y);
    row.opened.push(await waitForMark(page, 'opened'));
    await context.close();
  }
}

for (const { cpu, network } of CONDITIONS) {
  const rows = builds.map((b) => {
    const row = newRow();
    b.results.set(`${cpu}|${network}`, row);
    return row;
  });
  for (let i = 0; i < RUNS; i++) {
    // The floor and each build one after the other in each round, the builds' order turned round
    // every round, so that all see the same machine load.
    const { page, context } = await phonePage(bench.browser, { cpu, network, marks: true });
    await page.goto(bench.floorUrl);
    const floor = await waitForMark(page, 'usable');
    await context.close();
    const order = builds.map((_, k) => k);
    if (i % 2) order.reverse();
    for (const k of order) {
      (rows[k] as Row).floor.push(floor);
      await round(builds[k] as Benched, rows[k] as Row, cpu, network);
    }
  }
}

await other?.close();
await bench.close();

const ms = (v: number) => `${Math.round(v)} ms`.padStart(8);
const ratio = (v: number, floor: number) => `${(v / floor).toFixed(1)}×`.padStart(6);
const head = (text: string, width: number) => text.padStart(width);
console.log(
  `\nStart-up, headless Chromium 412×915 DPR 2 mobile, cold cache, files served compressed, median of ${RUNS}`,
);
console.log('  ratios are to the floor: a static page of the same login form, loaded in the same run');
console.log(
  '  login: the first HTML draws its form (drawn), then the app takes it over (the app’s own login, usable);',
);
console.log('  stored login → My day: with the day kept from the last answer (a later start of the day), the');
console.log('  first HTML draws the frame kept from the last start (drawn), then the app its own, where a tap on');
console.log('  a job opens it (usable); without it (the first start of a day) the app draws the jobs of the');
console.log('  back-end’s answer; job tapped: a job tapped on the first frame seen, until its page is up');
console.log(
  `  ${'CPU, link'.padEnd(20)} ${'floor'.padStart(8)} | ${head('login drawn', 15)} | ${head('login usable', 15)} ${'goal'.padEnd(7)}| ${head('kept day drawn', 15)} | ${head('kept day usable', 15)} ${'goal'.padEnd(8)}| ${head('first start usable', 18)} ${'goal'.padEnd(7)}| ${head('job tapped', 15)}`,
);
for (const b of builds) {
  if (builds.length > 1) console.log(`  ${b.name}`);
  for (const { cpu, network } of CONDITIONS) {
    const r = b.results.get(`${cpu}|${network}`) as Row;
    const f = median(r.floor);
    const g = goals(cpu, network);
    const [d, o, j, l, n, t] = [r.drawn, r.own, r.jobs, r.live, r.fresh, r.opened].map(median) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const both = (v: number, width = 15) => `${ms(v)} ${ratio(v, f)}`.padStart(width);
    console.log(
      `  ${`${cpu}×, ${network}`.padEnd(20)} ${ms(f)} | ${both(d)} | ${both(o)} ${g.own.padEnd(7)}| ${both(j)} | ${both(l)} ${g.kept.padEnd(8)}| ${both(n, 18)} ${g.fresh.padEnd(7)}| ${both(t)}`,
    );
  }
}
if (builds.length > 1) {
  console.log(
    '\n  this build ÷ before, medians side by side: login usable, kept day usable, first start usable, job tapped',
  );
  const [mine, was] = builds as [Benched, Benched];
  for (const { cpu, network } of CONDITIONS) {
    const [a, b] = [mine, was].map((x) => x.results.get(`${cpu}|${network}`) as Row);
    const r = (k: keyof Row) => `${(median((a as Row)[k]) / median((b as Row)[k])).toFixed(2)}×`.padStart(7);
    console.log(`  ${`${cpu}×, ${network}`.padEnd(20)} ${r('own')} ${r('live')} ${r('fresh')} ${r('opened')}`);
  }
}
console.log('\n  Before the app’s own login is usable (CPU 4×, no throttling, this build)');
console.log(
  `    JS+CSS requested         ${kib(median(before.gz))} gz (${kib(median(before.sent))} as sent, ${kib(median(before.raw))} raw)   goal ≤ 60 KiB gz`,
);
console.log(`    page and other files     ${kib(median(before.html))} as sent`);
console.log(
  `  The app's files once loaded: ${kib(median(whole.sent))} sent for ${kib(median(whole.raw))} raw   goal compressed (≈ 135 KiB)`,
);
console.log(speedLine(speedAtStart, machineSpeed()));
