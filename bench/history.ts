// Delivery history on a slow phone with a long year (the seeded history plus 6 000 jobs) against a
// 20-job day, side by side in one run: the page's main-thread work from the tap on a period chip
// until everything the answer brings is drawn, the time from the answer's last byte to its first
// cards painted, a tapped year row until its job screen is drawn, and the frame rate of the year
// list scrolled at reading speed and flung end to end against the same cards in a hand-written
// list (and a static page holding all its rows), with long tasks and how busy the main thread was;
// and the year and today over a slow link, from the tap to the cards.
// The app and the hand-written list scroll by turns, so that both meet the same moments of the machine.
// The build's workers stretch their work by the CPU slowdown, which DevTools applies to the page
// only (buildApp). Prints medians and the goals; fails nothing.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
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
  NETWORKS,
  type NetworkName,
  PHONE_VIEWPORT,
  phonePage,
  runs,
  speedLine,
  startBench,
  workerCpuCheck,
} from './browser.ts';

const RUNS = runs(5);
const BULK_JOBS = 6000;
const TODAY_JOBS = 20;
const CHIP = { today: 0, year: 4 } as const;
const READING = { px: 40, frames: 400 };
const FLING = { px: 300 };

// Runs in the page. Kept as source text: the TypeScript runner would wrap named functions in
// helpers that do not exist in the browser. Gives the moments of the tap and of the frame that
// shows the new period's first cards, in milliseconds since 1970 like the back-end's clock. With
// \`whole\`, it then waits until the list's rows box is at least that tall: all the answer's rows are
// in it. The page is watched, not polled, so that the bench's own work stays out of the app's.
const PICK_AND_WAIT = `async ([index, year, whole, mark]) => {
  const pane = document.querySelector('.dk-tab-pane:not(.dk-covered)');
  const button = pane && pane.querySelectorAll('.dk-chip')[index];
  if (!button) throw new Error('no period chip on the shown tab');
  const line = () => (pane.querySelector('.dk-period-dates') || {}).textContent || '';
  const tapped = performance.timeOrigin + performance.now();
  button.click();
  // The date line names the period of the figures on screen: once it is the new one, its cards are drawn.
  // With a mark, the cards must hold it: the kept copy, drawn at once, is not the answer being timed.
  const arrived = () => line() !== '' && /^(Année|Year) /.test(line()) === year && pane.querySelector('.dk-job-card') && (!mark || pane.textContent.includes(mark));
  await new Promise((done, fail) => {
    if (arrived()) return done();
    const watch = new MutationObserver(() => arrived() && (watch.disconnect(), done()));
    setTimeout(() => {
      watch.disconnect();
      const card = pane.querySelector('.dk-job-card');
      fail(new Error('no answer drawn in 3 minutes: ' + line() + ' / ' + (card ? card.textContent : 'no card') + ' / ' + (mark || '')));
    }, 180000);
    watch.observe(pane, { childList: true, subtree: true, characterData: true });
  });
  // The frame that shows them.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const painted = performance.timeOrigin + performance.now();
  const row = pane.querySelector('[data-row]');
  if (whole > 0) {
    if (!row) throw new Error('no list rows on the shown tab');
    await new Promise((done) => {
      const sizes = new ResizeObserver((entries) => {
        if (entries.some((e) => e.borderBoxSize[0].blockSize >= whole)) (sizes.disconnect(), done());
      });
      sizes.observe(row.parentElement);
    });
  }
  return { tapped, painted, whole: performance.timeOrigin + performance.now() };
}`;

// The moment of the first frame in which the shown list no longer has a row for the rows to come.
const REST_DRAWN = `() => new Promise((done) => {
  const coming = () => document.querySelector('.dk-tab-pane:not(.dk-covered) [data-row] .dk-center-spinner');
  const check = () => requestAnimationFrame(() => (coming() ? check() : done(performance.timeOrigin + performance.now())));
  check();
})`;

