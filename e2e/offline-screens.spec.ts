/*
 * Checks what the screens show from the answers kept on the phone when fresh ones cannot be had.
 * The offline starts depend on two things being ready beforehand: the service worker must control
 * the page, and the needed copies must be in IndexedDB, so both are awaited before the network is
 * cut. Values read online are then compared with what the reloaded app shows. The last test turns
 * this round: it makes the next driver's answers fail and looks for traces of the previous one.
 */
import type { Page } from '@playwright/test';
import { demoLogin, expect, login, shown, tab, test, top } from './fixtures.ts';

const tabLabels = (page: Page) => page.locator('.dk-shell > .dk-tabbar .dk-tab-label');
const ageLine = (page: Page) => shown(page).locator('.dk-kept-age');

/** Waits until the service worker has stored the app and answers for the page. */
async function appStored(page: Page) {
  // Until a worker controls the page, a reload without network has nothing to load the app from.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Waits until the phone holds the named copy of this driver's last answer. */
async function copyKept(page: Page, who: 'courier' | 'fleet', name: string) {
  // The driver's phone number is part of the key, so two drivers' copies of the same screen are
  // separate entries.
  const key = `copy/${demoLogin(who).phone}/${name}`;
  await expect
    .poll(() =>
      page.evaluate(async (wanted) => {
        // Opening a database the app has not made yet would make it without its store.
        if (!(await indexedDB.databases()).some((d) => d.name === 'dalvek-kept')) return false;
        // Turns IndexedDB's callbacks into one boolean. An error gives false rather than throwing,
        // so the poll simply tries again.
        return new Promise<boolean>((done) => {
          const open = indexedDB.open('dalvek-kept');
          open.onerror = () => done(false);
          open.onsuccess = () => {
            const db = open.result;
            const get = db.transaction('answers').objectStore('answers').get(wanted);
            get.onsuccess = () => {
              // Closed on every poll, since a connection left open could block a later upgrade or
              // deletion of the database.
              db.close();
              // Reading a missing key also succeeds, with an undefined result, so success alone
              // does not prove the copy is there.
              done(get.result !== undefined);
            };
            get.onerror = () => {
              db.close();
              done(false);
            };
          };
        });
      }, key),
    )
    .toBe(true);
}

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('a fleet driver with savings starting offline gets the kept takings with their age, and the savings tab', async ({
    page,
    context,
  }, testInfo) => {
    await login(page, 'fleet');
    await appStored(page);
    const big = shown(page).locator('.dk-rev-big');
    await expect(big).toBeVisible();
    // Read while online, as the figure the offline start must show again.
    const figure = await big.textContent();
    await copyKept(page, 'fleet', 'takings');
    await copyKept(page, 'fleet', 'profile');

    await context.setOffline(true);
    await page.reload();
    await expect(tabLabels(page)).toHaveText(['Ma recette', 'Versements', 'Épargne', 'Paramètres']);
    await expect(big).toHaveText(figure ?? '');
    // Accepts 09:00 to 09:09, which leaves room for the minutes the test itself takes.
    await expect(ageLine(page)).toHaveText(/^Hors ligne · données de 09:0\d$/);
    const error = shown(page).getByRole('alert');
    await expect(error).toContainText('Pas de connexion internet.');
    await expect(error.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('fleet-takings-offline.png') });

    await context.setOffline(false);
    // After a successful retry the answer is fresh, so both the error and the age line must go.
    await error.getByRole('button', { name: 'Réessayer' }).click();
    await expect(error).toBeHidden();
    await expect(ageLine(page)).toHaveCount(0);
  });
});

test("a courier's history offline shows the kept jobs of the period, with their age", async ({ page, context }) => {
  await login(page, 'courier');
  await appStored(page);
  await tab(page, 1).click();
  const cards = shown(page).locator('.dk-job-card');
  await expect(cards.first()).toBeVisible();
  const count = await cards.count();
  // The period is part of the copy's name, so keeping today's jobs says nothing about the week's.
  await copyKept(page, 'courier', 'deliveries:today');

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.dk-tabbar')).toBeVisible();
  // The reload starts the shell anew, so the history tab has to be opened again.
  await tab(page, 1).click();
  await expect(shown(page).getByRole('alert')).toContainText('Pas de connexion internet.');
  await expect(ageLine(page)).toHaveText(/^Hors ligne · données de 09:0\d$/);
  await expect(cards).toHaveCount(count);

  // No copy of this week's: nothing of today's stays under its chip.
  await shown(page).getByRole('button', { name: 'Cette semaine' }).click();
  await expect(cards).toHaveCount(0);
  await expect(ageLine(page)).toHaveCount(0);
});

test("another driver logging in on the phone sees nothing of the last one's kept answers or feed", async ({ page }) => {
  await login(page, 'courier');
  await appStored(page);
  await shown(page).locator('.dk-bell').click();
  const entries = top(page).locator('.dk-notif-card');
  await expect(entries.first()).toBeVisible();
  // Kept as the list of titles that must not appear in the next driver's feed.
  const feed = await top(page).locator('.dk-notif-title').allTextContents();
  await top(page).getByRole('button', { name: 'Retour' }).click();
  await tab(page, 3).click();
  const name = shown(page).locator('.dk-set-name');
  await expect(name).toBeVisible();
  const courier = await name.textContent();
  await copyKept(page, 'courier', 'profile');
  await copyKept(page, 'courier', 'alerts');

  await shown(page).getByText('Se déconnecter').click();
  // Looked up inside the dialog, because the button on the screen behind it has the same words.
  await page.getByRole('dialog').getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.locator('#login-phone')).toBeVisible();

  // The next driver's profile and alerts cannot be had: only a copy of the last driver's could show.
  await page.route('**/api/app/profile/**', (route) => route.abort('internetdisconnected'));
  await page.route('**/api/app/alerts/**', (route) => route.abort('internetdisconnected'));
  await login(page, 'fleetNoSavings');
  // Only the profile and the alerts are blocked, so the takings still load and show that the new
  // login worked.
  await expect(shown(page).locator('.dk-rev-big')).toBeVisible();
  await expect(shown(page).locator('.dk-valerts')).toHaveCount(0);
  await tab(page, 3).click();
  await expect(shown(page).getByRole('alert')).toBeVisible();
  await expect(shown(page).getByText(courier ?? '')).toHaveCount(0);
  await expect(ageLine(page)).toHaveCount(0);

  await expect(shown(page).locator('.dk-bell .dk-badge')).toHaveCount(0);
  await shown(page).locator('.dk-bell').click();
  await expect(top(page).getByText('Aucune notification')).toBeVisible();
  // Exact matching, so that a longer text which merely contains an old title does not count as a
  // leftover.
  for (const title of feed) await expect(top(page).getByText(title, { exact: true })).toHaveCount(0);
});
