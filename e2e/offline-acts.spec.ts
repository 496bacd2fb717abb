/*
 * Checks what a driver sees and what leaves the phone when an act meets no network, or a back-end
 * that cannot be reached. The offline tests share one path: log in and load the screen online, cut
 * the network on the context, act, check that the act shows as waiting, then restore the network
 * and wait for the confirmed state. The screen must be loaded before the cut, since nothing can be
 * fetched after it. The last test instead makes API requests fail while the browser stays online,
 * which must give a different message.
 */
import type { Page, Request } from '@playwright/test';
import {
  deliverOffline,
  expect,
  givePosition,
  jobCard,
  login,
  pending,
  pullToRefresh,
  shown,
  test,
  top,
} from './fixtures.ts';

// A 1×1 JPEG.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/** How often the phone tries to send what it holds, whatever happens. */
const SEND_EVERY_MS = 20_000;

test.use({ viewport: { width: 360, height: 640 } });
test.beforeEach(({ context }) => givePosition(context));

const back = (page: Page) => top(page).getByRole('button', { name: 'Retour' }).click();

/** The keys of the hand-overs the page asked for, whether or not they reached the back-end. */
function handoverKeys(page: Page): string[] {
  // The array is returned at once and goes on filling as requests are made, so callers must call
  // this before the act and read it afterwards. A request without the header adds an empty string,
  // which the checks on the keys then catch.
  const keys: string[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().includes('/api/app/daily-revenue/'))
      keys.push(r.headers()['idempotency-key'] ?? '');
  });
  return keys;
}

test('a hand-over made without network is checked, shown waiting to be sent, then sent once, with one key, when the network is back', async ({
  page,
  context,
}, testInfo) => {
  const keys = handoverKeys(page);
  await login(page, 'fleet');
  const takings = shown(page);
  // Waits for the day's figures to be drawn: once the network is cut they could not be loaded.
  await expect(takings.getByText('Verser la recette')).toBeVisible();

  await context.setOffline(true);
  await takings.getByText('Verser la recette').click();
  const dialog = page.getByRole('dialog');
  // Zero is refused by the phone itself, as no back-end can answer here.
  await dialog.getByLabel('Montant remis au propriétaire').fill('0');
  await dialog.getByText('Confirmer').click();
  await expect(dialog.getByRole('alert')).toHaveText('Montant invalide.');
  // 9 000 differs from the expected 12 000, so the first confirmation leads to the check and only
  // the second one keeps the hand-over.
  await dialog.getByLabel('Montant remis au propriétaire').fill('9000');
  await dialog.getByText('Confirmer').click();
  // Offline too, the amount is said back before the hand-over is kept.
  await expect(dialog.locator('.dk-rev-check')).toHaveText(
    'Vous versez 9 000 FCFA, la recette attendue est de 12 000 FCFA.',
  );
  // Neither the refused zero nor the first confirmation may have asked the back-end for anything.
  expect(keys).toEqual([]);
  await dialog.getByText('Confirmer').click();
  await expect(page.getByText('Pas de réseau — versement enregistré, il sera envoyé automatiquement.')).toBeVisible();
  const card = takings.locator('.dk-summary');
  await expect(card.locator('.dk-summary-caption')).toHaveText(
    "Versement enregistré sur le téléphone, en attente d'envoi",
  );
  await expect(card.locator('.dk-rev-big')).toHaveText('9 000 FCFA');
  await expect(card.locator('.dk-job-waiting')).toHaveText("En attente d'envoi");
  // What the owner has is what the back-end last said: nothing yet.
  await expect(takings.locator('.dk-rev-stat', { hasText: 'Versé' }).locator('.dk-figure-value')).toHaveText('0 FCFA');
  await expect(takings.getByText(/à jour|✓/)).toHaveCount(0);
  // With one hand-over waiting, the button is gone, so a second cannot be started for the same
  // day.
  await expect(takings.getByText('Verser la recette')).toHaveCount(0);
  // Waits for the message to go, so that it does not cover the picture.
  await expect(page.getByText('Pas de réseau — versement enregistré, il sera envoyé automatiquement.')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('handover-waiting.png') });

  await context.setOffline(false);
  const recorded = takings.locator('.dk-rev-recorded');
  await expect(card.locator('.dk-job-waiting')).toBeHidden({ timeout: 5_000 });
  await expect(recorded.getByText('✓ Versement du jour enregistré')).toBeVisible();
  // 9 000 handed over out of 12 000 leaves 3 000 due, so the card turns to what remains.
  await expect(card.locator('.dk-summary-caption')).toHaveText('Reste à verser');
  await expect(takings.locator('.dk-rev-stat', { hasText: 'Versé' })).toContainText('9 000 FCFA');
  await expect(takings.locator('.dk-refused-banner')).toHaveCount(0);

  // The back-end holds one hand-over of 9 000: what a reload shows.
  await page.reload();
  await expect(shown(page).locator('.dk-rev-stat', { hasText: 'Versé' })).toContainText('9 000 FCFA');
  await expect(shown(page).getByText('✓ Versement du jour enregistré')).toBeVisible();
  // At least two requests are expected, the try that failed offline and the one that got through.
  // All must carry the same key, which is what marks them as one hand-over and not two.
  expect(keys.length).toBeGreaterThanOrEqual(2);
  expect(new Set(keys).size).toBe(1);
  // Fits 32 hexadecimal digits, or 36 characters with the four dashes of a UUID; an empty key
  // fails.
  expect(keys[0]).toMatch(/^[0-9a-f-]{32,36}$/);
});

