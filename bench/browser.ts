// Shared set-up of the browser benchmarks: a fresh demo back-end serving the build, a headless
// Chromium made to look like a low-end phone (412×915, DPR 2, touch, CPU slowed, optionally a
// slow link), and probes that run in the page.
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import Fastify, { type FastifyInstance } from 'fastify';
import { precompressDir } from '../scripts/build/precompress.ts';
import { buildServer } from '../server/app.ts';

export const PHONE_VIEWPORT = { width: 412, height: 915 };
export const CPU_SLOWDOWN = 4;

/** Links as DevTools names them; throughput in bytes per second. */
export const NETWORKS = {
  'no throttling': null,
  'slow 4G': { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  '3G': { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 },
} as const;
export type NetworkName = keyof typeof NETWORKS;

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0) return r.stdout.trim();
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
}

/**
 * The build benched: BENCH_DIST names one made elsewhere (to weigh a variant side by side; build it
 * as below: `VITE_WORKER_SLOWDOWN=4 npx vite build --config bench/vite.config.ts`), else a fresh one.
 */
export const DIST = process.env.BENCH_DIST || 'dist';

export function buildApp(): void {
  if (process.env.BENCH_DIST) return;
  // DevTools slows the page's thread only: the bench's build of the history's worker is told the
  // slowdown and waits after each piece of its work as long again as it would take more on the slower CPU.
  execFileSync('npx', ['vite', 'build', '--config', 'bench/vite.config.ts', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_WORKER_SLOWDOWN: String(CPU_SLOWDOWN) },
  });
}

export interface Bench {
  /** The app and its demo back-end. */
  url: string;
  /** The floor: a hand-written static page of the same login form, served the same way. */
  floorUrl: string;
  app: FastifyInstance;
  browser: Browser;
  close(): Promise<void>;
}

