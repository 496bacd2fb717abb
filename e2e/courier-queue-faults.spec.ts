/*
 * Follows one delivery from the phone's queue through a server failure to its acceptance. The
 * action is kept offline, a route handler fails its first send and passes later ones to the real
 * back-end, and the list of statuses shows what each attempt got.
 */
import { deliverOffline, expect, givePosition, jobCard, login, pending, shown, test, top } from './fixtures.ts';

test('a delivery kept offline meets a back-end answering 503, then goes through once, nothing refused', async ({
  page,
  context,
}) => {
  await givePosition(context);
  await login(page, 'courier');
  const assigned = jobCard(page, 'Assignée');
  await assigned.click();

  await context.setOffline(true);
  await deliverOffline(page);
  await top(page).getByRole('button', { name: 'Retour' }).click();
  await expect(pending(page)).toContainText("1 action en attente d'envoi");

  // The network comes back, but the office's server answers 503 to the first send.
  const sent: Array<{ status: number; replay: boolean }> = [];
  // Set while still offline, because the phone sends as soon as the network returns. The first
  // request is answered here and never reaches the back-end.
  await page.route('**/api/app/deliveries/*/status/', async (route) => {
    if (sent.length === 0) {
      sent.push({ status: 503, replay: false });
      await route.fulfill({ status: 503, contentType: 'text/html', body: '<html>Service Unavailable</html>' });
      return;
    }
    const answer = await route.fetch();
    sent.push({ status: answer.status(), replay: answer.headers()['idempotent-replay'] === 'true' });
    await route.fulfill({ response: answer });
  });
  // Back online, the phone tries at once.
  await context.setOffline(false);
  await expect(pending(page)).toContainText("Le serveur du bureau ne répond pas pour l'instant (Erreur 503.)");

  await pending(page).getByRole('button', { name: 'Envoyer' }).click();
  await expect(pending(page)).toBeHidden();
  await expect(shown(page).getByRole('heading', { name: /^Terminées \(5\)$/ })).toBeVisible();
  const done = shown(page).locator('[data-section="done"]');
  await expect(assigned).toHaveCount(0);
  await expect(done.locator('.dk-job-waiting')).toHaveCount(0);
  await expect(shown(page).locator('.dk-refused-banner')).toHaveCount(0);
  // Exactly two sends. `replay: false` on the second means the back-end did not mark it as a
  // repeat, so the delivery was recorded by that send.
  expect(sent).toEqual([
    { status: 503, replay: false },
    { status: 200, replay: false },
  ]);
});