// Taps the first card of the shown tab and waits for the frame that draws its job screen.
const TAP_ROW = `async () => {
  const card = document.querySelector('.dk-tab-pane:not(.dk-covered) .dk-job-card');
  if (!card) throw new Error('no card to tap');
  const start = performance.now();
  card.click();
  await new Promise((done) => {
    const check = () => {
      const pages = document.querySelectorAll('.ion-page:not(.dk-covered)');
      const top = pages[pages.length - 1];
      return top && top.querySelector('.dk-job-bar-place') ? done() : requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return performance.now() - start;
}`;
const BACK = `(() => {
  const all = document.querySelectorAll('.ion-page:not(.dk-covered)');
  const back = all[all.length - 1].querySelector('.dk-bar-btn');
  if (!back) throw new Error('no back button');
  back.click();
})()`;

// Scrolls by a fixed step on every frame, from the top or from where it is, until the end or the
// frame limit; gives the frames, their time and the long tasks seen meanwhile, and whether the end
// was reached. With no selector it scrolls the document.
const SCROLL = `async ([selector, step, limit, fromTop]) => {
  let scroller = document.scrollingElement;
  if (selector) {
    const content = document.querySelector(selector);
    scroller = content && (await content.getScrollElement());
  }
  if (!scroller) throw new Error('nothing to scroll');
  if (fromTop) {
    scroller.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 300));
  }
  const tasks = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  let frames = 0;
  let end = false;
  const start = performance.now();
  await new Promise((done) => {
    const tick = () => {
      frames++;
      const at = scroller.scrollTop;
      scroller.scrollTop = at + step;
      end = scroller.scrollTop === at;
      if (frames >= limit || end) done();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const ms = performance.now() - start;
  await new Promise((r) => setTimeout(r, 200));
  observer.disconnect();
  return { fps: (frames * 1000) / ms, frames, ms, longTasks: tasks.length, longest: Math.max(0, ...tasks), end };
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

type Scroll = { fps: number; frames: number; ms: number; longTasks: number; longest: number; end?: boolean };

function pick(
  page: BarePage,
  chip: number,
  whole = 0,
  mark = '',
): Promise<{ tapped: number; painted: number; whole: number }> {
  return page.evaluate(`(${PICK_AND_WAIT})([${chip}, ${chip === CHIP.year}, ${whole}, ${JSON.stringify(mark)}])`);
}

/** The app's page or the floor's: both run source text. */
type InPage = { evaluate(expression: string): Promise<unknown> };

function scroll(
  page: InPage,
  selector: string | null,
  step: number,
  limit = 1_000_000,
  fromTop = true,
): Promise<Scroll> {
  return page.evaluate(`(${SCROLL})([${JSON.stringify(selector)}, ${step}, ${limit}, ${fromTop}])`) as Promise<Scroll>;
}

/** Frames a page scrolls before the other takes its turn. */
const TURN_FRAMES = 60;
type Scroller = { page: InPage & { busy(): Promise<number> }; selector: string | null };

/**
 * Scrolls each page by `step` a frame from its top, taking turns of TURN_FRAMES frames (the order
 * turned round every round), until each has scrolled `limit` frames or reached its end: the pages
 * are measured over the same minutes, so the machine's swings reach them alike. Gives each page's
 * scroll, over all its turns, and its main-thread work meanwhile.
 */
async function sideBySide(pages: Scroller[], step: number, limit = 1_000_000): Promise<{ s: Scroll; busy: number }[]> {
  const total = pages.map(() => ({ s: { fps: 0, frames: 0, ms: 0, longTasks: 0, longest: 0 } as Scroll, busy: 0 }));
  for (let round = 0; ; round++) {
    const order = pages.map((_, i) => i);
    if (round % 2) order.reverse();
    let moved = false;
    for (const i of order) {
      const t = total[i] as { s: Scroll; busy: number };
      const p = pages[i] as Scroller;
      if (t.s.end || t.s.frames >= limit) continue;
      moved = true;
      const before = await p.page.busy();
      const turn = await scroll(p.page, p.selector, step, Math.min(TURN_FRAMES, limit - t.s.frames), round === 0);
      t.busy += (await p.page.busy()) - before;
      t.s.frames += turn.frames;
      t.s.ms += turn.ms;
      t.s.longTasks += turn.longTasks;
      t.s.longest = Math.max(t.s.longest, turn.longest);
      t.s.end = turn.end;
    }
    if (!moved) break;
  }
  for (const t of total) t.s.fps = (t.s.frames * 1000) / t.s.ms;
  return total;
}

const nodes = (page: InPage) => page.evaluate(COUNT_NODES) as Promise<number>;
const SHOWN_CONTENT = '.dk-tab-pane:not(.dk-covered) ion-content';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until the page's main thread has done next to nothing for a while: all the answer brought is drawn. */
async function untilIdle(busy: () => Promise<number>): Promise<void> {
  let last = await busy();
  for (let i = 0; i < 60; i++) {
    await sleep(600);
    const now = await busy();
    if (process.env.BENCH_TRACE) process.stderr.write(`busy +${(now - last).toFixed(1)} ms\n`);
    if (now - last < 4) return;
    last = now;
  }
  throw new Error('the page never went quiet');
}
const trace = (what: string) => process.env.BENCH_TRACE && process.stderr.write(`${what}\n`);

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

// The history's answers are fetched by the app's worker, out of the page's sight: the back-end
// notes when it handed each one's last byte to the network, and how many bytes it sent.
const answers: { end: number; sent: number }[] = [];
// DevTools' link conditions reach the page's own requests, not its worker's: a slow link is paced
// here instead, its latency before the first byte and then its throughput.
let link: { latency: number; bytesPerMs: number } | null = null;
bench.app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
  if (!req.url?.startsWith('/api/app/deliveries/?')) return;
  trace(`asked ${req.url}`);
  res.on('close', () => res.writableFinished || trace(`closed before its end ${req.url}`));
  let sent = 0;
  const write = res.write.bind(res) as (chunk: unknown, ...rest: unknown[]) => boolean;
  const end = res.end.bind(res) as (chunk?: unknown, ...rest: unknown[]) => ServerResponse;
  const size = (chunk: unknown) =>
    typeof chunk === 'string' ? Buffer.byteLength(chunk) : ((chunk as Buffer)?.length ?? 0);
  const pace = link;
  const asked = performance.now();
  let paced = Promise.resolve();
  // Each piece leaves once the link would have carried every byte before it.
  const inTurn = (step: () => void) => {
    if (!pace) return step();
    const due = asked + pace.latency + sent / pace.bytesPerMs;
    paced = paced.then(() => new Promise<void>((r) => setTimeout(r, due - performance.now()))).then(step);
  };
  res.write = ((chunk: unknown, ...rest: unknown[]) => {
    sent += size(chunk);
    inTurn(() => write(chunk, ...rest));
    return true;
  }) as typeof res.write;
  res.end = ((chunk?: unknown, ...rest: unknown[]) => {
    if (chunk !== undefined && typeof chunk !== 'function') sent += size(chunk);
    inTurn(() => end(chunk, ...rest));
    return res;
  }) as typeof res.end;
  res.on('finish', () => {
    answers.push({ end: performance.timeOrigin + performance.now(), sent });
    trace(`answer ${req.url} ${res.statusCode} ${kib(sent)}`);
  });
});

// The page's clock against Node's, from the quickest of a few round trips.
async function clockOffset(page: BarePage): Promise<{ offset: number; within: number }> {
  let best = { offset: 0, within: Number.POSITIVE_INFINITY };
  for (let i = 0; i < 9; i++) {
    const t0 = performance.timeOrigin + performance.now();
    const inPage = await page.evaluate<number>('performance.timeOrigin + performance.now()');
    const t1 = performance.timeOrigin + performance.now();
    if (t1 - t0 < best.within * 2) best = { offset: inPage - (t0 + t1) / 2, within: (t1 - t0) / 2 };
  }
  return best;
}

// The app's page is one Playwright does not drive (bare-page.ts): DevTools' network agent would
// otherwise copy and decode every answer on the page's main thread, a cost that grows with the
// answer and that no phone pays.
trace('app page');
const page = await barePhonePage(bench.browser);
await page.goto(bench.url);
await bareLogIn(page, courier.phone, courier.code);
// The history's tab is tapped until it is the one shown: a tap before the shell has opened on its
// first tab is undone by it. My day has job cards too: the history is shown once the shown tab has
// its chips and its cards.
await page.waitFor(
  `(() => { const tab = document.querySelectorAll('.dk-tab')[1]; if (tab && !tab.classList.contains('dk-tab-on')) tab.click(); const pane = document.querySelector('.dk-tab-pane:not(.dk-covered)'); return !!pane && !!pane.querySelector('.dk-chip') && !!pane.querySelector('.dk-job-card'); })()`,
);
await untilIdle(page.busy);
const clock = await clockOffset(page);
// The year's list is whole once the rows box is as tall as its rows at 50 px or more.
const YEAR_DRAWN = `(() => { const r = document.querySelector('.dk-tab-pane:not(.dk-covered) [data-row]'); return !!r && r.parentElement.parentElement.offsetHeight > ${yearJobs * 50}; })()`;

// A job added before each ask makes every answer a new one: an unchanged answer is a 304 and the
// kept copy, which would time nothing of the answer's own work.
let added = 0;
const courierPhone = courier.phone;
function newJob(what: string): string {
  const client = `${what} ${++added}`;
  addJobToday(bench.app.db, courierPhone, { client });
  return client;
}

type Period = { total: number[]; first: number[]; nodes: number[] };
async function period(chip: number, into: Period): Promise<void> {
  const mark = newJob('Client');
  const before = await page.busy();
  const seen = answers.length;
  trace(`pick ${chip}`);
  const p = await pick(page, chip, chip === CHIP.year ? yearJobs * 50 : 0, mark);
  await untilIdle(page.busy);
  into.total.push((await page.busy()) - before);
  const answer = answers[answers.length - 1];
  if (answers.length === seen || !answer) throw new Error('no answer seen');
  into.first.push(p.painted - clock.offset - answer.end);
  into.nodes.push(await nodes(page));
}

const year: Period = { total: [], first: [], nodes: [] };
const day: Period = { total: [], first: [], nodes: [] };
let yearSent = 0;
for (let i = 0; i < RUNS; i++) {
  await period(CHIP.year, year);
  yearSent = answers[answers.length - 1]?.sent ?? 0;
  await period(CHIP.today, day);
}

// A year row tapped: the first tap also fetches the job screen's code, if the warm-up has not.
await pick(page, CHIP.year);
await page.waitFor(YEAR_DRAWN);
await untilIdle(page.busy);
const taps: number[] = [];
for (let i = 0; i <= RUNS; i++) {
  trace('tap');
  taps.push(await page.evaluate<number>(`(${TAP_ROW})()`));
  await page.evaluate(BACK);
  // Back on the history, which asks for the year again.
  await page.waitFor(`!document.querySelector('.ion-page:not(.dk-covered) .dk-job-bar-place')`);
  await page.waitFor(YEAR_DRAWN);
  await untilIdle(page.busy);
}
const [firstTap, ...laterTaps] = taps as [number, ...number[]];

// The year and today over a slow link, the answer's bytes coming at its pace to the worker: from
// the tap to the first cards painted, and to the whole year drawn. A job added before each ask
// makes every answer a new one, never a 304 that would leave the link idle.
const SLOW_LINK: NetworkName = 'slow 4G';
const { latency, downloadThroughput } = NETWORKS[SLOW_LINK];
link = { latency, bytesPerMs: downloadThroughput / 1000 };
const slow = { yearFirst: [] as number[], yearWhole: [] as number[], today: [] as number[] };
for (let i = 0; i < RUNS; i++) {
  // Today first: a tap on the period already shown asks nothing, and the taps above left the year.
  for (const chip of [CHIP.today, CHIP.year]) {
    const mark = newJob('Client lent');
    const seen = answers.length;
    trace(`slow pick ${chip}`);
    const p = await pick(page, chip, 0, mark);
    if (chip === CHIP.year) {
      slow.yearFirst.push(p.painted - p.tapped);
      // The list holds the room of every row from the first figures on, so it is whole only once
      // the answer's last byte has gone and the row standing for the rest to come has left.
      while (answers.length === seen) await new Promise((r) => setTimeout(r, 10));
      slow.yearWhole.push((await page.evaluate<number>(`(${REST_DRAWN})()`)) - p.tapped);
    } else slow.today.push(p.painted - p.tapped);
    await untilIdle(page.busy);
  }
}
link = null;
// The scrolling below is the year's list, the slow link's last ask.
await page.waitFor(YEAR_DRAWN);
await untilIdle(page.busy);

const checks = [await cpuCheck(page)];
const html = (await page.evaluate(`(${STATIC_COPY})(${yearJobs})`)) as string;
const handHtml = (await page.evaluate(`(${HAND_LIST})(${yearJobs})`)) as string;

// The plain list, in a page of the same kind as the app's, served as a page is.
const handServer = createServer((_, res) => {
  res.setHeader('content-type', 'text/html; charset=utf-8');
  res.end(handHtml);
});
await new Promise<void>((done) => handServer.listen(0, '127.0.0.1', done));
const hand = await barePhonePage(bench.browser);
await hand.goto(`http://127.0.0.1:${(handServer.address() as AddressInfo).port}/`);
await hand.waitFor(`document.querySelector('#rows .dk-job-card')`);
checks.push(await cpuCheck(hand));
// The app's own page allows no worker from a blob; the plain page does, and a worker runs at the same speed under either.
const inWorker = await workerCpuCheck(hand);

