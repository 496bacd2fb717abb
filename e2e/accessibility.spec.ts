import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { type DemoDriver, expect, givePosition, login, shown, tab, test, top } from './fixtures.ts';
import { useTextSize } from './text-size.ts';

/**
 * The locale given to the browser and the text picked by `t` must stay paired: `t('Retour',
 * 'Back')` gives "Retour" under fr-FR and "Back" under en-US, so one test body finds its buttons
 * in both languages.
 */
const LANGUAGES = [
  { locale: 'fr-FR', t: (fr: string, _en: string) => fr },
  { locale: 'en-US', t: (_fr: string, en: string) => en },
];

/** Findings of one screen, by how much they weigh. */
interface Found {
  screen: string;
  /**
   * Counts elements at every impact, while `blocking` holds one line per rule: a single serious
   * rule broken by three elements adds 3 here and one line there.
   */
  all: number;
  blocking: string[];
}

/**
 * Runs axe on what is shown once loads and animations are over. The wordmark is left out: a
 * logotype has no contrast to meet, and its amber "ek" on white is the brand's.
 */
async function audit(page: Page, screen: string, found: Found[]) {
  // The app draws the theme of the phone's setting, which each run sets.
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  await expect(page.locator('.dk-spinner:visible')).toHaveCount(0);
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).exclude('.dk-wordmark').analyze();
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${screen}: ${v.id} (${v.impact}) on ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  found.push({ screen, all: violations.reduce((n, v) => n + v.nodes.length, 0), blocking });
}

/** The findings per screen, printed for a note and attached to the report; fails on any serious one. */
async function report(found: Found[], info: TestInfo) {
  const lines = found.map((f) => `${f.screen}: ${f.all} finding(s), ${f.blocking.length} serious or critical`);
  console.log(`axe, ${info.title}\n  ${lines.join('\n  ')}`);
  await info.attach('axe findings per screen', { body: lines.join('\n'), contentType: 'text/plain' });
  // Comes after the log and the attachment, so both exist when it fails. Comparing the lines with
  // an empty list, rather than checking a length, prints every blocking finding in the failure.
  expect(found.flatMap((f) => f.blocking)).toEqual([]);
}

async function tabs(page: Page, who: DemoDriver, found: Found[]) {
  // Indexes start at 0 and names at 1: `i` = 2 is reported as "courier tab 3".
  for (let i = 0; i < 4; i++) {
    await tab(page, i).click();
    await expect(shown(page)).toBeVisible();
    await audit(page, `${who} tab ${i + 1}`, found);
  }
  // Callers go on from the first tab: the courier test looks there for its assigned job, the fleet
  // test for the hand-over entry.
  await tab(page, 0).click();
}

async function back(page: Page, t: (fr: string, en: string) => string) {
  await top(page)
    .getByRole('button', { name: t('Retour', 'Back') })
    .click();
}

