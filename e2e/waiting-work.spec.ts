import type { BrowserContext, Page } from '@playwright/test';
import { demoLogin, expect, givePosition, login, pending, shown, tab, test, top } from './fixtures.ts';
import { auditLayout } from './layout-audit.ts';
import { useTextSize } from './text-size.ts';

const LANGUAGES = [
  { locale: 'fr-FR', t: (fr: string, _en: string) => fr },
  { locale: 'en-US', t: (_fr: string, en: string) => en },
];
type Say = (fr: string, en: string) => string;

test.use({ viewport: { width: 360, height: 640 } });
test.beforeEach(({ context }) => givePosition(context));

/** My day's card of the seeded job in that state. */
const card = (page: Page, status: string) => shown(page).locator('.dk-job-card', { hasText: status });

/** A message shown at the foot or the top of the page. */
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });

/** Opens the job and marks it delivered and paid in cash without network: kept on the phone. */
async function deliverOffline(page: Page, context: BrowserContext, t: Say, status: string) {
  await card(page, status).click();
  await context.setOffline(true);
  await top(page)
    .getByRole('button', { name: t('Livrée et payée', 'Delivered & paid') })
    .click();
  await page
    .getByRole('dialog', { name: t('Le client a payé comment ?', 'How did the customer pay?') })
    .getByRole('button', { name: t('Espèces', 'Cash') })
    .click();
  await expect(
    toast(
      page,
      t(
        'Pas de réseau — action enregistrée, elle sera envoyée automatiquement.',
        'No network — action saved, it will be sent automatically.',
      ),
    ).last(),
  ).toBeVisible();
  await top(page)
    .getByRole('button', { name: t('Retour', 'Back') })
    .click();
  await expect(top(page).getByRole('button', { name: t('Retour', 'Back') })).toHaveCount(0);
}

for (const { locale, t } of LANGUAGES) {
  test.describe(locale, () => {
    test.use({ locale });

    test('waiting work reads as waiting in the history and the hand-overs, the logout says what waits and can send it first, and the sync says so', async ({
      page,
      context,
    }) => {
      await login(page, 'courier');
      // The job is known by its client in every list.
      const who = (await card(page, t('Assignée', 'Assigned')).locator('.dk-job-meta').textContent()) ?? '';
      const client = who.split(' · ')[0] ?? '';
      const counter = (label: string) => shown(page).locator('.dk-stat', { hasText: label }).locator('.dk-stat-value');
      const delivered = t('livrées', 'delivered');
      await tab(page, 1).click();
      await expect(counter(delivered)).toHaveText(/^\d+$/);
      const before = Number(await counter(delivered).textContent());
      await tab(page, 0).click();
      await deliverOffline(page, context, t, t('Assignée', 'Assigned'));
      await deliverOffline(page, context, t, t('En route', 'On the way'));
      await expect(pending(page)).toContainText(t("2 actions en attente d'envoi", '2 actions waiting to be sent'));

      // The history shows the job as delivered, marked as waiting, not as the back-end still has it.
      await tab(page, 1).click();
      const history = shown(page).locator('.dk-job-card', { hasText: client });
      await expect(history).toContainText(t('Livrée', 'Delivered'));
      await expect(history).toContainText(t("En attente d'envoi", 'Waiting to send'));
      await expect(history).not.toContainText(t('Assignée', 'Assigned'));
      // Both jobs delivered on the phone count among the delivered.
      await expect(counter(delivered)).toHaveText(String(before + 2));

      // The hand-overs list it with its cash to hand over, waiting too.
      await tab(page, 2).click();
      const handover = shown(page).locator('.dk-job-card', { hasText: client });
      await expect(handover).toContainText(t("En attente d'envoi", 'Waiting to send'));
      await expect(handover).toContainText(t('Versement en attente', 'Hand-over pending'));

      // No network: the logout says what waits and offers no sending.
      await tab(page, 3).click();
      await shown(page)
        .getByRole('button', { name: t('Se déconnecter', 'Log out') })
        .click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(
        t(
          '2 actions ne sont pas encore envoyées : elles partiront à votre prochaine connexion sur ce téléphone.',
          '2 actions have not been sent yet: they will leave at your next login on this phone.',
        ),
      );
      await expect(dialog.getByRole('button')).toHaveText([t('Annuler', 'Cancel'), t('Se déconnecter', 'Log out')]);
      await dialog.getByRole('button', { name: t('Annuler', 'Cancel') }).click();

      // A network, but the office's server out of reach: the actions stay, and may be sent first.
      await page.route('**/api/app/deliveries/*/status/', (route) => route.abort('connectionrefused'));
      await context.setOffline(false);
      await shown(page)
        .getByRole('button', { name: t('Se déconnecter', 'Log out') })
        .click();
      await expect(dialog.getByRole('button')).toHaveText([
        t('Annuler', 'Cancel'),
        t("Envoyer d'abord", 'Send first'),
        t('Se déconnecter', 'Log out'),
      ]);
      await dialog.getByRole('button', { name: t("Envoyer d'abord", 'Send first') }).click();
      await expect(dialog.getByRole('status')).toHaveText(
        t("Rien n'a pu partir pour l'instant.", 'Nothing could be sent for now.'),
      );
      await expect(dialog).toContainText(
        t('2 actions ne sont pas encore envoyées', '2 actions have not been sent yet'),
      );

      // The server back: sent first, and said.
      await page.unroute('**/api/app/deliveries/*/status/');
      await dialog.getByRole('button', { name: t("Envoyer d'abord", 'Send first') }).click();
      await expect(dialog.getByRole('status')).toHaveText(t('Tout a été envoyé.', 'Everything has been sent.'));
      await expect(toast(page, t('2 actions envoyées', '2 actions sent'))).toBeVisible();
      await expect(dialog).not.toContainText(t('pas encore envoyée', 'not been sent'));
      await expect(dialog.getByRole('button')).toHaveText([t('Annuler', 'Cancel'), t('Se déconnecter', 'Log out')]);
      await dialog.getByRole('button', { name: t('Annuler', 'Cancel') }).click();

      // The back-end has them now: the history reads as it says, without the mark.
      await tab(page, 1).click();
      await expect(history).toContainText(t('Livrée', 'Delivered'));
      await expect(shown(page).getByText(t("En attente d'envoi", 'Waiting to send'))).toHaveCount(0);
    });
  });
}

