// From a tap to the act shown done on the job screen, on a slow phone (CPU 4×): "Je pars livrer",
// and "Livrée et payée" (the tap on "Espèces" in its dialog), with the back-end on a fast link and
// on a slow 4G one. BENCH_BEFORE_DIST names a build of an earlier version, benched side by side
// in the same run and given as a ratio. Prints medians; fails nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/app.ts';
import { addJobToday } from '../server/jobs.ts';
import { demoLogins } from '../server/seed.ts';
import {
  buildApp,
  CPU_SLOWDOWN,
  DIST,
  findChromium,
  logIn,
  machineSpeed,
  median,
  type NetworkName,
  phonePage,
  runs,
  speedLine,
} from './browser.ts';

const RUNS = runs(3);
const NETWORKS: NetworkName[] = ['no throttling', 'slow 4G'];
const BEFORE = process.env.BENCH_BEFORE_DIST || '';

const courier = demoLogins().find((d) => d.phone === '0700000001');
if (!courier) throw new Error('demo courier missing');

async function serve(distDir: string) {
  const dir = mkdtempSync(join(tmpdir(), 'dalvek-bench-tap-'));
  const app = await buildServer({ dbPath: join(dir, 'dalvek.db'), dataDir: dir, distDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    addJob: (client: string) => addJobToday(app.db, courier?.phone ?? '', { client }),
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
type Served = Awaited<ReturnType<typeof serve>>;

// Notes the time of the next click anywhere, then the first frame in which `done` matches in the
// page on top of the stack. A text, so it runs in the page as written.
const PROBE = `(selector) => {
  const tap = { at: null, done: null };
  window.__tap = tap;
  document.addEventListener('click', () => { tap.at = performance.now(); }, { capture: true, once: true });
  const check = () => {
    const top = [...document.querySelectorAll('.ion-page:not(.dk-covered)')].pop();
    if (tap.at !== null && top && top.querySelector(selector)) {
      tap.done = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;
const armProbe = (page: Page, done: string) => page.evaluate(`(${PROBE})(${JSON.stringify(done)})`);

// Polled with plain evaluations: the page's content security policy lets no string be compiled in it.
async function tapTime(page: Page): Promise<number> {
  const read =
    'window.__tap && window.__tap.at !== null && window.__tap.done !== null ? window.__tap.done - window.__tap.at : null';
  for (let waited = 0; waited < 60_000; waited += 50) {
    const ms = (await page.evaluate(read)) as number | null;
    if (ms !== null) return ms;
    await page.waitForTimeout(50);
  }
  throw new Error('the act was not shown done within a minute');
}

const top = (page: Page) => page.locator('.ion-page:not(.dk-covered)').last();

/** One round on one build: a fresh phone logs in, opens a new job and makes both acts. */
async function round(browser: Browser, served: Served, network: NetworkName, n: number) {
  const client = `Banc ${n}`;
  served.addJob(client);
  const { page, context } = await phonePage(browser, { cpu: CPU_SLOWDOWN, network });
  await page.goto(served.url);
  await logIn(page, courier?.phone ?? '', courier?.code ?? '');
  await page.locator('.dk-tab-pane:not(.dk-covered) .dk-job-card', { hasText: client }).click();
  await top(page).getByRole('button', { name: 'Je pars livrer' }).waitFor();
  // Let the screen's first reads settle, as a courier reads the job before tapping.
  await page.waitForTimeout(500);

  await armProbe(page, '.dk-job-actions:not(:has(.dk-job-go))');
  await top(page).getByRole('button', { name: 'Je pars livrer' }).click();
  const setOut = await tapTime(page);
  await page.waitForTimeout(1_500);

  await top(page).getByRole('button', { name: 'Livrée et payée' }).click();
  const cash = page
    .getByRole('dialog', { name: 'Le client a payé comment ?' })
    .getByRole('button', { name: 'Espèces' });
  await cash.waitFor();
  await armProbe(page, '.dk-job-banner-done');
  await cash.click();
  const delivered = await tapTime(page);
  await context.close();
  return { setOut, delivered };
}

if (!process.env.BENCH_DIST) buildApp();
const speedAtStart = machineSpeed();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const builds: Array<{ name: string; served: Served }> = [];
if (BEFORE) builds.push({ name: 'before', served: await serve(BEFORE) });
builds.push({ name: 'this build', served: await serve(DIST) });

type Times = { setOut: number[]; delivered: number[] };
const results = new Map<string, Times>();
let n = 0;
for (const network of NETWORKS) {
  for (let i = 0; i < RUNS; i++) {
    // Each build in turn in every round, so both see the same machine load.
    for (const b of builds) {
      const key = `${b.name}|${network}`;
      const into = results.get(key) ?? { setOut: [], delivered: [] };
      results.set(key, into);
      const t = await round(browser, b.served, network, n++);
      into.setOut.push(t.setOut);
      into.delivered.push(t.delivered);
    }
  }
}
await browser.close();
for (const b of builds) await b.served.close();

const ms = (v: number) => `${Math.round(v)} ms`.padStart(9);
console.log(
  `\nFrom a tap to the act shown done, headless Chromium 412×915 mobile, CPU ${CPU_SLOWDOWN}×, median of ${RUNS}`,
);
const head = builds.map((b) => b.name.padStart(11)).join(' ');
console.log(`  ${'act, link'.padEnd(34)} ${head}${BEFORE ? '   this / before' : ''}`);
for (const network of NETWORKS) {
  for (const act of ['setOut', 'delivered'] as const) {
    const label = `${act === 'setOut' ? 'Je pars livrer' : 'Livrée et payée'}, ${network}`;
    const values = builds.map((b) => median(results.get(`${b.name}|${network}`)?.[act] ?? []));
    const cells = values.map((v) => ms(v).padStart(11)).join(' ');
    const ratio = BEFORE ? `   ${((values[1] ?? 0) / (values[0] ?? 1)).toFixed(2)}×` : '';
    console.log(`  ${label.padEnd(34)} ${cells}${ratio}`);
  }
}
console.log(speedLine(speedAtStart, machineSpeed()));
