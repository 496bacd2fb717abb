/*
 * Checks that the dark or light theme is already right in the first HTML, before the app's code
 * can correct it. An init script records the painted theme on `window` in each new document, and
 * the tests read it back after a load or reload. One journey takes dark from the emulated phone
 * setting, at the login and on the kept frame. The other starts light, picks dark in Settings and
 * follows that choice through reloads and a logout, then hands control back to the phone's
 * setting.
 */
import type { Page } from '@playwright/test';
import { expect, holdFiles, jobCard, login, shown, tab, test } from './fixtures.ts';

// The app's own files are held back in one journey: no service worker may serve them instead.
test.use({ serviceWorkers: 'block' });

const FRAME_KEY = 'dalvek.frame';

/**
 * What the first HTML painted before any of the app's code ran, noted as the page is parsed: its
 * theme, the browser's own scheme and the page's background with its luminance.
 */
async function noteFirstPaint(page: Page): Promise<void> {
  // Init scripts run in documents loaded after this call, so it must come before the first
  // navigation. It runs again on each reload, which replaces the earlier record.
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      // The event fires again at `complete`, when app code may have changed the theme. At
      // `interactive` the HTML is parsed but module scripts have not run.
      if (document.readyState !== 'interactive') return;
      const bg = getComputedStyle(document.body).backgroundColor;
      // sRGB channels made linear for relative luminance. The dark page, rgb(13, 21, 18), gives
      // about 0.0067, rounded to 0.01. With no numbers to read, the channels fall back to 1, which
      // is white, so a dark check fails.
      const [r, g, b] = (bg.match(/[\d.]+/g) ?? []).map(Number).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      (window as unknown as { firstPaint: object }).firstPaint = {
        theme: document.documentElement.getAttribute('data-theme'),
        scheme: getComputedStyle(document.documentElement).colorScheme,
        luminance: Math.round((0.2126 * (r ?? 1) + 0.7152 * (g ?? 1) + 0.0722 * (b ?? 1)) * 100) / 100,
      };
    });
  });
}

const firstPaint = (page: Page) => page.evaluate(() => (window as unknown as { firstPaint: object }).firstPaint);
const theme = (page: Page) => page.locator('html');

test.describe('with the phone set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test("the login and My day's kept frame are dark from the first paint", async ({ page }) => {
    await noteFirstPaint(page);
    await page.goto('/');
    await expect(page.locator('#login-phone')).toBeVisible();
    expect(await firstPaint(page)).toEqual({ theme: 'dark', scheme: 'dark', luminance: 0.01 });

    await login(page, 'courier');
    await expect(jobCard(page, 'En route')).toBeVisible();
    // The frame must be stored before the reload, or there would be nothing to draw while the
    // shell is held.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, FRAME_KEY);
    const release = await holdFiles(page, '**/assets/shell-screens-*.js');
    // `commit` returns without waiting for the load, so the frame can be examined while the
    // shell's code is held.
    await page.reload({ waitUntil: 'commit' });
    const card = page.locator('#dk-boot .dk-job-card').first();
    await expect(card).toBeVisible();
    expect(await firstPaint(page)).toEqual({ theme: 'dark', scheme: 'dark', luminance: 0.01 });
    // The kept frame's cards have the dark theme's surface, not the light one's white.
    expect(await card.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(23, 34, 30)');
    release();
    await expect(page.locator('#dk-boot')).toHaveCount(0);
    await expect(theme(page)).toHaveAttribute('data-theme', 'dark');
  });
});

test('a theme chosen in Settings applies at once, stays after a restart and the logout; "Automatique" follows the phone', async ({
  page,
}) => {
  await noteFirstPaint(page);
  await login(page, 'fleet');
  await expect(theme(page)).toHaveAttribute('data-theme', 'light');
  await tab(page, 3).click();
  await shown(page).getByRole('button', { name: 'Sombre' }).click();
  await expect(theme(page)).toHaveAttribute('data-theme', 'dark');
  await expect(shown(page).getByRole('button', { name: 'Sombre', pressed: true })).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(13, 21, 18)');

  await page.reload();
  await expect(page.locator('.dk-tabbar')).toBeVisible();
  // The emulated phone has not changed since the light start, so dark here comes from the stored
  // choice.
  expect(await firstPaint(page)).toMatchObject({ theme: 'dark', scheme: 'dark' });

  await tab(page, 3).click();
  await shown(page).getByText('Se déconnecter').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.locator('#login-phone')).toBeVisible();
  await expect(theme(page)).toHaveAttribute('data-theme', 'dark');
  await page.reload();
  await expect(page.locator('#login-phone')).toBeVisible();
  expect(await firstPaint(page)).toMatchObject({ theme: 'dark', scheme: 'dark' });

  await login(page, 'fleet');
  await tab(page, 3).click();
  await shown(page).getByRole('button', { name: 'Automatique' }).click();
  await expect(theme(page)).toHaveAttribute('data-theme', 'light');
  // No reload here: the open page itself has to react to the phone's change.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(theme(page)).toHaveAttribute('data-theme', 'dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(theme(page)).toHaveAttribute('data-theme', 'light');
});
