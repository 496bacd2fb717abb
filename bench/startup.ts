// Start-up cost on a slow phone: what the login screen downloads before it can be used, how
// long until "Se connecter" can be tapped, and how long a stored login takes to reach the shell.
// Prints medians of 5 cold loads; fails nothing.
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { demoLogins } from '../server/seed.ts';
import { buildApp, logIn, median, slowPhonePage, startBench } from './browser.ts';

const RUNS = 5;

/** Gzipped bytes of the scripts and styles fetched, counted as they arrive. */
function countAssets(page: Page) {
  const sizes = { js: 0, css: 0 };
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const body = await res.body().catch(() => null);
    if (!body) return;
    const gz = gzipSync(body).length;
    if (type === 'script') sizes.js += gz;
    else sizes.css += gz;
  });
  return sizes;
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
  const sizes = countAssets(page);
  await page.goto(bench.url);
  login.ms.push(await timeTo(page, 'ion-button.dk-main:not([disabled])'));
  // Let late responses finish counting before the page goes.
  await page.waitForLoadState('networkidle');
  login.js.push(sizes.js);
  login.css.push(sizes.css);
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
