/*
 * Follows a day's takings from the hand-over dialog into the history and the savings, on two
 * different weekdays, then checks some of the same driver's screens in English. The day's heading
 * and the savings balance are read before the hand-over, because the later tabs are compared with
 * them: the newest entries must carry that same date, and the balance must grow by exactly the
 * savings typed in.
 */
import { DEMO_NOW, expect, login, shown, tab, test } from './fixtures.ts';

/**
 * Keeps the digits alone, so '12 000 FCFA' gives 12000. A sign is dropped, and a text without
 * digits gives 0.
 */
const amount = (text: string) => Number(text.replace(/\D/g, ''));

// A Sunday too: the demo's day off is never the day it starts on.
for (const [day, now] of [
  ['a Wednesday', DEMO_NOW],
  ['a Sunday', new Date('2026-03-15T09:00:00Z')],
] as const) {
  test.describe(`on ${day}`, () => {
    // Sets the starting time of both the back-end and the browser. The option holds for a whole
    // group, which is why each day has its own `describe`.
    test.use({ now });
    test('a hand-over to a mobile-money account with savings shows in the history and the savings after a refresh', async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await login(page, 'fleet');
      // This locator means whichever tab is in front when it is used, not this tab for good. It is
      // right for the takings only while tab 0 is shown, so the test goes back there before using
      // it again.
      const takings = shown(page);
      await expect(takings.locator('.dk-summary-caption')).toBeVisible();
      const today = (await takings.getByRole('heading', { level: 1 }).textContent()) ?? '';
      await expect(takings.getByText("💰 1 000 FCFA d'épargne partiront avec ce versement.")).toBeVisible();

      // What the savings held before.
      await tab(page, 2).click();
      const balanceBefore = amount((await shown(page).locator('.dk-sav-amount').textContent()) ?? '');

      await tab(page, 0).click();
      await takings.getByText('Verser la recette').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByLabel('Montant remis au propriétaire')).toHaveValue('12000');
      // Differs from the 1 000 FCFA announced on the screen, so the 700 found later can only come
      // from this field. The takings stay at 12 000: the savings are not taken off them.
      await dialog.getByLabel('Épargne du jour (facultatif)').fill('700');
      await dialog.getByRole('button', { name: 'Orange Money' }).click();
      await expect(dialog.getByText('Orange Money · 07 11 22 33 44')).toBeVisible();
      await dialog.getByText('Copier le numéro').click();
      await expect(page.getByText('Numéro copié.')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('07 11 22 33 44');
      await dialog.getByText('Confirmer').click();

      await expect(page.getByText('Recette enregistrée.')).toBeVisible();
      await expect(takings.getByText('✓ Versement du jour enregistré')).toBeVisible();
      await expect(takings.getByText("Dont 700 FCFA d'épargne")).toBeVisible();
      await expect(takings.locator('.dk-rev-big')).toHaveText('✓');
      await expect(takings.getByText('Verser la recette')).toHaveCount(0);

      // The history tab was loaded when the shell opened, before the hand-over: shown again, it reloads.
      await tab(page, 1).click();
      const history = shown(page);
      const first = history.locator('.dk-hist-card').first();
      await expect(first.locator('.dk-hist-date')).toHaveText(today);
      await expect(first.locator('.dk-hist-kind')).toHaveText('Versement complet');
      await expect(first.getByText('💰 700 FCFA épargne')).toBeVisible();
      await expect(first.locator('.dk-hist-paid')).toHaveText('12 000 FCFA');

      await tab(page, 2).click();
      const savings = shown(page);
      // Polled because `textContent` reads once and the tab may still show the old balance: 5 000
      // before, say, must become 5 700.
      await expect
        .poll(async () => amount((await savings.locator('.dk-sav-amount').textContent()) ?? ''))
        .toBe(balanceBefore + 700);
      const move = savings.locator('.dk-sav-move').first();
      await expect(move.locator('.dk-sav-move-title')).toHaveText('Épargne du jour');
      await expect(move.locator('.dk-sav-move-date')).toHaveText(today);
      await expect(move.locator('.dk-sav-move-amount')).toHaveText('+ 700 FCFA');
    });
  });
}

test.describe('in English', () => {
  // The browser's locale is all that changes here; the login steps find their fields by id and
  // class, so they work in either language.
  test.use({ locale: 'en-US' });

  test("the demo back-end's texts come in English too", async ({ page }) => {
    await login(page, 'fleet');
    const takings = shown(page);
    await expect(takings.locator('.dk-rev-free-line')).toHaveText('🎉 Your free day: Sunday');
    // The vehicle's five alerts come folded into one line, which opens them.
    await takings.locator('.dk-valert-sum').click();
    await expect(takings.locator('.dk-valert-line strong').first()).toHaveText('Roadworthiness test');
    await tab(page, 1).click();
    await expect(shown(page).locator('.dk-hist-kind').first()).toHaveText(/^(Full|Partial) hand-over$/);
  });
});
