// Delivery history on a slow phone with a long year (the seeded history plus 6 000 jobs) against a
// 20-job day, side by side in one run: the work done after the answer arrived until its cards are
// painted, the frame rate of the year list scrolled at reading speed and flung end to end (against
// a static page holding all its rows, and against the same cards in a hand-written list), long
// tasks, and every DOM node the page holds. Prints medians and the goals; fails nothing.

import { one } from '../server/db.ts';
import { addJobToday } from '../server/jobs.ts';
import { DEFAULT_TIME_ZONE, localDate } from '../server/periods.ts';
import { demoLogins, seedBulkHistory } from '../server/seed.ts';
import { type BarePage, bareLogIn, barePhonePage } from './bare-page.ts';
import {
  buildApp,
  COUNT_NODES,
  CPU_SLOWDOWN,
  cpuCheck,
  kib,
  machineSpeed,
  median,
  PHONE_VIEWPORT,
  phonePage,
  runs,
  speedLine,
  startBench,
} from './browser.ts';

const RUNS = runs(5);
const BULK_JOBS = 6000;
const TODAY_JOBS = 20;
const CHIP = { today: 0, year: 4 } as const;
const READING = { px: 40, frames: 400 };
const FLING = { px: 300 };

// Runs in the page. Kept as source text: the TypeScript runner would wrap named functions in
// helpers that do not exist in the browser.
const PICK_AND_WAIT = `async ([index, year]) => {
  const pane = document.querySelector('.dk-tab-pane:not(.dk-covered)');
  const button = pane && pane.querySelectorAll('.dk-chip')[index];
  if (!button) throw new Error('no period chip on the shown tab');
  const line = () => (pane.querySelector('.dk-period-dates') || {}).textContent || '';
  performance.clearResourceTimings();
  button.click();
  // The date line names the period of the figures on screen: once it is the new one, its cards are drawn.
  const arrived = () => line() !== '' && /^(Année|Year) /.test(line()) === year && pane.querySelector('.dk-job-card');
  await new Promise((done) => {
    const check = () => (arrived() ? done() : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
  // The frame that shows them.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const painted = performance.now();
  const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes('/deliveries/')).pop();
  if (!answer) throw new Error('no answer seen');
  return { work: painted - answer.responseEnd, sent: answer.encodedBodySize, raw: answer.decodedBodySize };
}`;

// Scrolls by a fixed step on every frame, from the top, until the end or the frame limit; gives
// the frame rate and the long tasks seen meanwhile. With no selector it scrolls the document.
const SCROLL = `async ([selector, step, limit]) => {
  let scroller = document.scrollingElement;
  if (selector) {
    const content = document.querySelector(selector);
    scroller = content && (await content.getScrollElement());
  }
  if (!scroller) throw new Error('nothing to scroll');
  scroller.scrollTop = 0;
  await new Promise((r) => setTimeout(r, 300));
  const tasks = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  let frames = 0;
  const start = performance.now();
  await new Promise((done) => {
    const tick = () => {
      frames++;
      const at = scroller.scrollTop;
      scroller.scrollTop = at + step;
      if (frames >= limit || scroller.scrollTop === at) done();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const ms = performance.now() - start;
  await new Promise((r) => setTimeout(r, 200));
  observer.disconnect();
  return { fps: (frames * 1000) / ms, frames, longTasks: tasks.length, longest: Math.max(0, ...tasks) };
}`;

// Builds, in the app's page, a page with the app's styles and the given body and none of its script.
const STYLED_PAGE = `(body) => {
  const css = [...document.styleSheets].map((s) => { try { return [...s.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } }).join('\\n');
  return '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>' + css +
    'html, body { position: static !important; overflow: auto !important; height: auto !important; }' +
    '</style></head><body><div style="padding:16px">' + body + '</div></body></html>';
}`;
// The shown tab's cards, as the app drew them.
const SHOWN_CARDS = `[...document.querySelectorAll('.dk-tab-pane:not(.dk-covered) .dk-job-card')]`;

// The floor of scrolling: the app's styles and its year cards as they are drawn, repeated to
// the full row count, in a plain page without script.
const STATIC_COPY = `(rows) => {
  const cards = ${SHOWN_CARDS}.map((c) => c.outerHTML);
  return (${STYLED_PAGE})(Array.from({ length: rows }, (_, i) => cards[i % cards.length]).join(''));
}`;

