/*
 * Drives the hand-over of a day's takings through a real browser, from the dialog to the places
 * that must report it afterwards. Each test logs in as `fleet`, and the hand-over starts from the
 * takings pane that `shown(page)` gives. The first test, run on two dates, follows the money into
 * the history and the savings; the second counts the requests sent, to tell what the dialog stops
 * by itself from what the back-end refuses. The small-screen tests pass each step of the dialog to
 * `look`, which measures the page as it stands, so a step must be on screen before the call.
 */
import type { Page, TestInfo } from '@playwright/test';
import { DEMO_NOW, expect, login, shown, tab, test } from './fixtures.ts';
import { auditLayout } from './layout-audit.ts';
import { useTextSize } from './text-size.ts';

/**
 * Drops all but the digits, so "12 000 FCFA" gives 12000 whatever kind of space is in it. A sign
 * is lost too, and a text with no digit gives 0.
 */
const amount = (text: string) => Number(text.replace(/\D/g, ''));

// A Sunday too: the demo's day off is never the day it starts on.
for (const [day, now] of [
  ['a Wednesday', DEMO_NOW],
  ['a Sunday', new Date('2026-03-15T09:00:00Z')],
] as const) {
  // The day is in the title because Playwright refuses two tests with the same full title in one
  // file.
  test.describe(`on ${day}`, () => {
    test.use({ now });
    test('a hand-over to a mobile-money account with savings shows in the history and the savings after a refresh', async ({
      page,
      context,
    }) => {
      // Without this grant, reading the clipboard back further down would be rejected.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await login(page, 'fleet');
      const takings = shown(page);
      // `textContent` reads once and does not wait for a text to settle, so the caption must be
      // there before the heading is read.
      await expect(takings.locator('.dk-summary-caption')).toBeVisible();
      const today = (await takings.getByRole('heading', { level: 1 }).textContent()) ?? '';
      await expect(takings.getByText("💰 1 000 FCFA d'épargne partiront avec ce versement.")).toBeVisible();

      // What the savings held before.
      await tab(page, 2).click();
      // The final balance is checked against this one, so the test does not depend on what the
      // demo account holds. It also means the savings pane was already opened once and must show a
      // fresh figure later.
      const balanceBefore = amount((await shown(page).locator('.dk-sav-amount').textContent()) ?? '');

      await tab(page, 0).click();
      await takings.getByText('Verser la recette').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByLabel('Montant remis au propriétaire')).toHaveValue('12000');
      // 700 differs from the 1 000 announced, so the later checks can only pass with the figure
      // typed here.
      await dialog.getByLabel('Épargne du jour (facultatif)').fill('700');
      await dialog.getByRole('button', { name: 'Orange Money' }).click();
      await expect(dialog.getByText('Orange Money · 07 11 22 33 44')).toBeVisible();
      await dialog.getByText('Copier le numéro').click();
      await expect(page.getByText('Numéro copié.')).toBeVisible();
      // A plain `expect` does not retry: the message awaited just before tells that the copy is
      // done.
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
      // Still 12 000 with 700 saved: the savings are a part of the amount, not added to it.
      await expect(first.locator('.dk-hist-paid')).toHaveText('12 000 FCFA');

      await tab(page, 2).click();
      const savings = shown(page);
      // The pane may still show the old balance for a moment, so reading and parsing are repeated
      // until it fits: 5 000 before would have to become 5 700.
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

test('a hand-over is checked before it counts: 0 refused, another amount said back, a refusal kept open as typed', async ({
  page,
}) => {
  const posts: string[] = [];
  // Listens before the dialog is opened, so no hand-over is missed. A request without a body still
  // counts, as an empty string.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/app/daily-revenue/')) posts.push(r.postData() ?? '');
  });
  await login(page, 'fleet');
  const takings = shown(page);
  await expect(takings.getByText("💰 1 000 FCFA d'épargne partiront avec ce versement.")).toBeVisible();
  await takings.getByText('Verser la recette').click();
  const dialog = page.getByRole('dialog');
  // Within this test `amount` is the field, and hides the parsing function of the same name.
  const amount = dialog.getByLabel('Montant remis au propriétaire');
  const savings = dialog.getByLabel('Épargne du jour (facultatif)');
  // The savings the takings announce are in the field.
  await expect(amount).toHaveValue('12000');
  await expect(savings).toHaveValue('1000');

  // Zero stops at the field's own error; the empty `posts` further down proves that nothing was
  // sent for it.
  await amount.fill('0');
  await dialog.getByText('Confirmer').click();
  await expect(page.locator('#handover-amount-error')).toHaveText('Montant invalide.');

  // Ten times the 12 000 expected, as one zero too many would give: the first Confirmer must ask,
  // not send.
  await amount.fill('120000');
  await dialog.getByRole('button', { name: 'Orange Money' }).click();
  await dialog.getByText('Confirmer').click();
  await expect(dialog.locator('.dk-rev-check')).toHaveText(
    'Vous versez 120 000 FCFA, la recette attendue est de 12 000 FCFA.',
  );
  await dialog.getByText('Corriger').click();
  await expect(amount).toHaveValue('120000');
  await expect(savings).toHaveValue('1000');
  await expect(dialog.getByRole('button', { name: 'Orange Money' })).toHaveAttribute('aria-pressed', 'true');
  // Checked after both the refused zero and the amount said back, so neither of these two presses
  // of Confirmer reached the back-end.
  expect(posts).toEqual([]);

  // The back-end refuses savings above the amount: the dialog stays, as typed, with its word.
  await amount.fill('12000');
  // The amount is again the expected 12 000, so one Confirmer sends it with no second step;
  // savings of 15 000 are then above it.
  await savings.fill('15000');
  await dialog.getByText('Confirmer').click();
  await expect(dialog.getByRole('alert')).toHaveText("L'épargne ne peut pas dépasser le montant versé.");
  await expect(amount).toHaveValue('12000');
  await expect(savings).toHaveValue('15000');
  await expect(dialog.getByRole('button', { name: 'Orange Money' })).toHaveAttribute('aria-pressed', 'true');
  // The refused request counts too: it is `posts[0]`, and the accepted one will be `posts[1]`.
  expect(posts).toHaveLength(1);

  // 15 000 is not the expected 12 000, so the second step comes back and Confirmer is needed
  // twice.
  await amount.fill('15000');
  await savings.fill('1000');
  await dialog.getByText('Confirmer').click();
  await expect(dialog.locator('.dk-rev-check')).toHaveText(
    'Vous versez 15 000 FCFA, la recette attendue est de 12 000 FCFA.',
  );
  await dialog.getByText('Confirmer').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Recette enregistrée.')).toBeVisible();
  await expect(takings.getByText('✓ Versement du jour enregistré')).toBeVisible();
  await expect(takings.getByText("Dont 1 000 FCFA d'épargne")).toBeVisible();
  await expect(takings.locator('.dk-rev-stat', { hasText: 'Versé' }).locator('.dk-figure-value')).toHaveText(
    '15 000 FCFA',
  );
  expect(posts).toHaveLength(2);
  // The payment method was pressed once, before the correction and the refusal, and must still be
  // in the form-encoded body that is accepted.
  expect(new URLSearchParams(posts[1]).get('payment_method')).toBe('orange_money');
});

/** Keeps a picture and fails on what the audit finds: cut text, a split amount, a control out of reach. */
async function look(page: Page, info: TestInfo, name: string) {
  // The audit measures once and never retries, so movement on the screen gets a moment to end.
  await page.waitForTimeout(300);
  // Taken before the audit, so the picture exists when the audit fails.
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  // Playwright sends the function's source to the page, so `auditLayout` can use nothing from
  // outside its own body.
  expect(await page.evaluate(auditLayout)).toEqual([]);
}

for (const phone of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
]) {
  test.describe(`${phone.width}×${phone.height} with the text at 200 %`, () => {
    test.use({ viewport: phone });
    test.beforeEach(({ page }) => useTextSize(page, 200));

    test('the hand-over dialog and its second step keep their figures whole and their actions in reach', async ({
      page,
    }, info) => {
      await login(page, 'fleet');
      await shown(page).getByText('Verser la recette').click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('button', { name: 'Orange Money' }).click();
      await look(page, info, 'hand-over');
      const confirm = dialog.getByRole('button', { name: 'Confirmer' });
      await confirm.scrollIntoViewIfNeeded();
      // A ratio of 1 asks for the whole button, not just an edge of it. Scrolling to it is allowed
      // in this first step.
      await expect(confirm).toBeInViewport({ ratio: 1 });

      // Any amount other than 12 000 opens the second step; this one also makes a longer figure to
      // keep on one line.
      await dialog.getByLabel('Montant remis au propriétaire').fill('120000');
      await confirm.click();
      await expect(dialog.locator('.dk-rev-check')).toBeVisible();
      await look(page, info, 'hand-over-check');
      // No scrolling here: both buttons must be in view as the second step opens.
      for (const name of ['Corriger', 'Confirmer']) {
        await expect(dialog.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
      }
    });
  });
}

test.describe('in English', () => {
  // Only the browser's language is set; no language button is pressed in this test.
  test.use({ locale: 'en-US' });

  test("the demo back-end's texts come in English too", async ({ page }) => {
    await login(page, 'fleet');
    const takings = shown(page);
    await expect(takings.locator('.dk-rev-free-line')).toHaveText('🎉 Your free day: Sunday');
    // The vehicle's five alerts come folded into one line, which opens them.
    await takings.locator('.dk-valert-sum').click();
    await expect(takings.locator('.dk-valert-line strong').first()).toHaveText('Roadworthiness test');
    await tab(page, 1).click();
    // The newest entry may be of either kind; the anchors refuse any other wording around it.
    await expect(shown(page).locator('.dk-hist-kind').first()).toHaveText(/^(Full|Partial) hand-over$/);
  });
});
