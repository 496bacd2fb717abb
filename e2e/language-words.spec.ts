/*
 * Checks that texts worded by the back-end follow the language chosen in the app, without a new
 * login. The first test goes from French to English and back, and compares the same places each
 * time; the second carries a delivery to failure in English and reads the result in the list of
 * finished jobs. The language is changed on tab 3, so each change is followed by a return to tab 0
 * before anything is read.
 */
import { expect, login, shown, tab, test, top } from './fixtures.ts';

test("a change of language asks the back-end again for its words: the takings, the vehicle alerts and the feed's alerts", async ({
  page,
}) => {
  await login(page, 'fleet');
  // Locators are looked up again at each use, so these serve before and after each change of
  // language.
  const alerts = shown(page).locator('.dk-valerts');
  const freeDays = shown(page).locator('.dk-rev-free-line');
  await expect(alerts).toContainText('Excès de vitesse');
  await expect(freeDays).toHaveText('🎉 Votre jour offert : Dimanche');
  await shown(page).locator('.dk-bell').click();
  const feed = top(page).locator('.dk-notif-title');
  await expect(feed.filter({ hasText: 'Assurance à renouveler' })).toHaveCount(1);
  // The feed is closed before the tabs are used again.
  await top(page).locator('.dk-bar-btn').first().click();

  await tab(page, 3).click();
  await shown(page).getByRole('button', { name: 'English' }).click();
  await tab(page, 0).click();
  await expect(freeDays).toHaveText('🎉 Your free day: Sunday');
  await expect(alerts).toContainText('Speeding');
  // Comes after the wait for the English text, so it is not checked against alerts still to be
  // replaced.
  await expect(alerts).not.toContainText('Excès de vitesse');
  await shown(page).locator('.dk-bell').click();
  await expect(feed.filter({ hasText: 'Insurance needs renewing' })).toHaveCount(1);
  await expect(feed.filter({ hasText: 'Assurance' })).toHaveCount(0);
  // `count` does not wait; the two checks before it make sure that the feed is filled and in
  // English.
  const entries = await feed.count();
  await top(page).locator('.dk-bar-btn').first().click();

  // Back to French: the same entries, worded again, none added.
  await tab(page, 3).click();
  await shown(page).getByRole('button', { name: 'Français' }).click();
  await tab(page, 0).click();
  await expect(alerts).toContainText('Excès de vitesse');
  await expect(freeDays).toHaveText('🎉 Votre jour offert : Dimanche');
  await shown(page).locator('.dk-bell').click();
  await expect(feed.filter({ hasText: 'Assurance à renouveler' })).toHaveCount(1);
  // An alert added in French beside its English twin would make one entry more than before.
  await expect(feed).toHaveCount(entries);
});

test('in English, a failed delivery offers the reasons in English and My day shows it Failed with its reason, beside the Cancelled one', async ({
  page,
}) => {
  await login(page, 'courier');
  await tab(page, 3).click();
  await shown(page).getByRole('button', { name: 'English' }).click();
  await tab(page, 0).click();
  await shown(page).locator('.dk-job-card', { hasText: 'Assigned' }).click();
  await top(page).getByRole('button', { name: 'Failed delivery' }).click();
  const dialog = page.getByRole('dialog', { name: 'Failed delivery' });
  // Given a list, `toHaveText` checks the number and the order of the chips as well as their
  // words.
  await expect(dialog.locator('.dk-chip')).toHaveText([
    'Customer absent',
    'Address not found',
    'Customer unreachable',
    'Refused by the customer',
    'Damaged package',
    'Other…',
  ]);
  // Pressed with no reason chosen: the dialog must stay open and say why.
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Choose a reason, or write it after "Other…".');
  await dialog.getByRole('button', { name: 'Refused by the customer' }).click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(top(page).getByText('Reason: Refused by the customer')).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();

  const done = shown(page).locator('[data-section="done"] .dk-job-card');
  const failed = done.filter({ hasText: 'Reason: Refused by the customer' });
  await expect(failed.locator('.dk-status-chip')).toHaveText('Failed');
  // This other failed job keeps its reason in French while its status is in English: the reason is
  // shown as it was written, the status is translated.
  await expect(
    done.filter({ hasText: 'Reason: Client absent, téléphone éteint' }).locator('.dk-status-chip'),
  ).toHaveText('Failed');
  // Exactly one, so neither failed job is also counted as cancelled.
  await expect(done.locator('.dk-status-chip', { hasText: 'Cancelled' })).toHaveCount(1);
});