const app = { page, selector: SHOWN_CONTENT };
const plain = { page: hand, selector: null };
const [appRead, plainRead] = await sideBySide([app, plain], READING.px, READING.frames);
const deepNodes = await nodes(page);
const [appFling, plainFling] = await sideBySide([app, plain], FLING.px);
if (!appRead || !plainRead || !appFling || !plainFling) throw new Error('a page was not scrolled');
const [reading, readingBusy, handReading, handReadingBusy] = [appRead.s, appRead.busy, plainRead.s, plainRead.busy];
const [fling, flingBusy, handFling, handFlingBusy] = [appFling.s, appFling.busy, plainFling.s, plainFling.busy];
await page.close();
await hand.close();
handServer.close();

// The answer as sent by the back-end without compression, for its raw size.
const login = await bench.app.inject({
  method: 'POST',
  url: '/api/app/login/',
  payload: { phone: courier.phone, code: courier.code },
});
const raw = (
  await bench.app.inject({
    url: '/api/app/deliveries/?period=year',
    headers: { authorization: `Bearer ${(login.json() as { access: string }).access}` },
  })
).rawPayload.length;

const floor = await phonePage(bench.browser);
await floor.page.setContent(html);
checks.push(await cpuCheck(floor.page));
const floorNodes = await nodes(floor.page);
const floorReading = await scroll(floor.page, null, READING.px, READING.frames);
const floorFling = await scroll(floor.page, null, FLING.px);
await floor.context.close();