// The ceiling of a virtual list on this machine: the same styles and cards, drawn by a few lines of
// plain script that keep in the page only the rows within 200 px of the view, as the app's list
// does, on the document's own scroll. No framework and no measuring: each sample card's height is
// taken once.
const HAND_LIST = `(rows) => {
  const shown = ${SHOWN_CARDS};
  const cards = shown.map((c) => c.outerHTML);
  const heights = shown.map((c) => c.getBoundingClientRect().height + 12);
  const script = 'const cards = ' + JSON.stringify(cards) + ', heights = ' + JSON.stringify(heights) + ', rows = ' + rows + ';' +
    'const tops = [0]; for (let i = 0; i < rows; i++) tops.push(tops[i] + heights[i % heights.length]);' +
    'const box = document.getElementById("rows"); box.style.height = tops[rows] + "px";' +
    'const first = (y) => { let lo = 0, hi = rows; while (lo < hi) { const m = (lo + hi) >> 1; if (tops[m + 1] <= y) lo = m + 1; else hi = m; } return lo; };' +
    'let drawn = new Map();' +
    'const draw = () => { const y = document.scrollingElement.scrollTop - box.offsetTop, next = new Map();' +
    '  for (let i = first(y - 200); i < rows && tops[i] < y + innerHeight + 200; i++) { let el = drawn.get(i);' +
    '    if (!el) { el = document.createElement("div"); el.style.cssText = "contain:layout style;position:absolute;width:100%;left:0;top:" + tops[i] + "px"; el.innerHTML = cards[i % cards.length]; box.appendChild(el); }' +
    '    next.set(i, el); drawn.delete(i); }' +
    '  for (const el of drawn.values()) el.remove(); drawn = next; };' +
    'draw(); addEventListener("scroll", draw, { passive: true });';
  return (${STYLED_PAGE})('<div id="rows" style="position:relative;contain:size style"></div><script>' + script + '</' + 'script>');
}`;

type Scroll = { fps: number; frames: number; longTasks: number; longest: number };

function pick(page: BarePage, chip: number): Promise<{ work: number; sent: number; raw: number }> {
  return page.evaluate(`(${PICK_AND_WAIT})([${chip}, ${chip === CHIP.year}])`);
}

/** The app's page or the floor's: both run source text. */
type InPage = { evaluate(expression: string): Promise<unknown> };

function scroll(page: InPage, selector: string | null, step: number, limit = 1_000_000): Promise<Scroll> {
  return page.evaluate(`(${SCROLL})([${JSON.stringify(selector)}, ${step}, ${limit}])`) as Promise<Scroll>;
}

const nodes = (page: InPage) => page.evaluate(COUNT_NODES) as Promise<number>;
const SHOWN_CONTENT = '.dk-tab-pane:not(.dk-covered) ion-content';

buildApp();
const speedAtStart = machineSpeed();
const bench = await startBench();
const courier = demoLogins().find((d) => d.phone === '0700000001');
if (!courier) throw new Error('demo courier missing');
seedBulkHistory(bench.app.db, courier.phone, BULK_JOBS);
const today = localDate(new Date(), DEFAULT_TIME_ZONE);
const count = (sql: string, ...args: string[]) =>
  one<{ n: number }>(
    bench.app.db,
    `SELECT COUNT(*) AS n FROM deliveries d JOIN drivers r ON r.id = d.driver_id WHERE r.phone = ? AND ${sql}`,
    courier.phone,
    ...args,
  )?.n ?? 0;
for (let i = count('d.date = ?', today); i < TODAY_JOBS; i++)
  addJobToday(bench.app.db, courier.phone, { client: `Client ${i + 1}` });
const todayJobs = count('d.date = ?', today);
const yearJobs = count('d.date >= ? AND d.date <= ?', `${today.slice(0, 4)}-01-01`, today);

// The app's page is one Playwright does not drive (bare-page.ts): DevTools' network agent would
// otherwise copy and decode every answer on the page's main thread, a cost that grows with the
// answer and that no phone pays.
const page = await barePhonePage(bench.browser);
await page.goto(bench.url);
await bareLogIn(page, courier.phone, courier.code);
await page.evaluate(`document.querySelectorAll('.dk-tab')[1].click()`);
await page.waitFor(`document.querySelector('.dk-tab-pane:not(.dk-covered) .dk-job-card')`);