/** A demo back-end of its own serving the build in `distDir`. */
export async function startApp(
  distDir: string,
): Promise<{ url: string; app: FastifyInstance; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'dalvek-bench-'));
  const app = await buildServer({ dbPath: join(dir, 'dalvek.db'), dataDir: dir, distDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    app,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function startBench(): Promise<Bench> {
  const served = await startApp(DIST);
  const { url, app } = served;

  const floorDir = mkdtempSync(join(tmpdir(), 'dalvek-floor-'));
  copyFileSync(new URL('./floor.html', import.meta.url), join(floorDir, 'index.html'));
  copyFileSync(new URL('./floor-logo.png', import.meta.url), join(floorDir, 'dalvek.png'));
  precompressDir(floorDir);
  const floor = Fastify();
  await floor.register(fastifyStatic, { root: floorDir, preCompressed: true });
  await floor.listen({ host: '127.0.0.1', port: 0 });
  const floorUrl = `http://127.0.0.1:${(floor.server.address() as AddressInfo).port}/`;

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  return {
    url,
    floorUrl,
    app,
    browser,
    async close() {
      await browser.close();
      await served.close();
      await floor.close();
      rmSync(floorDir, { recursive: true, force: true });
    },
  };
}

// Runs in the page from its first byte. It tells its marks on the console, so nothing is evaluated
// in the page while it starts (a poll from here would run on the page's thread among the app's
// work, and the first one installs Playwright's own script). On every frame it notes when the login's fields and
// button first have a box (drawn), when they can also be used (enabled; an Ionic button once
// its component is up), when the app's own login has taken the first HTML's place (own: what is
// typed and tapped now goes to the app), when a job card of the shown tab is on screen (jobs: in
// the frame the first HTML draws from the last start, or the app's own), when the app's own
// screen has one (live: the first HTML's marks gone, a tap on the card opens its job), and when a
// job's page is up (opened).
const MARK = 'dk-bench-mark';
const FRAME_PROBE = `(() => {
  const marks = { drawn: null, usable: null, own: null, jobs: null, live: null, opened: null };
  window.__dkMarks = marks;
  const shown = (el) => !!el && el.getBoundingClientRect().height > 0;
  const check = () => {
    const now = performance.now();
    const was = { ...marks };
    const phone = document.getElementById('login-phone');
    const code = document.getElementById('login-code');
    const button = document.querySelector('.dk-main');
    if (marks.drawn === null && shown(phone) && shown(code) && shown(button)) marks.drawn = now;
    if (marks.drawn !== null && marks.usable === null && shown(button) && !phone.disabled && !code.disabled &&
        !button.hasAttribute('disabled') && (button.tagName !== 'ION-BUTTON' || button.classList.contains('hydrated')))
      marks.usable = now;
    if (marks.own === null && !document.documentElement.hasAttribute('data-boot') &&
        shown(document.querySelector('#root #login-phone')) && shown(document.querySelector('#root .dk-main')))
      marks.own = now;
    if (marks.jobs === null && shown(document.querySelector('.dk-tab-pane:not(.dk-covered) .dk-job-card')))
      marks.jobs = now;
    if (marks.live === null && !document.documentElement.hasAttribute('data-boot') &&
        shown(document.querySelector('#root .dk-tab-pane:not(.dk-covered) .dk-job-card')))
      marks.live = now;
    if (marks.opened === null && shown(document.querySelector('#root .ion-page:not(.dk-covered) .dk-job-bar-place')))
      marks.opened = now;
    for (const name in marks) {
      if (marks[name] === null || was[name] !== null) continue;
      const card = name === 'jobs' ? document.querySelector('.dk-tab-pane:not(.dk-covered) .dk-job-card') : null;
      const box = card && card.getBoundingClientRect();
      console.debug('${MARK}', JSON.stringify({ name, at: marks[name], tap: box && { x: box.left + box.width / 2, y: box.top + box.height / 2 } }));
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

export type Marks = {
  drawn: number | null;
  usable: number | null;
  own: number | null;
  jobs: number | null;
  live: number | null;
  opened: number | null;
};

export interface PhoneOptions {
  cpu?: number;
  network?: NetworkName;
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
  /** Runs the start-up marks' probe, which costs a layout on every frame. */
  marks?: boolean;
}

/** A fresh page (empty cache) at phone size with the CPU slowed down and, if asked, a slow link. */
export async function phonePage(
  browser: Browser,
  { cpu = CPU_SLOWDOWN, network = 'no throttling', storageState, marks = false }: PhoneOptions = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    storageState,
  });
  const page = await context.newPage();
  if (marks) {
    const seen: Seen = { marks: new Map(), waiting: [] };
    markLogs.set(page, seen);
    page.on('console', (message) => {
      if (message.type() !== 'debug' || !message.text().startsWith(`${MARK} `)) return;
      const mark = JSON.parse(message.text().slice(MARK.length + 1)) as Seen['marks'] extends Map<string, infer M>
        ? M
        : never;
      seen.marks.set(mark.name, mark);
      for (const w of seen.waiting.splice(0)) w();
    });
    await page.addInitScript(FRAME_PROBE);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const link = NETWORKS[network];
  if (link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link });
  }
  return { page, context };
}

type Seen = {
  marks: Map<string, { name: string; at: number; tap: { x: number; y: number } | null }>;
  waiting: Array<() => void>;
};
const markLogs = new WeakMap<Page, Seen>();

/** Waits until the probe has told the mark, and gives it: when, in ms from navigation start, and where its card is. */
export async function seenMark(
  page: Page,
  mark: keyof Marks,
  timeout = 120_000,
): Promise<{ at: number; tap: { x: number; y: number } | null }> {
  const seen = markLogs.get(page);
  if (!seen) throw new Error('the page was opened without the marks');
  const deadline = Date.now() + timeout;
  for (;;) {
    const got = seen.marks.get(mark);
    if (got) return got;
    const left = deadline - Date.now();
    if (left <= 0) throw new Error(`no ${mark} mark within ${timeout} ms`);
    await new Promise<void>((done) => {
      const t = setTimeout(done, left);
      seen.waiting.push(() => {
        clearTimeout(t);
        done();
      });
    });
  }
}

/** Waits until the probe has seen the mark, and gives it in milliseconds from navigation start. */
export async function waitForMark(page: Page, mark: keyof Marks, timeout = 120_000): Promise<number> {
  return (await seenMark(page, mark, timeout)).at;
}

// A fixed piece of work timed in Node and in a page. In Node it tells how fast the machine is at
// the moment (a shared machine's speed swings with what else runs on it, and every figure with
// it); in a page slowed 4× it takes about four times as long as in Node, which shows the slowdown
// in force. An arrow with nothing named inside, so its source text runs in the page as it is.
const fixedLoop = (): number => {
  const t = performance.now();
  let x = 0;
  for (let i = 0; i < 30_000_000; i++) x = (x + i * 7) % 1_000_003;
  return x >= 0 ? performance.now() - t : -1;
};

/** The fixed loop's time in Node, in milliseconds. */
export const machineSpeed = (): number => fixedLoop();

/** How many times slower the fixed loop runs in the page than in Node. */
export async function cpuCheck(page: { evaluate(expression: string): Promise<unknown> }): Promise<number> {
  const inPage = (await page.evaluate(`(${fixedLoop})()`)) as number;
  return inPage / fixedLoop();
}

/** How many times slower the fixed loop runs in a worker started by the page than in Node. */
export async function workerCpuCheck(page: { evaluate(expression: string): Promise<unknown> }): Promise<number> {
  const inWorker = (await page.evaluate(`new Promise((done, fail) => {
    const url = URL.createObjectURL(new Blob(['postMessage((' + ${JSON.stringify(String(fixedLoop))} + ')())']));
    const w = new Worker(url);
    w.onmessage = (e) => { w.terminate(); URL.revokeObjectURL(url); done(e.data); };
    w.onerror = () => fail(new Error('the page may not start a worker from a blob (its content security policy?)'));
  })`)) as number;
  return inWorker / fixedLoop();
}

/** The line that tells how fast the machine was, from the fixed loop at the start and at the end. */
export const speedLine = (start: number, end: number) =>
  `  a fixed loop took ${Math.round(start)} ms in Node at the start and ${Math.round(end)} ms at the end:` +
  " the machine's speed in this run, which every figure follows";

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/** Runs from the environment (BENCH_RUNS), else the given count. */
export function runs(fallback: number): number {
  const n = Number(process.env.BENCH_RUNS);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Logs a demo driver in and waits for the shell. */
export async function logIn(page: Page, phone: string, code: string): Promise<void> {
  await page.locator('#login-phone').fill(phone);
  await page.locator('#login-code').fill(code);
  await page.locator('.dk-main').click();
  await page.locator('.dk-tabbar').waitFor();
}

// Counts every node of the page, text and comment nodes and those inside shadow roots included.
export const COUNT_NODES = `(() => {
  const count = (root) => {
    let n = 0;
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    for (let node = walk.nextNode(); node; node = walk.nextNode()) {
      n++;
      if (node.shadowRoot) n += 1 + count(node.shadowRoot);
    }
    return n;
  };
  return count(document);
})()`;
