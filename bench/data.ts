// What the app costs over the wire, counted on a relay in front of the back-end (headers and
// bodies, both ways), side by side against a back-end that tags its answers with ETags and one that does not:
// an hour on My day with nothing new (the page's clock moved on by hand, a minute at a time), the
// year's delivery history opened again after a restart with nothing new, and the first start's
// bytes beside the app's own files fetched once each. Prints the figures and the goals; fails nothing.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { type AddressInfo, connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app.ts';
import { DEFAULT_TIME_ZONE, localDate } from '../server/periods.ts';
import { demoLogins, seedBulkHistory } from '../server/seed.ts';
import { buildApp, DIST, findChromium, kib, logIn, PHONE_VIEWPORT } from './browser.ts';

const COURIER = '0700000001';
const MINUTES = 60;
/** A long year, as the history bench has it: the seeded history and as many jobs again as a busy courier's. */
const BULK_JOBS = 6000;
/** Late in the year, so the year's history is long, as it is for most of a year; the back-end and the page run on from it. */
const BENCH_NOW = new Date('2026-11-25T09:00:00Z');
const started = Date.now();
const clock = () => new Date(BENCH_NOW.getTime() + Date.now() - started);

/** A demo back-end serving the build, with every byte to and from it counted. */
async function backEnd(etags: boolean, filesCacheControl: string | null = null) {
  const dir = mkdtempSync(join(tmpdir(), 'dalvek-bench-data-'));
  const app: FastifyInstance = await buildServer({
    dbPath: join(dir, 'dalvek.db'),
    dataDir: dir,
    distDir: DIST,
    etags,
    now: clock,
  });
  seedBulkHistory(app.db, COURIER, BULK_JOBS, localDate(clock(), DEFAULT_TIME_ZONE));
  // Counted on a relay in front of it: every byte each way, as a phone's link would carry them.
  const wire = { down: 0, up: 0 };
  const relay = createServer((phoneSide) => {
    const server = connect(port, '127.0.0.1');
    phoneSide.on('data', (c: Buffer) => {
      wire.up += c.length;
    });
    server.on('data', (c: Buffer) => {
      wire.down += c.length;
    });
    phoneSide.pipe(server);
    server.pipe(phoneSide);
    const end = () => {
      phoneSide.destroy();
      server.destroy();
    };
    phoneSide.on('error', end);
    server.on('error', end);
    phoneSide.on('close', end);
    server.on('close', end);
  });
  if (filesCacheControl !== null) {
    app.addHook('onSend', async (req, reply, payload) => {
      if (req.url.startsWith('/assets/')) reply.header('cache-control', filesCacheControl);
      return payload;
    });
  }
  const asked: string[] = [];
  app.addHook('onResponse', async (req, reply) => {
    const detail = process.env.BENCH_TRACE ? ` ${req.url} ${reply.getHeader('content-length') ?? '?'}` : '';
    asked.push(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode}${detail}`);
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  await new Promise<void>((done) => relay.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(relay.address() as AddressInfo).port}`;
  return {
    url,
    /** Bytes sent (down) and read (up) by the back-end so far, and the requests answered. */
    count() {
      return { ...wire, asked: asked.length };
    },
    asked,
    async close() {
      relay.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
type BackEnd = Awaited<ReturnType<typeof backEnd>>;

async function phone(browser: Browser) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  return { context, page };
}

const code = demoLogins().find((d) => d.phone === COURIER)?.code ?? '';
const shownCard = (page: Page) => page.locator('.dk-tab-pane:not(.dk-covered) .dk-job-card').first();

/** Until the back-end has answered nothing new for a while (real time: the page's requests run on it). */
async function quiet(page: Page, b: BackEnd, ms = 400) {
  let last = -1;
  while (b.count().asked !== last) {
    last = b.count().asked;
    await page.waitForTimeout(ms);
  }
}

async function hourOnMyDay(browser: Browser, b: BackEnd) {
  const { context, page } = await phone(browser);
  await page.clock.install({ time: clock() });
  await page.goto(b.url);
  await logIn(page, COURIER, code);
  await shownCard(page).waitFor();
  await quiet(page, b);
  const start = b.count();
  const from = b.asked.length;
  for (let i = 0; i < MINUTES; i++) {
    await page.clock.runFor(60_000);
    await quiet(page, b, 150);
  }
  const end = b.count();
  const kinds = new Map<string, number>();
  for (const line of b.asked.slice(from)) kinds.set(line, (kinds.get(line) ?? 0) + 1);
  await context.close();
  return { down: end.down - start.down, up: end.up - start.up, kinds };
}

async function yearAgain(browser: Browser, b: BackEnd) {
  const { context, page } = await phone(browser);
  await page.clock.setSystemTime(clock());
  await page.goto(b.url);
  await logIn(page, COURIER, code);
  const history = page.locator('.dk-tab-pane:not(.dk-covered)');
  const openYear = async () => {
    await page.locator('.dk-shell > .dk-tabbar .dk-tab').nth(1).click();
    await history.locator('.dk-period-dates').waitFor();
    await quiet(page, b);
    const before = b.count();
    const from = b.asked.length;
    await history.locator('.dk-chip').nth(4).click();
    await history.locator('.dk-period-dates', { hasText: 'Année' }).waitFor();
    await shownCard(page).waitFor();
    await quiet(page, b);
    const after = b.count();
    if (process.env.BENCH_TRACE) process.stderr.write(`${b.asked.slice(from).join('\n')}\n`);
    return { down: after.down - before.down, up: after.up - before.up };
  };
  const first = await openYear();
  // A new start of the app: the year's copy is on the phone, with its tag.
  await page.reload();
  await page.locator('.dk-tabbar').waitFor();
  const again = await openYear();
  await context.close();
  return { first, again };
}

/** Every file of the build a browser may be sent (compressed copies are other forms of the same files). */
function appFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (!/\.(br|gz)$/.test(name)) out.push(`/${relative(dir, path).split('\\').join('/')}`);
    }
  };
  walk(dir);
  return out;
}

/** The wire bytes of fetching each file once, with the browser's own Accept-Encoding, headers included. */
async function eachFileOnce(b: BackEnd, encoding: string): Promise<{ bytes: number; files: number }> {
  const files = appFiles(DIST);
  const before = b.count();
  for (const path of files) {
    await new Promise<void>((done, fail) => {
      const req = request(`${b.url}${path}`, { headers: { 'accept-encoding': encoding }, agent: false }, (res) => {
        res.resume();
        res.on('end', done);
      });
      req.on('error', fail);
      req.end();
    });
  }
  // The relay's last bytes are counted once it has passed them on.
  await new Promise((r) => setTimeout(r, 200));
  return { bytes: b.count().down - before.down, files: files.length };
}

async function firstStart(browser: Browser, b: BackEnd) {
  const { context, page } = await phone(browser);
  let encoding = '';
  page.on('request', (r) => {
    if (encoding === '') encoding = r.headers()['accept-encoding'] ?? '';
  });
  const before = b.count();
  const from = b.asked.length;
  await page.goto(b.url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  await quiet(page, b, 600);
  const down = b.count().down - before.down;
  await context.close();
  const fetched = new Map<string, number>();
  for (const line of b.asked.slice(from)) {
    const [method, path] = line.split(' ');
    if (method === 'GET' && path) fetched.set(path, (fetched.get(path) ?? 0) + 1);
  }
  const twice = [...fetched].filter(([, n]) => n > 1).map(([p]) => p);
  return { down, twice, encoding: encoding || 'gzip, deflate' };
}

buildApp();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const rows: Array<{
    etags: boolean;
    hour: Awaited<ReturnType<typeof hourOnMyDay>>;
    year: Awaited<ReturnType<typeof yearAgain>>;
  }> = [];
  for (const etags of [true, false]) {
    const b = await backEnd(etags);
    try {
      const year = await yearAgain(browser, b);
      rows.push({ etags, hour: await hourOnMyDay(browser, b), year });
    } finally {
      await b.close();
    }
  }
  console.log(`An hour on My day with nothing new (${MINUTES} minutes on the page's clock), over the wire:`);
  for (const { etags, hour } of rows) {
    console.log(
      `  ${etags ? 'with ETag   ' : 'without ETag'}  down ${kib(hour.down)}, up ${kib(hour.up)}  (goal down ≤ 30 KiB)`,
    );
    for (const [kind, n] of hour.kinds) console.log(`      ${n} × ${kind}`);
  }
  const [tagged, plain] = rows;
  if (tagged && plain)
    console.log(`  without / with: ${(plain.hour.down / Math.max(1, tagged.hour.down)).toFixed(1)}× down`);
  console.log(
    `The year's delivery history (the seeded one and ${BULK_JOBS} jobs) opened again after a restart, nothing new:`,
  );
  for (const { etags, year } of rows) {
    console.log(
      `  ${etags ? 'with ETag   ' : 'without ETag'}  first ${kib(year.first.down)}, again ${kib(year.again.down)} down (goal again ≤ 2 KiB), ${kib(year.again.up)} up`,
    );
  }

  console.log("The first start (login shown, the app stored by its service worker), beside the app's own files:");
  // As the back-end sends the files (content-named ones immutable), and as a proxy or an older
  // back-end would, with nothing marked immutable.
  for (const filesCacheControl of [null, 'no-cache']) {
    const b = await backEnd(true, filesCacheControl);
    try {
      const start = await firstStart(browser, b);
      const own = await eachFileOnce(b, start.encoding);
      const some = start.twice.slice(0, 4).join(' ');
      console.log(`  files sent ${filesCacheControl ?? 'as the back-end sends them'}:`);
      console.log(
        `    first start ${kib(start.down)} down; ${own.files} files once each ${kib(own.bytes)} (${start.encoding}); ratio ${(start.down / own.bytes).toFixed(2)}× (goal ≤ 1.10×)`,
      );
      console.log(
        `    files asked of the back-end more than once: ${start.twice.length}${start.twice.length > 0 ? ` (${some}${start.twice.length > 4 ? ' …' : ''})` : ''}`,
      );
    } finally {
      await b.close();
    }
  }
} finally {
  await browser.close();
}
