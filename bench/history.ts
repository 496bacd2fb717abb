// Delivery history on a slow phone with a long year: the time from tapping a period chip until its
// first cards are painted, and how many DOM nodes the page then holds, for the year (about 6 000
// jobs) and for today (about 20). Prints medians of 5 runs; fails nothing.
import type { Page } from '@playwright/test';
import { one } from '../server/db.ts';
import { addJobToday } from '../server/jobs.ts';
import { DEFAULT_TIME_ZONE, localDate } from '../server/periods.ts';
import { demoLogins, seedBulkHistory } from '../server/seed.ts';
import { buildApp, CPU_SLOWDOWN, logIn, median, PHONE_VIEWPORT, slowPhonePage, startBench } from './browser.ts';

const RUNS = 5;
const YEAR_JOBS = 6000;
const TODAY_JOBS = 20;
const CHIP = { today: 0, year: 4 } as const;

// Runs in the page. Kept as source text: the TypeScript runner would wrap named functions in
// helpers that do not exist in the browser.
const PICK_AND_WAIT = `async ([index, year]) => {
  const pane = document.querySelector('.dk-tab-pane:not(.dk-covered)');
  const button = pane && pane.querySelectorAll('.dk-chip')[index];
  if (!button) throw new Error('no period chip on the shown tab');
  const line = () => (pane.querySelector('.dk-period-dates') || {}).textContent || '';
  const start = performance.now();
  button.click();
  // The date line names the period of the figures on screen: once it is the new one, its cards are drawn.
  const arrived = () => line() !== '' && /^(Année|Year) /.test(line()) === year && pane.querySelector('.dk-job-card');
  await new Promise((done) => {
    const check = () => (arrived() ? done() : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
  // The frame that shows them.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return { ms: performance.now() - start, nodes: document.getElementsByTagName('*').length };
}`;

const SCROLL_HALF_WAY = `async () => {
  const content = document.querySelector('.dk-tab-pane:not(.dk-covered) ion-content');
  const scroller = content && (await content.getScrollElement());
  if (!scroller) return null;
  scroller.scrollTop = scroller.scrollHeight / 2;
  await new Promise((r) => setTimeout(r, 500));
  return document.getElementsByTagName('*').length;
}`;

/** Taps a chip of the shown tab and waits for the answer's cards to be painted. */
function timePick(page: Page, chip: number): Promise<{ ms: number; nodes: number }> {
  return page.evaluate(`(${PICK_AND_WAIT})([${chip}, ${chip === CHIP.year}])`);
}

buildApp();
const bench = await startBench();
const courier = demoLogins().find((d) => d.phone === '0700000001');
if (!courier) throw new Error('demo courier missing');
seedBulkHistory(bench.app.db, courier.phone, YEAR_JOBS);
const todays = () =>
  one<{ n: number }>(
    bench.app.db,
    'SELECT COUNT(*) AS n FROM deliveries d JOIN drivers r ON r.id = d.driver_id WHERE r.phone = ? AND d.date = ?',
    courier.phone,
    localDate(new Date(), DEFAULT_TIME_ZONE),
  )?.n ?? 0;
for (let i = todays(); i < TODAY_JOBS; i++) addJobToday(bench.app.db, courier.phone, { client: `Client ${i + 1}` });
const todayCount = todays();

const { page } = await slowPhonePage(bench.browser);
await page.goto(bench.url);
await logIn(page, courier.phone, courier.code);
await page.locator('.dk-tab').nth(1).click();
await page.locator('.dk-tab-pane:not(.dk-covered) .dk-job-card').first().waitFor();
const year = { ms: [] as number[], nodes: [] as number[] };
const day = { ms: [] as number[], nodes: [] as number[] };
for (let i = 0; i < RUNS; i++) {
  const y = await timePick(page, CHIP.year);
  year.ms.push(y.ms);
  year.nodes.push(y.nodes);
  const t = await timePick(page, CHIP.today);
  day.ms.push(t.ms);
  day.nodes.push(t.nodes);
}

// Deep in the year's list the page still holds about as many nodes.
await timePick(page, CHIP.year);
const deep = (await page.evaluate(`(${SCROLL_HALF_WAY})()`)) as number | null;

await bench.close();

const row = (name: string, r: { ms: number[]; nodes: number[] }) =>
  `  ${name.padEnd(34)} ${String(Math.round(median(r.ms))).padStart(6)} ms   ${String(median(r.nodes)).padStart(5)} DOM nodes`;
console.log(
  `\nDelivery history, ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}×, median of ${RUNS} runs`,
);
console.log('  tap → first cards painted');
console.log(row(`year (${YEAR_JOBS} jobs seeded)`, year));
console.log(row(`today (${todayCount} jobs)`, day));
if (deep !== null) console.log(`  year list scrolled half-way:              ${String(deep).padStart(5)} DOM nodes`);