test('a queued send refused as expired ends the session at once, keeps the action for that driver, and sends it at the next login', async ({
  page,
  context,
}) => {
  const t: Say = (fr) => fr;
  await login(page, 'courier');
  await deliverOffline(page, context, t, 'Assignée');
  await expect(pending(page)).toContainText("1 action en attente d'envoi");

  await page.route('**/api/app/deliveries/*/status/', (route) =>
    route.fulfill({ status: 401, json: { detail: 'Invalid token.' } }),
  );
  const refused = page.waitForResponse((r) => r.url().includes('/status/') && r.status() === 401);
  await context.setOffline(false);
  await refused;
  // Within a second of the refusal, not at the next load or tap on Retry.
  await expect(page.getByText('Session expirée, reconnectez-vous.')).toBeVisible({ timeout: 1_000 });
  await expect(page.locator('#login-phone')).toBeVisible();
  await expect(page.locator('.dk-tabbar')).toHaveCount(0);
  await expect(page.getByText('Pas de connexion internet.')).toHaveCount(0);

  // The same driver back: what waited leaves, and the driver is told.
  await page.unroute('**/api/app/deliveries/*/status/');
  const { phone, code } = demoLogin('courier');
  await page.locator('#login-phone').fill(phone);
  await page.locator('#login-code').fill(code);
  await page.locator('.dk-main').click();
  await expect(toast(page, '1 action envoyée')).toBeVisible({ timeout: 5_000 });
  await expect(pending(page)).toHaveCount(0);
});

// The logout's question with work waiting, on the small phones with twice the text: whole, and
// its actions in view.
for (const phone of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
]) {
  for (const { locale, t } of LANGUAGES) {
    test.describe(`${phone.width}×${phone.height} ${locale} text 200 %`, () => {
      test.use({ viewport: phone, locale });
      test.beforeEach(({ page }) => useTextSize(page, 200));

      test('My day and the logout dialog with actions waiting are legible, whole and in reach', async ({
        page,
        context,
      }, info) => {
        const faults: string[] = [];
        const look = async (name: string) => {
          await expect(page.locator('.dk-spinner:visible')).toHaveCount(0);
          await expect(page.locator('ion-toast .toast-wrapper:visible')).toHaveCount(0, { timeout: 6_000 });
          await page.screenshot({ path: info.outputPath(`${name}.png`) });
          for (const f of await page.evaluate(auditLayout)) faults.push(`${name}: ${f}`);
        };
        await login(page, 'courier');
        await deliverOffline(page, context, t, t('Assignée', 'Assigned'));
        await deliverOffline(page, context, t, t('En route', 'On the way'));
        await shown(page).evaluate((el) => el.querySelector('ion-content')?.scrollToTop?.());
        await look('day-waiting');

        await tab(page, 3).click();
        await shown(page)
          .getByRole('button', { name: t('Se déconnecter', 'Log out') })
          .click();
        await expect(page.getByRole('dialog')).toContainText(t('2 actions ne sont pas', '2 actions have not'));
        await look('logout-waiting-offline');
        // With a network (the server out of reach), the third action shows too.
        await page.route('**/api/app/deliveries/*/status/', (route) => route.abort('connectionrefused'));
        await context.setOffline(false);
        await page.keyboard.press('Escape');
        await shown(page)
          .getByRole('button', { name: t('Se déconnecter', 'Log out') })
          .click();
        await expect(page.getByRole('dialog').getByRole('button')).toHaveCount(3);
        await look('logout-waiting');
        expect(faults).toEqual([]);
      });
    });
  }
}
