/*
 * Opens the vehicle papers both ways a driver without savings can: as a tab inside the shell, then
 * as a page stacked over it from Settings. The number of pages directly under `ion-app` tells the
 * two apart, and the bottom bar belongs to the shell in the first case and to the page in the
 * second.
 */
import { expect, login, test } from './fixtures.ts';

test('without savings the vehicle papers are the third tab, and a page of their own from Settings', async ({
  page,
}) => {
  await login(page, 'fleetNoSavings');
  const tabs = page.locator('.dk-shell > .dk-tabbar .dk-tab');
  await tabs.nth(2).click();
  const pane = page.locator('.dk-tab-pane:not(.dk-covered)');
  await expect(pane.getByRole('heading', { level: 1 })).toHaveText('Mon véhicule');
  await expect(pane.getByText('🚗 CD-5678-CI')).toBeVisible();
  await expect(pane.getByText('Papiers du véhicule')).toBeVisible();
  await expect(pane.locator('.dk-doc-card').first()).toBeVisible();
  // As a tab it has no bottom bar of its own: only the shell's.
  await expect(page.locator('.dk-tabbar')).toHaveCount(1);

  await tabs.nth(3).click();
  await pane.getByText('Mon véhicule et ses papiers').click();
  // Looked up at each use, so it means the new page once that is stacked last.
  const top = page.locator('ion-app > .ion-page').last();
  const pageBar = top.locator('.dk-tabbar');
  await expect(page.locator('ion-app > .ion-page')).toHaveCount(2);
  await expect(top.getByText('Papiers du véhicule')).toBeVisible();
  await expect(pageBar.locator('.dk-tab-label')).toHaveText(['Ma recette', 'Versements', 'Véhicule', 'Paramètres']);
  // Choosing an entry here must close the page and switch the shell's tab beneath it.
  await pageBar.getByText('Versements').click();
  await expect(page.locator('ion-app > .ion-page')).toHaveCount(1);
  await expect(pane.getByRole('heading', { level: 1 })).toHaveText('Mes versements');
});
