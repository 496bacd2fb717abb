import type { Page, TestInfo } from '@playwright/test';
import { type DemoDriver, expect, login, shown, tab, test } from './fixtures.ts';
import { auditLayout } from './layout-audit.ts';
import { useTextSize } from './text-size.ts';

// Small, common and large phones; every screen a driver reaches in a day, in both languages.
const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];
const LANGUAGES = [
  { locale: 'fr-FR', t: (fr: string, _en: string) => fr },
  { locale: 'en-US', t: (_fr: string, en: string) => en },
];

/** The page on top of the stack. */
const top = (page: Page) => page.locator('.ion-page:not(.dk-covered)').last();

/** Lets loads and animations end, then audits the screen and keeps a picture of it. */
async function look(page: Page, info: TestInfo, name: string, faults: string[]) {
  // The app draws the theme of the phone's setting.
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  await expect(page.locator('.dk-spinner:visible')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  for (const f of await page.evaluate(auditLayout)) faults.push(`${name}: ${f}`);
}

async function back(page: Page, t: (fr: string, en: string) => string) {
  await top(page)
    .getByRole('button', { name: t('Retour', 'Back') })
    .click();
  await expect(page.getByRole('button', { name: t('Retour', 'Back') })).toHaveCount(0);
}

async function tabs(page: Page, info: TestInfo, who: DemoDriver, faults: string[]) {
  for (let i = 0; i < 4; i++) {
    await tab(page, i).click();
    await expect(shown(page)).toBeVisible();
    await look(page, info, `${who}-tab${i + 1}`, faults);
  }
  await tab(page, 0).click();
}

// Every phone with the text at its usual size, at 130 % and at twice its size: every screen
// stays usable on each. Every phone again with the phone set to dark, which the app follows:
// each text is read against the dark theme's backgrounds.
const SETUPS = [
  ...PHONES.flatMap((phone) => [100, 130, 200].map((text) => ({ phone, text, scheme: 'light' as const }))),
  ...PHONES.map((phone) => ({ phone, text: 100, scheme: 'dark' as const })),
];
/** The day's vehicle alerts cut down to the first two, as many drivers have. */
async function twoAlerts(page: Page) {
  await page.route('**/api/app/alerts/', async (route) => {
    const response = await route.fetch();
    // Asked again with the tag of the cut-down list kept: the back-end says it still holds, with no body.
    if (response.status() === 304) return route.fulfill({ response });
    const body = await response.json();
    await route.fulfill({ response, json: { ...body, alerts: body.alerts.slice(0, 2) } });
  });
}

for (const { phone, text, scheme } of SETUPS) {
  for (const { locale, t } of LANGUAGES) {
    test.describe(`${phone.width}×${phone.height} ${locale} text ${text} % ${scheme}`, () => {
      test.use({ viewport: phone, locale, colorScheme: scheme });
      test.beforeEach(async ({ context, page }) => {
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation({ latitude: 5.3364, longitude: -4.0267 });
        await useTextSize(page, text);
        expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(scheme === 'dark');
      });

      test('courier screens are legible, whole and in reach', async ({ page }, info) => {
        const faults: string[] = [];
        // Larger text leaves room for fewer alerts: with the seeded four they fold into one line.
        if (text > 100) await twoAlerts(page);
        await login(page, 'courier');
        await tabs(page, info, 'courier', faults);

        // The day's first job shows above the bottom bar without scrolling, past the alerts; on the
        // smallest phone with larger text, the day's figures and alerts alone take its height.
        if (!(phone.width === 320 && text > 100)) {
          const firstJob = await shown(page).locator('.dk-job-card').first().boundingBox();
          const bar = await page.locator('.dk-shell > .dk-tabbar').boundingBox();
          expect(firstJob && bar && firstJob.y + 40 <= bar.y).toBe(true);
        }

        await shown(page)
          .locator('.dk-job-card', { hasText: t('Assignée', 'Assigned') })
          .click();
        await expect(top(page).getByRole('button', { name: t('Retour', 'Back') })).toBeVisible();
        // The job's actions are in reach at the bottom, whatever the length of the page.
        const deliver = top(page).getByRole('button', { name: t('Livrée et payée', 'Delivered & paid') });
        const setOut = top(page).getByRole('button', { name: t('Je pars livrer', "I'm on my way") });
        await look(page, info, 'courier-job', faults);
        await expect(deliver).toBeInViewport({ ratio: 1 });
        await expect(setOut).toBeInViewport({ ratio: 1 });
        // ... and leave at least two thirds of the screen to the job (three fifths on the smallest
        // phone with twice the text, where the three actions take a line each).
        const actionBar = await top(page).locator('.dk-job-actions').boundingBox();
        const most = phone.width === 320 && text === 200 ? 0.4 : 1 / 3;
        expect(actionBar && actionBar.height <= phone.height * most).toBe(true);

        await deliver.click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await look(page, info, 'courier-payment', faults);
        await page
          .getByRole('dialog')
          .getByRole('button', { name: t('Annuler', 'Cancel') })
          .click();

        // A message after an action sits above the actions, covering none of them.
        await setOut.click();
        const message = page.locator('ion-toast .toast-wrapper');
        await expect(message).toBeVisible();
        const actions = await top(page).locator('.dk-job-actions').boundingBox();
        const shownMessage = await message.boundingBox();
        expect(shownMessage && actions && shownMessage.y + shownMessage.height <= actions.y + 1).toBe(true);
        // Gone before the next looks: text caught in its fade reads as faint.
        await expect(message).toBeHidden();
        await back(page, t);

        await page
          .locator('.dk-shell')
          .getByRole('button', { name: /^Notifications/ })
          .click();
        await look(page, info, 'courier-notifications', faults);
        await back(page, t);

        await tab(page, 3).click();
        await shown(page).getByText(t("Aide & guide d'utilisation", 'Help & user guide')).click();
        await look(page, info, 'courier-help', faults);

        expect(faults).toEqual([]);
      });

      test('fleet screens and the hand-over dialog are legible, whole and in reach', async ({ page }, info) => {
        const faults: string[] = [];
        await login(page, 'fleet');
        await tabs(page, info, 'fleet', faults);

        await shown(page).getByText(t('Verser la recette', 'Hand over the takings')).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        // A deposit account shows its number, which must stay whole.
        await page.getByRole('dialog').getByRole('button', { name: 'Orange Money' }).click();
        await look(page, info, 'fleet-hand-over', faults);
        // Content below the fold is said by a rule over the actions, gone once read to its end.
        const scroller = page.getByRole('dialog').locator('.dk-dialog-scroll');
        const below = () => scroller.evaluate((el) => el.scrollTop + el.clientHeight < el.scrollHeight - 1);
        await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
        if (await below()) {
          await expect(page.getByRole('dialog')).toHaveAttribute('data-more', '');
          await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        }
        await expect(page.getByRole('dialog')).not.toHaveAttribute('data-more');

        // A message while the dialog is open keeps clear of it.
        await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
        await page.getByRole('dialog').getByText(t('Copier le numéro', 'Copy number')).click();
        const message = page.locator('ion-toast .toast-wrapper');
        await expect(message).toBeVisible();
        await expect
          .poll(async () => {
            const [m, d] = [await message.boundingBox(), await page.getByRole('dialog').boundingBox()];
            return m && d && m.y + m.height <= d.y + 1;
          })
          .toBe(true);
        await expect(message).toBeHidden();

        // The second step, for an amount other than the expected takings.
        const dialog = page.getByRole('dialog');
        await dialog.getByLabel(t('Montant remis au propriétaire', 'Amount handed to the owner')).fill('120000');
        await dialog.getByRole('button', { name: t('Confirmer', 'Confirm') }).click();
        await expect(dialog.locator('.dk-rev-check')).toBeVisible();
        await look(page, info, 'fleet-hand-over-check', faults);
        await page.keyboard.press('Escape');

        expect(faults).toEqual([]);
      });

      test('the login screen is legible, whole and in reach', async ({ page }, info) => {
        const faults: string[] = [];
        await page.goto('/');
        await expect(page.locator('#login-phone')).toBeVisible();
        await look(page, info, 'login', faults);
        await page.getByText(t('Se connecter', 'Log in')).click();
        await expect(page.getByRole('alert')).toBeVisible();
        await look(page, info, 'login-refused', faults);
        expect(faults).toEqual([]);
      });

      test('vehicle papers are legible, whole and in reach', async ({ page }, info) => {
        const faults: string[] = [];
        await login(page, 'fleetNoSavings');
        await tab(page, 2).click();
        await look(page, info, 'fleet2-papers', faults);
        expect(faults).toEqual([]);
      });
    });
  }
}
