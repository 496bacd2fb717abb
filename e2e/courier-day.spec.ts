/*
 * Plays a courier's working day in a browser against the demo back-end: setting out, delivering,
 * failing a delivery, sending proof photos and hearing of new jobs. A journey typically logs in,
 * opens a card picked on My day by its status, acts on the screen on top, then goes back and reads
 * the list and the banner of waiting actions. Two journeys cut the network part of the way
 * through. Each test has its own freshly seeded back-end, so the counts expected here start from
 * the same day.
 */
import type { Page } from '@playwright/test';
import {
  deliverOffline,
  expect,
  givePosition,
  jobCard,
  login,
  pending,
  pullToRefresh,
  shown,
  tab,
  test,
  top,
} from './fixtures.ts';

/**
 * The same phone number as the `courier` login in the fixtures, so jobs added under it land on the
 * day of the driver logged in.
 */
const COURIER = '0700000001';

// A 1×1 JPEG.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/** Takes the proof photo of the job on screen: the browser's camera is a file input. */
async function takePhoto(page: Page) {
  // The wait starts before the click and is awaited after it: the chooser opens during the click,
  // and a later listener could miss it.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Prendre la photo du colis' }).click();
  await (await chooser).setFiles({ name: 'colis.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  // Returns with the send dialog open, so that the caller can fill in a name or cut the network
  // before sending.
  await expect(page.getByRole('dialog', { name: 'Envoyer la preuve' })).toBeVisible();
}

/**
 * The back-end out of reach while the app's own files stay at hand, as on the phone where they are
 * installed. (A browser set offline cannot fetch the parts of the app it has not loaded yet.)
 */
const back = (page: Page) => top(page).getByRole('button', { name: 'Retour' }).click();

test.beforeEach(({ context }) => givePosition(context));

test('set out, then delivered and paid without network: shown as done, waiting on My day, sent by the timer once back', async ({
  page,
  context,
}) => {
  await login(page, 'courier');
  // Read before the job is opened: further down, the card is found by its waiting mark, and the
  // place proves it is the same job.
  const place = (await jobCard(page, 'Assignée').locator('.dk-job-place').textContent()) ?? '';
  await jobCard(page, 'Assignée').click();
  await expect(top(page).getByText('Orange Money : 07 07 07 07 07')).toBeVisible();
  await top(page).getByRole('button', { name: 'Je pars livrer' }).click();
  // Both checks come before the network is cut: a set-out still on its way could be kept too, and
  // the banner below expects one action.
  await expect(page.getByText('Course mise à jour.')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Je pars livrer' })).toHaveCount(0);

  await context.setOffline(true);
  await deliverOffline(page);
  await expect(top(page).getByText('Course terminée')).toBeVisible();
  await expect(top(page).getByText(/^⏳ Versement en attente — [\d ]+ FCFA à remettre$/)).toBeVisible();

  await back(page);
  // A string must match the whole text, so the button's label follows the message with no space.
  await expect(pending(page)).toHaveText("1 action en attente d'envoiEnvoyer");
  await expect(shown(page).getByRole('alert')).toContainText('Pas de connexion internet.');
  // Shown as the courier left it: done, and marked as not sent yet.
  await expect(shown(page).getByRole('heading', { name: /^Terminées \(5\)$/ })).toBeVisible();
  const done = shown(page).locator('[data-section="done"]');
  // Found by its mark, not by its place. A second waiting card would make the checks on this
  // locator fail, as they need exactly one element.
  const card = done.locator('.dk-job-card', { has: page.locator('.dk-job-waiting') });
  await expect(card.locator('.dk-job-place')).toHaveText(place);
  await expect(card.locator('.dk-job-waiting')).toHaveText("En attente d'envoi");
  // The seeded day has three open jobs, one in each state: 3 - 1 delivered = 2.
  await expect(shown(page).getByRole('heading', { name: /^À livrer \(2\)$/ })).toBeVisible();
  await expect(shown(page).locator('.dk-stat', { hasText: 'livrées' }).locator('.dk-stat-value')).toHaveText('3');
  await card.click();
  await expect(top(page).getByText('Course terminée')).toBeVisible();
  await expect(top(page).getByText("En attente d'envoi")).toBeVisible();
  await back(page);

  await context.setOffline(false);
  // Nothing is pressed here, so the timeout has to leave room for the app's own timer to come
  // round.
  await expect(pending(page)).toBeHidden({ timeout: 30_000 });
  await expect(shown(page).getByRole('alert')).toBeHidden();
  await expect(done.locator('.dk-job-waiting')).toHaveCount(0);
  await expect(jobCard(page, 'Assignée')).toHaveCount(0);
  // Still 5 once sent: the back-end's version of the job takes the place of the one kept on the
  // phone, not a place beside it.
  await expect(shown(page).getByRole('heading', { name: /^Terminées \(5\)$/ })).toBeVisible();
});

test('a failed delivery with its reason closes the job, stays in Done with its reason, and shows as a failure in the history', async ({
  page,
}) => {
  await login(page, 'courier');
  const place = (await jobCard(page, 'Assignée').locator('.dk-job-place').textContent()) ?? '';
  await jobCard(page, 'Assignée').click();
  await top(page).getByRole('button', { name: 'Livraison échouée' }).click();
  const dialog = page.getByRole('dialog', { name: 'Livraison échouée' });
  // Given a list, the check wants exactly these chips in this order.
  await expect(dialog.locator('.dk-chip')).toHaveText([
    'Client absent',
    'Adresse introuvable',
    'Client injoignable',
    'Refusé par le client',
    'Colis endommagé',
    'Autre…',
  ]);
  // Nothing picked: refused, nothing sent.
  await dialog.getByRole('button', { name: 'Confirmer' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Choisissez un motif, ou écrivez-le après « Autre… ».');
  await dialog.getByRole('button', { name: 'Autre…' }).click();
  await expect(dialog.getByRole('textbox')).toBeFocused();
  await dialog.getByRole('textbox').fill('  Client absent, porte fermée ');
  await dialog.getByRole('button', { name: 'Confirmer' }).click();
  await expect(page.getByText('Échec enregistré.')).toBeVisible();
  await expect(top(page).getByText('LIVRAISON ÉCHOUÉE')).toBeVisible();
  await expect(top(page).getByText('Motif : Client absent, porte fermée')).toBeVisible();
  // Absence is checked last: before the two texts above are drawn, it could pass on a screen that
  // has not changed yet.
  await expect(top(page).getByText('Preuve de livraison')).toHaveCount(0);

  await back(page);
  await expect(jobCard(page, 'Assignée')).toHaveCount(0);
  // Searched by "porte fermée", since "Client absent" is also one of the ready-made reasons and
  // could match another card.
  const failed = shown(page).locator('[data-section="done"] .dk-job-card', { hasText: 'porte fermée' });
  // The first pass reads the list as the app updated it; the second reads it after the reload has
  // wiped the page's memory.
  for (const drawn of ['the answer', 'a reload']) {
    if (drawn === 'a reload') await page.reload();
    await expect(failed).toHaveCount(1);
    await expect(failed.locator('.dk-job-place')).toHaveText(place);
    await expect(failed.locator('.dk-status-chip')).toHaveText('Échec');
    await expect(failed.locator('.dk-day-reason')).toHaveText('Motif : Client absent, porte fermée');
  }
  // A tab shown again after work done elsewhere loads again: the failure is in the history.
  await tab(page, 1).click();
  // Other jobs may share this place, so at least one failed card is asked for, not exactly one.
  await expect(shown(page).locator('.dk-job-card', { hasText: place }).filter({ hasText: 'Échec' })).not.toHaveCount(0);
});

test('a proof photo is sent at once, and another one kept without network goes out once the network is back', async ({
  page,
}) => {
  await login(page, 'courier');

  await jobCard(page, 'En attente').click();
  await takePhoto(page);
  await page.getByRole('dialog').getByPlaceholder('Nom du receveur').fill('Awa');
  await page.getByRole('dialog').getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText('Preuve envoyée.')).toBeVisible();
  await expect(top(page).getByText('Photo envoyée')).toBeVisible();
  await back(page);

  await jobCard(page, 'Assignée').click();
  await takePhoto(page);
  // Cut only once the photo is taken and its dialog is open, so that the sending alone meets the
  // missing network.
  await page.context().setOffline(true);
  await page.getByRole('dialog').getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByText('Pas de réseau — la photo sera envoyée automatiquement.')).toBeVisible();
  await expect(top(page).getByText('Photo enregistrée')).toBeVisible();
  await expect(top(page).getByText('Photo envoyée')).toHaveCount(0);
  await back(page);
  await expect(pending(page)).toHaveText("1 action en attente d'envoiEnvoyer");

  // The network back, the phone sends what it holds by itself.
  await page.context().setOffline(false);
  await expect(pending(page)).toBeHidden();
  // Both jobs now come back from the back-end with their proof.
  for (const status of ['Assignée', 'En attente'] as const) {
    // A photo does not change a job's status, so both cards are still found under the status they
    // had.
    await jobCard(page, status).click();
    await expect(top(page).getByRole('button', { name: 'Reprendre' })).toBeVisible();
    await back(page);
  }
});

test('a job added on the back-end raises the bell after a refresh and opens from the feed', async ({
  page,
  backend,
}) => {
  await login(page, 'courier');
  // Waits for the first load, so that the new job can only come from a later one.
  await expect(jobCard(page, 'En route')).toBeVisible();
  backend.addJob(COURIER, 'Client Surprise', 'Rue du Test, Cocody');

  await pullToRefresh(page);
  await expect(jobCard(page, 'Assignée').filter({ hasText: 'Client Surprise' })).toBeVisible();
  const badge = shown(page).locator('.dk-bell .dk-badge');
  await expect(badge).toBeVisible();
  // The feed may already hold unread entries, so the count is read here and compared after one is
  // opened.
  const unread = Number(await badge.textContent());

  await shown(page).locator('.dk-bell').click();
  const entry = top(page).locator('button.dk-notif-card').first();
  await expect(entry).toContainText('Nouvelle course assignée');
  await expect(entry).toContainText('Rue du Test, Cocody · Client Surprise');
  await expect(entry).toContainText("À l'instant");
  await entry.click();
  await expect(top(page).locator('.dk-job-client')).toHaveText('Client Surprise');

  await back(page);
  await expect(top(page).locator('.dk-notif-read', { hasText: 'Client Surprise' })).toBeVisible();
  const after = top(page).locator('.dk-bell .dk-badge');
  // Opening the entry reads one: a badge of 3 becomes 2, while a badge of 1 disappears instead of
  // showing 0.
  if (unread > 1) await expect(after).toHaveText(String(unread - 1));
  else await expect(after).toHaveCount(0);
});

test('a day of ten thousand jobs draws only the cards near the screen', async ({ page, backend }) => {
  backend.addJobs(COURIER, 10_000);
  await login(page, 'courier');
  // The 10,000 added jobs plus the three open ones of the seeded day.
  await expect(shown(page).getByRole('heading', { name: /^À livrer \(10003\)$/ })).toBeVisible();
  await expect(shown(page).locator('.dk-job-card').first()).toBeVisible();
  // `count()` does not wait, hence the check above that a first card is visible. The bound is
  // loose: it tells a screenful from the whole list.
  expect(await shown(page).locator('.dk-job-card').count()).toBeLessThan(80);
});

test('a job the office adds while My day is shown appears in the list and on the bell within a minute, unasked', async ({
  page,
  backend,
  now,
}) => {
  // Must come before the login: the app's timers have to be set on this clock for the test to
  // drive them.
  await page.clock.install({ time: now });
  await login(page, 'courier');
  await expect(jobCard(page, 'En route')).toBeVisible();
  backend.addJob(COURIER, 'Client Nouveau', 'Rue de la Minute, Plateau');

  // Fires the timers due in 70 seconds without waiting that long: the promised minute and a margin
  // of ten seconds.
  await page.clock.runFor(70_000);
  await expect(jobCard(page, 'Assignée').filter({ hasText: 'Client Nouveau' })).toBeVisible();
  await expect(shown(page).locator('.dk-bell .dk-badge')).toBeVisible();
  await shown(page).locator('.dk-bell').click();
  await expect(top(page).locator('button.dk-notif-card', { hasText: 'Client Nouveau' })).toContainText(
    'Nouvelle course assignée',
  );
});
