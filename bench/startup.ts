// Start-up cost on a slow phone: what the login screen downloads before it can be used, how
// long until "Se connecter" can be tapped, and how long a stored login takes to reach the shell.
// Prints medians of 5 cold loads; fails nothing.
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { demoLogins } from '../server/seed.ts';
import { buildApp, logIn, median, slowPhonePage, startBench } from './browser.ts';

const RUNS = 5;

/** Gzipped bytes of every script and style the page fetches, by address. */
function recordAssets(page: Page) {
  const sizes = new Map<string, { type: 'js' | 'css'; gz: number }>();
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const body = await res.body().catch(() => null);
    if (body) sizes.set(res.url(), { type: type === 'script' ? 'js' : 'css', gz: gzipSync(body).length });
  });
  return sizes;
}

/** Addresses the page had asked for so far. */
function requestedSoFar(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
}

/** Milliseconds from navigation start until the selector is on screen. */
async function timeTo(page: Page, selector: string): Promise<number> {
  await page.locator(selector).first().waitFor({ state: 'visible' });
  return page.evaluate(() => performance.now());
}

buildApp();
const bench = await startBench();
const courier = demoLogins().find((d) => d.phone === '0700000001');
if (!courier) throw new Error('demo courier missing');

const login = { js: [] as number[], css: [] as number[], ms: [] as number[] };
for (let i = 0; i < RUNS; i++) {
  const { page, context } = await slowPhonePage(bench.browser);
  const sizes = recordAssets(page);
  await page.goto(bench.url);
  login.ms.push(await timeTo(page, 'ion-button.dk-main:not([disabled])'));
  // Only what was asked for before the button could be tapped counts, not what is fetched ahead later.
  const before = new Set(await requestedSoFar(page));
  await page.waitForLoadState('networkidle');
  let js = 0;
  let css = 0;
  for (const [url, { type, gz }] of sizes) {
    if (!before.has(url)) continue;
    if (type === 'js') js += gz;
    else css += gz;
  }
  login.js.push(js);
  login.css.push(css);
  await context.close();
}

// A stored login: log in once, then reopen with that device storage.
const first = await slowPhonePage(bench.browser);
await first.page.goto(bench.url);
await logIn(first.page, courier.phone, courier.code);
const stored = await first.context.storageState();
await first.context.close();

const shell: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const { page, context } = await slowPhonePage(bench.browser, stored);
  await page.goto(bench.url);
  shell.push(await timeTo(page, '.dk-tabbar'));
  await context.close();
}

await bench.close();

const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
console.log(`\nStart-up on a phone-sized Chromium, CPU slowed 4×, median of ${RUNS} cold loads`);
console.log(`  JavaScript fetched for the login screen (gzipped)  ${kb(median(login.js))}`);
console.log(`  CSS fetched for the login screen (gzipped)         ${kb(median(login.css))}`);
console.log(`  until "Se connecter" can be tapped                 ${median(login.ms).toFixed(0)} ms`);
console.log(`  stored login until the shell is shown              ${median(shell).toFixed(0)} ms`);