const year = { work: [] as number[], nodes: [] as number[] };
const day = { work: [] as number[], nodes: [] as number[] };
let answer = { sent: 0, raw: 0 };
for (let i = 0; i < RUNS; i++) {
  const y = await pick(page, CHIP.year);
  year.work.push(y.work);
  year.nodes.push(await nodes(page));
  answer = y;
  const t = await pick(page, CHIP.today);
  day.work.push(t.work);
  day.nodes.push(await nodes(page));
}

await pick(page, CHIP.year);
const checks = [await cpuCheck(page)];
const reading = await scroll(page, SHOWN_CONTENT, READING.px, READING.frames);
const deepNodes = await nodes(page);
const fling = await scroll(page, SHOWN_CONTENT, FLING.px);
const html = (await page.evaluate(`(${STATIC_COPY})(${yearJobs})`)) as string;
const handHtml = (await page.evaluate(`(${HAND_LIST})(${yearJobs})`)) as string;
await page.close();

const floor = await phonePage(bench.browser);
await floor.page.setContent(html);
checks.push(await cpuCheck(floor.page));
const floorNodes = await nodes(floor.page);
const floorReading = await scroll(floor.page, null, READING.px, READING.frames);
const floorFling = await scroll(floor.page, null, FLING.px);
await floor.context.close();

const hand = await phonePage(bench.browser);
await hand.page.setContent(handHtml);
checks.push(await cpuCheck(hand.page));
const handReading = await scroll(hand.page, null, READING.px, READING.frames);
const handFling = await scroll(hand.page, null, FLING.px);
await hand.context.close();

await bench.close();

const yWork = median(year.work);
const dWork = median(day.work);
const fps = (s: Scroll) => `${s.fps.toFixed(1)} fps`.padStart(9);
const tasks = (s: Scroll) => `${s.longTasks} long tasks, longest ${Math.round(s.longest)} ms`;
console.log(
  `\nDelivery history, ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height} DPR 2 mobile, CPU slowed ${CPU_SLOWDOWN}×, median of ${RUNS}`,
);
console.log('  work after the answer arrived until its cards are painted');
console.log(
  `${`    year (${yearJobs} jobs)`.padEnd(26)}${`${Math.round(yWork)} ms`.padStart(7)}   ${median(year.nodes)} DOM nodes`,
);
console.log(
  `${`    today (${todayJobs} jobs)`.padEnd(26)}${`${Math.round(dWork)} ms`.padStart(7)}   ${median(day.nodes)} DOM nodes`,
);
console.log(`    year ÷ today            ${(yWork / dWork).toFixed(2)}×   goal ≤ 1.5×`);
console.log(
  `  year's answer           ${kib(answer.sent)} sent for ${kib(answer.raw)} raw   goal compressed (≈ 195 KiB)`,
);
console.log(
  `  year list scrolled ${READING.px} px a frame (${READING.frames} frames), against a static page of all rows`,
);
console.log(`    app     ${fps(reading)}   ${tasks(reading)}   goal ≥ 55 fps`);
console.log(`    static  ${fps(floorReading)}   ${tasks(floorReading)}`);
console.log(`    plain   ${fps(handReading)}   ${tasks(handReading)}`);
console.log(`    DOM nodes after it: app ${deepNodes}, static page ${floorNodes}`);
console.log(`  year list flung end to end, ${FLING.px} px a frame`);
console.log(`    app     ${fps(fling)}   ${tasks(fling)} (${fling.frames} frames)   goal ≥ 45 fps, no task over 50 ms`);
console.log(`    static  ${fps(floorFling)}   ${tasks(floorFling)} (${floorFling.frames} frames)`);
console.log(`    plain   ${fps(handFling)}   ${tasks(handFling)} (${handFling.frames} frames)`);
console.log('  plain: the same cards in a list of a few lines of plain script, the most a virtual list gets here');
console.log(speedLine(speedAtStart, machineSpeed()));
const [onApp, onStatic, onPlain] = checks.map((c) => `${c.toFixed(1)}×`);
console.log(`  the same loop ran ${onApp}, ${onStatic} and ${onPlain} slower in the app, static and plain pages`);
