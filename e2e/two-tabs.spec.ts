import type { BrowserContext, Page } from '@playwright/test';
import { expect, jobCard, login, shown, tab, test, top } from './fixtures.ts';

const ENDED_HERE = 'Vous avez été déconnecté dans un autre onglet. Reconnectez-vous pour continuer.';

/** A second tab of the same browser, on the same day. */
async function secondTab(context: BrowserContext, now: Date): Promise<Page> {
  const page = await context.newPage();
  await page.clock.setSystemTime(now);
  return page;
}

async function logOut(page: Page): Promise<void> {
  await tab(page, 3).click();
  await shown(page).getByText('Se déconnecter').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.locator('#login-phone')).toBeVisible();
}

/** The offline queue as the web app stores it, for every driver of the phone. */
const queued = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('pending_actions'));
    return JSON.parse((key && localStorage.getItem(key)) || '[]') as Array<{ driver?: string; action?: string }>;
  });

test('a tab whose driver logs out and another logs in, in a second tab, ends its own session at once and says so', async ({
  page,
  context,
  now,
}) => {
  await login(page, 'courier');
  await expect(jobCard(page, 'En route')).toBeVisible();
  await jobCard(page, 'En route').click();

  const other = await secondTab(context, now);
  await other.goto('/');
  await expect(other.locator('.dk-tabbar')).toBeVisible();
  await logOut(other);
  await login(other, 'fleet');

  await expect(page.getByRole('alert')).toHaveText(ENDED_HERE);
  await expect(page.locator('.dk-tabbar')).toHaveCount(0);
  await expect(page.locator('ion-app > .ion-page')).toHaveCount(1);
  // The fleet driver's login, made in the other tab, stays.
  await other.reload();
  await expect(other.locator('.dk-tabbar')).toBeVisible();
  await expect(other.locator('#login-phone')).toHaveCount(0);
});

test("a tab that did not hear of the other tab's login acts for its own driver only, and its day is never drawn for the other", async ({
  page,
  context,
  now,
}) => {
  // A tab that misses the browser's word of a change to the shared storage (e.g. one frozen meanwhile).
  await page.addInitScript(() => {
    window.addEventListener('storage', (e) => e.stopImmediatePropagation(), true);
  });
  await login(page, 'courier');
  await expect(jobCard(page, 'En route')).toBeVisible();

  const other = await secondTab(context, now);
  await other.goto('/');
  await expect(other.locator('.dk-tabbar')).toBeVisible();
  await logOut(other);
  await login(other, 'fleet');

  // The courier's tab still shows their day, and keeps its frame as the app is hidden.
  await expect(jobCard(page, 'En route')).toBeVisible();
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as { visibilityState?: string }).visibilityState;
  });
  const frame = await page.evaluate(() => JSON.parse(localStorage.getItem('dalvek.frame') ?? 'null'));
  expect(frame?.driver).toBe('0700000001');
  // The fleet driver's next start draws no frame of the courier's day.
  await other.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive')
        (window as unknown as { drawn: string | null }).drawn = document.documentElement.getAttribute('data-boot');
    });
  });
  await other.reload();
  await expect(other.locator('.dk-tabbar')).toBeVisible();
  expect(await other.evaluate(() => (window as unknown as { drawn: string | null }).drawn)).not.toBe('frame');
  await expect(other.locator('.dk-job-card')).toHaveCount(0);

  // The courier delivers in their tab, which has no network: the act is kept for them, and the tab
  // ends its session.
  await page.route('**/api/app/**', (route) => route.abort('internetdisconnected'));
  await jobCard(page, 'En route').click();
  await top(page).getByRole('button', { name: 'Livrée et payée' }).click();
  await page
    .getByRole('dialog', { name: 'Le client a payé comment ?' })
    .getByRole('button', { name: 'Espèces' })
    .click();
  await expect(page.getByRole('alert')).toHaveText(ENDED_HERE);
  expect((await queued(other)).map((e) => e.driver)).toEqual(['0700000001']);
  await other.reload();
  await expect(other.locator('.dk-tabbar')).toBeVisible();
  await expect(other.getByText(/refusée/)).toHaveCount(0);

  // Back in, the courier's delivery goes under their own session.
  await logOut(other);
  await login(other, 'courier');
  await expect(jobCard(other, 'Assignée')).toBeVisible();
  await expect(jobCard(other, 'En route')).toHaveCount(0);
  await expect.poll(() => queued(other)).toEqual([]);
});