test('what the phone holds leaves within seconds of the network coming back, not at the next 20-second pass', async ({
  page,
  context,
}) => {
  await login(page, 'courier');
  const started = Date.now();
  await jobCard(page, 'Assignée').click();
  await context.setOffline(true);
  await deliverOffline(page);
  await back(page);
  // The count and the button's label are read as one text, hence no space before the last word.
  await expect(pending(page)).toHaveText("1 action en attente d'envoiEnvoyer");

  // Back online well away from a tick of the timer, which started with the shell.
  const phase = (Date.now() - started) % SEND_EVERY_MS;
  // Phase is the time since the last tick. Up to 8 seconds, at least 12 remain before the next
  // one, well beyond the 4 allowed below. Later than that, it waits until a second after the next
  // tick: at 13 seconds it waits 20 - 13 + 1 = 8, leaving about 19 clear. A send within the limit
  // is then owed to the network's return and not to the timer.
  if (phase > 8_000) await page.waitForTimeout(SEND_EVERY_MS - phase + 1_000);
  await context.setOffline(false);
  await expect(pending(page)).toBeHidden({ timeout: 4_000 });
  await expect(jobCard(page, 'Assignée')).toHaveCount(0);
});

test('a photo kept without network is shown saved and waiting, never sent, until the back-end has it', async ({
  page,
  context,
}, testInfo) => {
  await login(page, 'courier');
  await jobCard(page, 'Assignée').click();
  // The wait is set up before the tap that opens the chooser, and left unawaited until then, or
  // the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Prendre la photo du colis' }).click();
  await (await chooser).setFiles({ name: 'colis.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  // Cut after the photo is chosen but before it is sent, so it is the sending that meets no
  // network.
  await context.setOffline(true);
  await page.getByRole('dialog', { name: 'Envoyer la preuve' }).getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText('Pas de réseau — la photo sera envoyée automatiquement.')).toBeVisible();

  const proof = top(page).locator('.dk-job-proof-done');
  await expect(proof.getByText('Photo enregistrée')).toBeVisible();
  await expect(proof.getByText("En attente d'envoi")).toBeVisible();
  // The wording for a sent photo must not appear while the photo is only on the phone.
  await expect(top(page).getByText('Photo envoyée')).toHaveCount(0);
  await expect(page.getByText('Pas de réseau — la photo sera envoyée automatiquement.')).toBeHidden();
  await proof.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('photo-waiting.png') });

  await context.setOffline(false);
  // Five seconds is well under the 20 of the regular pass, so the photo should leave because the
  // network returned.
  await expect(top(page).getByText('Photo envoyée')).toBeVisible({ timeout: 5_000 });
  await expect(proof.getByText("En attente d'envoi")).toHaveCount(0);
});

test("the office's server out of reach while the phone has a network is said as such, not as no internet", async ({
  page,
}) => {
  await login(page, 'courier');
  await expect(jobCard(page, 'En route')).toBeVisible();
  // Unlike setOffline, this leaves the browser reporting a network, so the app has to tell a
  // refused connection from a missing one.
  await page.route('**/api/app/**', (route) => route.abort('connectionrefused'));
  await pullToRefresh(page);
  const alert = shown(page).getByRole('alert');
  await expect(alert).toContainText('Le serveur du bureau est injoignable.');
  await expect(alert).not.toContainText('Pas de connexion internet.');

  // The server back: the banner goes as soon as it answers.
  await page.unroute('**/api/app/**');
  // The route is lifted before this tap, so the retry reaches the back-end; no reload is needed
  // for the banner to go.
  await alert.getByRole('button', { name: 'Réessayer' }).click();
  await expect(alert).toBeHidden();
});