/** Opens a dialog, audits it and cancels it with Escape. */
async function dialog(page: Page, open: () => Promise<void>, name: string, found: Found[]) {
  await open();
  await expect(page.getByRole('dialog')).toBeVisible();
  await audit(page, name, found);
  // Escape rather than a confirmation, so nothing is recorded and the screen beneath is unchanged:
  // the courier test opens two dialogs in a row from the same job.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

// Small, common and large phones, and a common one with the phone's text at twice its size: what
// scrolls, and so what must be reachable, changes with each. The smallest and the largest again
// with the phone set to dark, which the app follows.
const SETUPS = [
  { width: 320, height: 568, text: 100, scheme: 'light' as const },
  { width: 360, height: 640, text: 100, scheme: 'light' as const },
  { width: 412, height: 915, text: 100, scheme: 'light' as const },
  { width: 360, height: 640, text: 200, scheme: 'light' as const },
  { width: 320, height: 568, text: 100, scheme: 'dark' as const },
  { width: 412, height: 915, text: 100, scheme: 'dark' as const },
];

for (const { width, height, text, scheme } of SETUPS) {
  for (const { locale, t } of LANGUAGES) {
    test.describe(`${width}×${height} ${locale} text ${text} % ${scheme}`, () => {
      test.use({ viewport: { width, height }, locale, colorScheme: scheme });
      test.beforeEach(({ page }) => useTextSize(page, text));

      test('login', async ({ page }, info) => {
        const found: Found[] = [];
        await page.goto('/');
        await expect(page.locator('#login-phone')).toBeVisible();
        await audit(page, 'login', found);
        await page.getByText(t('Se connecter', 'Log in')).click();
        await expect(page.getByRole('alert')).toBeVisible();
        await audit(page, 'login refused', found);
        await report(found, info);
      });

      test('courier screens and dialogs', async ({ page, context }, info) => {
        const found: Found[] = [];
        await givePosition(context);
        await login(page, 'courier');
        await tabs(page, 'courier', found);

        await shown(page)
          .locator('.dk-job-card', { hasText: t('Assignée', 'Assigned') })
          .click();
        await expect(top(page).getByRole('button', { name: t('Retour', 'Back') })).toBeVisible();
        await audit(page, 'job', found);
        const action = (fr: string, en: string) => () =>
          top(page)
            .getByRole('button', { name: t(fr, en) })
            .click();
        await dialog(page, action('Livrée et payée', 'Delivered & paid'), 'payment dialog', found);
        await dialog(page, action('Livraison échouée', 'Failed delivery'), 'failed delivery dialog', found);
        await back(page, t);

        await page.getByRole('button', { name: /^Notifications/ }).click();
        await audit(page, 'notifications', found);
        await back(page, t);

        await tab(page, 3).click();
        const settings = shown(page);
        await dialog(page, () => settings.getByText(t('Se déconnecter', 'Log out')).click(), 'log out dialog', found);
        await settings.getByText(t("Aide & guide d'utilisation", 'Help & user guide')).click();
        await audit(page, 'help', found);
        await report(found, info);
      });

      test('fleet screens and the hand-over dialog', async ({ page }, info) => {
        const found: Found[] = [];
        await login(page, 'fleet');
        await tabs(page, 'fleet', found);
        await dialog(
          page,
          () => shown(page).getByText(t('Verser la recette', 'Hand over the takings')).click(),
          'hand-over dialog',
          found,
        );
        await shown(page).getByText(t('Verser la recette', 'Hand over the takings')).click();
        const handover = page.getByRole('dialog');
        await handover.getByLabel(t('Montant remis au propriétaire', 'Amount handed to the owner')).fill('120000');
        await handover.getByRole('button', { name: t('Confirmer', 'Confirm') }).click();
        await expect(handover.locator('.dk-rev-check')).toBeVisible();
        await audit(page, 'hand-over second step', found);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await tab(page, 3).click();
        await shown(page).getByText(t('Mon véhicule et ses papiers', 'My vehicle and its papers')).click();
        await expect(top(page).locator('.dk-doc-card').first()).toBeVisible();
        await audit(page, 'vehicle papers from settings', found);
        await report(found, info);
      });

      test('vehicle papers as a tab', async ({ page }, info) => {
        const found: Found[] = [];
        await login(page, 'fleetNoSavings');
        await tab(page, 2).click();
        await expect(shown(page).locator('.dk-doc-card').first()).toBeVisible();
        await audit(page, 'fleet without savings: vehicle tab', found);
        await report(found, info);
      });
    });
  }
}

test.describe('with the keyboard', () => {
  test.use({ viewport: { width: 360, height: 640 }, locale: 'fr-FR' });

  test('a page opens on its heading and gives the focus back as it closes; a dialog keeps the focus, closes on Escape and gives it back', async ({
    page,
    context,
  }) => {
    await givePosition(context);
    await login(page, 'courier');
    // A locator is looked up again at each use, so it finds the card after the return too, as long
    // as nothing here changes the job's status.
    const card = shown(page).locator('.dk-job-card', { hasText: 'Assignée' });
    await card.click();
    await expect(top(page).getByRole('heading', { level: 1 })).toBeFocused();
    // The card is under the page while it is open: it takes the focus back as it is shown again.
    await top(page).getByRole('button', { name: 'Retour' }).click();
    await expect(card).toBeFocused();
    await card.click();
    await expect(top(page).getByRole('heading', { level: 1 })).toBeFocused();

    const deliver = top(page).getByRole('button', { name: 'Livrée et payée' });
    // Focus and Enter stand in for a click, so the button surely holds the focus as the dialog
    // opens and is what must get it back on closing.
    await deliver.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // `contains` is also true for the dialog element itself, and false once the focus has dropped
    // to the body.
    const inside = () => dialog.evaluate((d) => d.contains(document.activeElement));
    expect(await inside()).toBe(true);
    // More presses than the dialog has controls: Tab goes round inside it, both ways.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await inside()).toBe(true);
    }
    // The ring shows where the keyboard is.
    expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).toBe('solid');

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(deliver).toBeFocused();
  });
});
