/*
 * Checks the courier's delivery history and hand-overs on the seeded back-end. The tests switch
 * periods with the chips and wait for the dates line to change before they read counters or cards,
 * since those come with the same answer. One test also follows focus through a virtual list, and
 * another watches the HTTP statuses to see when a kept copy is used again.
 */
import type { Page } from '@playwright/test';
import { expect, login, shown, tab, test } from './fixtures.ts';

/**
 * Gives a locator, not a number, so each use reads the counter of the period then shown.
 */
const counter = (page: Page, label: string) =>
  shown(page).locator('.dk-stat', { hasText: label }).locator('.dk-stat-value');

test('the delivery history by period: dates from the back-end, counters and cards, and a job opened from it', async ({
  page,
}) => {
  await login(page, 'courier');
  await tab(page, 1).click();
  const history = shown(page);
  await expect(history.getByRole('heading', { name: 'Mes livraisons' })).toBeVisible();
  // The fifth chip is labelled with the year; reading it spares the test a fixed date.
  const year = await history.locator('.dk-chip').nth(4).textContent();
  expect(year).toMatch(/^\d{4}$/);

  // The dates come with the back-end's answer, and the counters with them.
  await expect(history.locator('.dk-period-dates')).toHaveText(/^\S+ \d{1,2} \S+ \d{4}$/);
  const todayDelivered = Number(await counter(page, 'livrées').textContent());

  await history.getByRole('button', { name: 'Ce mois' }).click();
  // Backslashes are doubled because the pattern is built from a string. For 2026 it is `^\S+
  // 2026$`: one word and the year, so a full day's date does not pass.
  await expect(history.locator('.dk-period-dates')).toHaveText(new RegExp(`^\\S+ ${year}$`));
  await history.getByRole('button', { name: year ?? '' }).click();
  await expect(history.locator('.dk-period-dates')).toHaveText(`Année ${year}`);
  // The year includes today, so its count can only be higher if other days are counted too.
  await expect.poll(async () => Number(await counter(page, 'livrées').textContent())).toBeGreaterThan(todayDelivered);
  // A year of jobs is drawn through a virtual list: only the cards near the screen exist.
  const cards = await history.locator('.dk-job-card').count();
  expect(cards).toBeGreaterThan(3);
  expect(cards).toBeLessThan(60);

  const first = history.locator('.dk-job-card').first();
  const place = (await first.locator('.dk-job-place').textContent()) ?? '';
  await first.click();
  const job = page.locator('.ion-page:not(.dk-covered)').last();
  await expect(job.locator('.dk-job-bar-place')).toHaveText(place);
  // Opened from the history, the job screen offers no mobile-money deposit.
  await expect(job.getByText('📱 Dépôt Mobile Money possible')).toHaveCount(0);
  await job.getByRole('button', { name: 'Retour' }).click();
  await expect(history.locator('.dk-period-dates')).toHaveText(`Année ${year}`);

  // Far down the year, the cards are still reached with Tab in the order they are shown.
  const scroller = await history
    .locator('ion-content')
    .evaluateHandle((c) => (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
  // `ion-content` scrolls an inner element, fetched above. Ten steps of 300 pixels, each followed
  // by two animation frames, let the list draw new cards on the way down.
  for (let y = 300; y <= 3000; y += 300)
    await scroller.evaluate(
      (s, top) =>
        new Promise((done) => {
          s.scrollTop = top;
          requestAnimationFrame(() => requestAnimationFrame(done));
        }),
      y,
    );
  const all = history.locator('.dk-job-card');
  // The order in the document may differ from the order on screen, so positions are sorted and
  // turned back into indexes. Tops of [900, 250, 420] sort to [250, 420, 900], giving from = 1 and
  // to = 2. Cards at 200 or less are left out.
  const tops = await all.evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().top));
  const shownTops = tops.filter((t) => t > 200).sort((a, b) => a - b);
  const [from, to] = [tops.indexOf(shownTops[0] ?? -1), tops.indexOf(shownTops[1] ?? -1)];
  // With no card found the index would be -1, which `nth` takes as the last card.
  expect(from).toBeGreaterThanOrEqual(0);
  await all.nth(from).focus();
  await page.keyboard.press('Tab');
  await expect(all.nth(to)).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(all.nth(from)).toBeFocused();
});

test('hand-overs: cash still owed from other dates stands above the period, with its dates', async ({ page }) => {
  await login(page, 'courier');
  await expect(tab(page, 2).locator('.dk-badge')).toHaveText(/^\d+$/);
  await tab(page, 2).click();
  const handovers = shown(page);
  await expect(handovers.getByRole('heading', { name: 'Mes versements' })).toBeVisible();
  await expect(handovers.locator('.dk-summary')).toContainText('Total encaissé');
  await expect(handovers.locator('.dk-warn-banner')).toHaveText(/^Versements en attente d'autres dates : [\d ]+ FCFA$/);

  // Cards and titles share one locator, so their texts come in document order and the title's
  // index splits the list.
  const rows = handovers.locator('.dk-job-card, .dk-section-title');
  const texts = await rows.allTextContents();
  const split = texts.indexOf('Sur la période');
  // Above 0 means both that the title exists and that at least one row stands before it.
  expect(split).toBeGreaterThan(0);
  for (const older of texts.slice(0, split)) expect(older).toMatch(/⏳ Versement en attente · \d\d\/\d\d/);
  for (const current of texts.slice(split + 1)) expect(current).not.toMatch(/ · \d\d\/\d\d/);
});

test('a year asked again unchanged costs a 304, and the kept copy is shown as the answer, with no age line', async ({
  page,
  context,
}) => {
  // Filled from before the login, so the year's first request is counted as well.
  const years: number[] = [];
  context.on('response', (r) => {
    if (r.url().includes('/api/app/deliveries/?period=year')) years.push(r.status());
  });
  await login(page, 'courier');
  await tab(page, 1).click();
  const history = shown(page);
  const year = (await history.locator('.dk-chip').nth(4).textContent()) ?? '';
  await history.getByRole('button', { name: year }).click();
  await expect(history.locator('.dk-period-dates')).toHaveText(`Année ${year}`);
  const delivered = await counter(page, 'livrées').textContent();
  const place = await history.locator('.dk-job-card .dk-job-place').first().textContent();

  await history.getByRole('button', { name: 'Ce mois' }).click();
  // Waits for the year to leave the screen; otherwise the same check after the next click could
  // pass on the old text.
  await expect(history.locator('.dk-period-dates')).not.toHaveText(`Année ${year}`);
  await history.getByRole('button', { name: year }).click();
  await expect(history.locator('.dk-period-dates')).toHaveText(`Année ${year}`);
  // Polled, as the kept copy may be drawn before the answer arrives. The exact list also rules out
  // a third request.
  await expect.poll(() => years).toEqual([200, 304]);
  await expect(counter(page, 'livrées')).toHaveText(delivered ?? '');
  await expect(history.locator('.dk-job-card .dk-job-place').first()).toHaveText(place ?? '');
  await expect(history.locator('.dk-kept-age')).toHaveCount(0);
  await expect(history.getByRole('alert')).toHaveCount(0);
});
