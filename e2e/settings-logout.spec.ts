/*
 * Checks that logging out removes the shell but not the language. English is chosen first, since
 * the browser's own language would give French and could not show that the choice was kept.
 */
import { expect, login, tab, test } from './fixtures.ts';

test('logging out leaves only the login screen, a reload stays there, and the language is kept', async ({ page }) => {
  await login(page, 'courier');
  await tab(page, 3).click();
  const pane = page.locator('.dk-tab-pane:not(.dk-covered)');
  await pane.getByRole('button', { name: 'English' }).click();

  await pane.getByText('Log out').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('You will need your code to log in again.');
  // Cancelling must close the dialog and leave the driver logged in, still on Settings.
  await dialog.getByText('Cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(pane.getByRole('heading', { level: 1 })).toHaveText('Settings');

  await pane.getByText('Log out').click();
  await dialog.getByRole('button', { name: 'Log out' }).click();
  await expect(page.locator('#login-phone')).toBeVisible();
  await expect(page.locator('.dk-tabbar')).toHaveCount(0);
  // One page left under the app means that no screen of the last login stays beneath the login
  // screen.
  await expect(page.locator('ion-app > .ion-page')).toHaveCount(1);
  await expect(page.getByText('Driver & courier space')).toBeVisible();

  await page.reload();
  await expect(page.locator('#login-phone')).toBeVisible();
  await expect(page.getByText('Driver & courier space')).toBeVisible();
  await expect(page.locator('.dk-tabbar')).toHaveCount(0);
});
