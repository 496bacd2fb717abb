/*
 * Checks that data kept on the phone is shown with its age when it cannot be refreshed, and that
 * the reason given is the right one: no network, or a server that does not answer. Both tests
 * first load the day with everything working and wait for the service worker, then cut the
 * connection and reload. `everyPageSays` then walks through three pages and comes back to the
 * first, so it can be called again in another language.
 */
import type { Page } from '@playwright/test';
import { expect, login, shown, tab, test, top } from './fixtures.ts';

const ageLine = (page: Page) =>
  page.locator('.ion-page:not(.dk-covered) .dk-kept-age, .dk-tab-pane:not(.dk-covered) .dk-kept-age');

/** Waits until the service worker has stored the app, so it starts without network. */
async function appStored(page: Page) {
  // A controller means that the worker handles this page's requests; a reload made earlier would
  // have nothing to start from.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** My day, a job of it and the notifications, each showing the day kept at login with its age. */
async function everyPageSays(page: Page, said: RegExp) {
  await expect(shown(page).locator('.dk-job-card').first()).toBeVisible();
  await expect(shown(page).locator('.dk-kept-age')).toHaveText(said);
  await shown(page).locator('.dk-job-card').first().click();
  await expect(top(page).locator('.dk-kept-age')).toHaveText(said);
  await top(page).locator('.dk-job-bar .dk-bar-btn').click();
  await shown(page).locator('.dk-bell').click();
  await expect(top(page).locator('.dk-kept-age')).toHaveText(said);
  await top(page).locator('.dk-bar-btn').first().click();
  await expect(shown(page).locator('.dk-job-card').first()).toBeVisible();
}

test('without network, My day, its job page and the notifications say the age of what they show', async ({
  page,
  context,
}) => {
  await login(page, 'courier');
  await appStored(page);
  await expect(shown(page).locator('.dk-job-card').first()).toBeVisible();
  // Counted once a job card is visible, since an empty page would pass this too.
  await expect(ageLine(page)).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(shown(page).getByRole('alert')).toContainText('Pas de connexion internet.');
  // The last digit is left free, so a login that takes up to 09:09 still matches.
  await everyPageSays(page, /^Hors ligne · données de 09:0\d$/);
});

test('with a network and the back-end down, the age line says the server cannot be reached, in both languages', async ({
  page,
}) => {
  await login(page, 'courier');
  await appStored(page);
  await expect(shown(page).locator('.dk-job-card').first()).toBeVisible();

  // Only the API calls fail; the browser itself stays online, which is what separates this case
  // from the one above.
  await page.route('**/api/app/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(shown(page).getByRole('alert')).toContainText('Le serveur du bureau est injoignable.');
  await everyPageSays(page, /^Serveur injoignable · données de 09:0\d$/);

  await tab(page, 3).click();
  await shown(page).getByRole('button', { name: 'English' }).click();
  await tab(page, 0).click();
  await everyPageSays(page, /^Server unreachable · as of 09:0\d$/);

  // The pattern must be the one given to `page.route`, or the calls would go on failing and Retry
  // could not clear the age line.
  await page.unroute('**/api/app/**');
  await shown(page).getByRole('button', { name: 'Retry' }).click();
  await expect(shown(page).locator('.dk-kept-age')).toHaveCount(0);
});
