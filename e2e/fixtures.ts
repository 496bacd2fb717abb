import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import { buildServer } from '../server/app.ts';
import { transaction } from '../server/db.ts';
import { addJobToday } from '../server/jobs.ts';
import { demoLogins } from '../server/seed.ts';

export interface Backend {
  url: string;
  /** Adds an assigned job to a courier's day; gives its id. */
  addJob(phone: string, client?: string, address?: string): number;
  /** Adds that many assigned jobs to a courier's day at once. */
  addJobs(phone: string, count: number): void;
  /** The proof photos the back-end has received, as stored. */
  proofPhotos(): Buffer[];
  /** The paths of the GET requests that reached the back-end, in order, query left out. */
  fetched(): string[];
}

export type DemoDriver = 'courier' | 'fleet' | 'fleetNoSavings';

const PHONES: Record<DemoDriver, string> = {
  courier: '0700000001',
  fleet: '0700000002',
  fleetNoSavings: '0700000003',
};

export function demoLogin(who: DemoDriver): { phone: string; code: string } {
  const phone = PHONES[who];
  const code = demoLogins().find((d) => d.phone === phone)?.code ?? '';
  return { phone, code };
}

/** A Wednesday morning: the demo's day of work unless a test sets another with `test.use({ now })`. */
export const DEMO_NOW = new Date('2026-03-11T09:00:00Z');

/**
 * Each test gets its own demo back-end on a fresh database, serving the built app. The back-end
 * and the browser both start at `now` and run on from there, never on the real date.
 */
export const test = base.extend<{ backend: Backend; now: Date; appFiles: string; filesCacheControl: string | null }>({
  now: [DEMO_NOW, { option: true }],
  /** The Cache-Control the app's files are sent with, in place of the back-end's own (a proxy's, say). */
  filesCacheControl: [null, { option: true }],
  /** The folder of the built app that the back-end serves: `dist`, or another build's (`DALVEK_E2E_DIST`). */
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  appFiles: async ({}, use) => {
    await use(process.env.DALVEK_E2E_DIST || 'dist');
  },
  backend: async ({ now, appFiles, filesCacheControl }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'dalvek-e2e-'));
    const started = Date.now();
    const clock = () => new Date(now.getTime() + Date.now() - started);
    const app = await buildServer({ dbPath: join(dir, 'dalvek.db'), dataDir: dir, distDir: appFiles, now: clock });
    const fetched: string[] = [];
    app.addHook('onRequest', async (req) => {
      if (req.method === 'GET') fetched.push(req.url.split('?')[0] ?? '');
    });
    if (filesCacheControl !== null) {
      app.addHook('onSend', async (req, reply, payload) => {
        if (req.url.startsWith('/assets/')) reply.header('cache-control', filesCacheControl);
        return payload;
      });
    }
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    await use({
      url: `http://127.0.0.1:${port}`,
      addJob: (phone, client, address) => addJobToday(app.db, phone, { client, address, now: clock() }),
      addJobs: (phone, count) =>
        transaction(app.db, () => {
          for (let i = 0; i < count; i++) addJobToday(app.db, phone, { client: `Client ${i + 1}`, now: clock() });
        }),
      proofPhotos: () => {
        const proofs = join(dir, 'proofs');
        return existsSync(proofs) ? readdirSync(proofs).map((f) => readFileSync(join(proofs, f))) : [];
      },
      fetched: () => [...fetched],
    });
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  },
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  page: async ({ page, now }, use) => {
    await page.clock.setSystemTime(now);
    // The back-end's content security policy holds in every journey: anything it blocks fails it.
    const blocked: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(`Content Security Policy: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'}`);
      });
    });
    await use(page);
    expect(blocked, 'blocked by the content security policy').toEqual([]);
  },
});

export { expect };

/**
 * Logs a demo driver in from the login screen and waits for the shell's first tab: until the
 * stored driver's kind is read, the bar shows a courier's entries, and a tap could land on one
 * that moves.
 */
export async function login(page: Page, who: DemoDriver): Promise<void> {
  const { phone, code } = demoLogin(who);
  await page.goto('/');
  await page.locator('#login-phone').fill(phone);
  await page.locator('#login-code').fill(code);
  await page.locator('.dk-main').click();
  await expect(page.locator('.dk-tabbar')).toBeVisible();
  await expect(shown(page)).toBeAttached();
}

/** Holds back the answers for the files `pattern` names until the returned step is called. */
export async function holdFiles(page: Page, pattern: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The page on top of the stack. */
export const top = (page: Page) => page.locator('.ion-page:not(.dk-covered)').last();

/** My day's amber banner of actions waiting to be sent. */
export const pending = (page: Page) => shown(page).locator('.dk-warn-banner');

/** The business shares positions: let the phone give one, so no location warning covers the screen. */
export async function givePosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 5.3364, longitude: -4.0267 });
}

/** On the job screen without network: delivered and paid in cash, kept on the phone. */
export async function deliverOffline(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Livrée et payée' }).click();
  await page
    .getByRole('dialog', { name: 'Le client a payé comment ?' })
    .getByRole('button', { name: 'Espèces' })
    .click();
  await expect(page.getByText('Pas de réseau — action enregistrée, elle sera envoyée automatiquement.')).toBeVisible();
}

/** The seeded courier's day holds one job in each open state. */
export const jobCard = (page: Page, status: 'En route' | 'Assignée' | 'En attente') =>
  shown(page).locator('.dk-job-card', { hasText: status });

/** The tab screen shown in the shell. */
export const shown = (page: Page) => page.locator('.dk-tab-pane:not(.dk-covered)');

/** Pulls the shown tab's list down with a finger, as a driver refreshes it. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = await shown(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 15 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Entry i of the shell's own bottom bar. */
export const tab = (page: Page, i: number) => page.locator('.dk-shell > .dk-tabbar .dk-tab').nth(i);
