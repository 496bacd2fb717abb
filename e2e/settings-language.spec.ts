/*
 * Follows the language choice in Settings through the tab bar, a reload and the guide, then back
 * to the phone's own language. Each choice is checked twice, at once and after a reload, since the
 * second shows that it was stored and not just applied.
 */
import { expect, login, tab, test } from './fixtures.ts';

test('English chosen in Settings applies at once, stays after a reload, and the guide follows', async ({ page }) => {
  await login(page, 'fleet');
  await tab(page, 3).click();
  // The tab not covered by another is the one on screen. The locator is evaluated at each use, so
  // it still fits after the reload.
  const pane = page.locator('.dk-tab-pane:not(.dk-covered)');
  await pane.getByRole('button', { name: 'English' }).click();
  await expect(pane.getByRole('heading', { level: 1 })).toHaveText('Settings');
  await expect(page.locator('.dk-shell > .dk-tabbar .dk-tab-label')).toHaveText([
    'My takings',
    'Hand-overs',
    'Savings',
    'Settings',
  ]);

  await page.reload();
  await expect(page.locator('.dk-shell > .dk-tabbar .dk-tab-label')).toHaveText([
    'My takings',
    'Hand-overs',
    'Savings',
    'Settings',
  ]);
  await tab(page, 3).click();
  // The pressed state shows that the stored choice is also marked in Settings.
  await expect(pane.getByRole('button', { name: 'English', pressed: true })).toBeVisible();

  await pane.getByText('Help & user guide').click();
  const help = page.locator('ion-app > .ion-page').last();
  await expect(help.getByRole('heading', { level: 1 })).toHaveText('Help & guide');
  await expect(help.locator('.dk-help-card')).toHaveCount(8);
  await expect(help.locator('.dk-help-title').nth(1)).toHaveText('🚕  My takings');

  // "Phone" follows the French browser again.
  await help.getByRole('button', { name: 'Back' }).click();
  await pane.getByRole('button', { name: 'Phone' }).click();
  await expect(pane.getByRole('heading', { level: 1 })).toHaveText('Paramètres');
  await page.reload();
  await expect(page.locator('.dk-shell > .dk-tabbar .dk-tab-label').first()).toHaveText('Ma recette');
});