await bench.close();

const ms = (v: number) => `${Math.round(v)} ms`.padStart(8);
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const fps = (s: Scroll) => `${s.fps.toFixed(1)} fps`.padStart(9);
const tasks = (s: Scroll) => `${s.longTasks} long tasks, longest ${Math.round(s.longest)} ms`;
const busy = (work: number, s: Scroll) => `busy ${(work / 1000).toFixed(1)} s of ${(s.ms / 1000).toFixed(1)} s`;
const yTotal = median(year.total);
const dTotal = median(day.total);
const yFirst = median(year.first);
const dFirst = median(day.first);
console.log(
  `\nDelivery history, ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height} DPR 2 mobile, CPU slowed ${CPU_SLOWDOWN}×, median of ${RUNS}`,
);
console.log(
  `  the history's worker is kept busy ${CPU_SLOWDOWN - 1}× its work after each piece of it (its steps, its messages, the store's reads and writes), as a ${CPU_SLOWDOWN}× slower CPU would take`,
);
console.log(`  main-thread work from the tap on the chip until all the answer brings is drawn`);
console.log(`${`    year (${yearJobs} jobs)`.padEnd(28)}${ms(yTotal)}   ${median(year.nodes)} DOM nodes`);
console.log(`${`    today (${todayJobs} jobs)`.padEnd(28)}${ms(dTotal)}   ${median(day.nodes)} DOM nodes`);
console.log(`    year ÷ today              ${ratio(yTotal, dTotal)}   goal ≤ 1.5×`);
console.log(`  answer's last byte → first cards painted (clocks matched within ${clock.within.toFixed(1)} ms)`);
console.log(`    year ${ms(yFirst)}   today ${ms(dFirst)}   year ÷ today ${ratio(yFirst, dFirst)}   goal ≤ 1.2×`);
console.log(
  `  tap a year row → job screen drawn   ${ms(median(laterTaps))}   goal ≤ 100 ms   (first tap ${Math.round(firstTap)} ms)`,
);
console.log(`  year's answer           ${kib(yearSent)} sent for ${kib(raw)} raw`);
const [slowFirst, slowWhole, slowToday] = [median(slow.yearFirst), median(slow.yearWhole), median(slow.today)];
console.log(`  over a ${SLOW_LINK} link, from the tap on the chip`);
console.log(
  `    year: first cards ${ms(slowFirst)}, whole year drawn ${ms(slowWhole)}   today: cards ${ms(slowToday)}   year's first cards ÷ today ${ratio(slowFirst, slowToday)}`,
);
console.log(`  year list scrolled ${READING.px} px a frame (${READING.frames} frames)`);
console.log(
  `    app     ${fps(reading)}   ${tasks(reading)}   ${busy(readingBusy, reading)}   ÷ plain ${ratio(reading.fps, handReading.fps)}   goal ≥ 0.97×`,
);
console.log(`    plain   ${fps(handReading)}   ${tasks(handReading)}   ${busy(handReadingBusy, handReading)}`);
console.log(`    static  ${fps(floorReading)}   ${tasks(floorReading)}`);
console.log(`    DOM nodes after it: app ${deepNodes}, static page ${floorNodes}`);
console.log(`  year list flung end to end, ${FLING.px} px a frame`);
console.log(
  `    app     ${fps(fling)}   ${tasks(fling)} (${fling.frames} frames)   ${busy(flingBusy, fling)}   ÷ plain ${ratio(fling.fps, handFling.fps)}   goal ≥ 0.9×, no task over 50 ms`,
);
console.log(
  `    plain   ${fps(handFling)}   ${tasks(handFling)} (${handFling.frames} frames)   ${busy(handFlingBusy, handFling)}`,
);
console.log(`    static  ${fps(floorFling)}   ${tasks(floorFling)} (${floorFling.frames} frames)`);
console.log('  plain: the same cards in a list of a few lines of plain script, the most a virtual list gets here;');
console.log(`  it runs in a page of the same kind as the app's, and the two scroll by turns of ${TURN_FRAMES} frames`);
console.log(speedLine(speedAtStart, machineSpeed()));
const [onApp, onPlain, onStatic] = checks.map((c) => `${c.toFixed(1)}×`);
console.log(
  `  the same loop ran ${onApp}, ${onStatic} and ${onPlain} slower in the app, static and plain pages, and ${inWorker.toFixed(1)}× in a worker (started by the plain page)`,
);
