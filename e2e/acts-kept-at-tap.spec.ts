/*
 * Plays four acts against the app (setting out, delivering with cash, sending a proof photo,
 * handing over takings) and kills the app before the answer to the act's first POST arrives. Each
 * test logs in, arms `holdFirst` before the act, checks that the screen already shows it done and
 * waiting, then calls `kill` and passes the surviving page to the checks in `sentOnce`. The
 * `Tries` object filled by the route handler is the shared state: it lives in the test process, so
 * it outlasts the page and counts the tries on both sides of the kill.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, givePosition, jobCard, login, pending, shown, test, top } from './fixtures.ts';

// A 1×1 JPEG.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

test.use({ viewport: { width: 360, height: 640 } });
test.beforeEach(({ context }) => givePosition(context));

/** Every try of the act: its key, and for those that reached the back-end, whether it was a replay. */
type Tries = { keys: string[]; replays: boolean[] };

/**
 * Strictly true or false: an answer without the header counts as not replayed.
 */
const replayed = (answer: { headers(): Record<string, string> }) => answer.headers()['idempotent-replay'] === 'true';

/**
 * The first POST the pattern names never gets its answer back to the app, which the test kills
 * meanwhile: it reaches the back-end (`reaches`), or is held before it. Later ones go through.
 * Routed for the whole browser context, so a page opened after the kill goes through it too.
 */
async function holdFirst(context: BrowserContext, pattern: string, reaches: boolean): Promise<Tries> {
  const tries: Tries = { keys: [], replays: [] };
  await context.route(pattern, async (route) => {
    // Other methods pass uncounted, so a read matching the same pattern can't be taken for the
    // first try.
    if (route.request().method() !== 'POST') return route.continue();
    // Must be read before the push below, which makes the list non-empty.
    const first = tries.keys.length === 0;
    tries.keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (first) {
      // `route.fetch` delivers the request to the back-end, and its answer is only noted here,
      // never handed to the page.
      if (reaches) tries.replays.push(replayed(await route.fetch()));
      // Returning without fulfil, continue or abort leaves the request pending: the app sees
      // neither an answer nor a network error.
      return;
    }
    // Noted before the page gets its answer, so `replays` is up to date by the time the app can
    // show the result.
    const answer = await route.fetch();
    tries.replays.push(replayed(answer));
    await route.fulfill({ response: answer });
  });
  return tries;
}

/** The app killed: reloaded, or its page closed and the app opened again in a new one. */
async function kill(page: Page, context: BrowserContext, how: 'reload' | 'close', now: Date): Promise<Page> {
  if (how === 'reload') {
    await page.reload();
    return page;
  }
  // The context stays open, so the new page finds the storage the closed one left. Callers must go
  // on with the returned page, as the old one is dead here.
  await page.close();
  const next = await context.newPage();
  // Set before `goto`, so the app starts on the test's date.
  await next.clock.setSystemTime(now);
  await next.goto('/');
  return next;
}

/** Sent again under its one key once the app is back, and applied once by the back-end. */
async function sentOnce(tries: Tries, reaches: boolean, settled: () => Promise<void>) {
  // Two tries are the held one and the one after the kill. The count is checked again after
  // `settled`, which catches a third sent while the screen was settling.
  await expect.poll(() => tries.keys.length, { timeout: 10_000 }).toBe(2);
  await settled();
  expect(tries.keys).toHaveLength(2);
  expect(new Set(tries.keys).size).toBe(1);
  // Hex digits and hyphens, 32 to 36 characters: a UUID fits with its hyphens (36) or without
  // (32). The empty string noted for a missing header fails.
  expect(tries.keys[0]).toMatch(/^[0-9a-f-]{32,36}$/);
  // The first to reach the back-end applied it; one after that is its replay.
  expect(tries.replays).toEqual(reaches ? [false, true] : [false]);
}

test.describe('an act kept at the tap, the app killed before its answer', () => {
  test('set out: done and waiting at once, then sent once when the app comes back', async ({ page, context, now }) => {
    await login(page, 'courier');
    await jobCard(page, 'Assignée').click();
    const tries = await holdFirst(context, '**/api/app/deliveries/*/status/', true);
    await top(page).getByRole('button', { name: 'Je pars livrer' }).click();
    await expect(top(page).getByRole('button', { name: 'Je pars livrer' })).toHaveCount(0);
    await expect(top(page).getByText("En attente d'envoi")).toBeVisible();
    // The kill must wait until the back-end has answered the first try, otherwise the second could
    // be the one applied and `[false, true]` would not hold.
    await expect.poll(() => tries.replays).toEqual([false]);

    const back = await kill(page, context, 'reload', now);
    await sentOnce(tries, true, async () => {
      await expect(pending(back)).toBeHidden();
      await expect(jobCard(back, 'Assignée')).toHaveCount(0);
    });
  });

  test('delivered and paid: done and waiting at once, then sent once when the app opens again', async ({
    page,
    context,
    now,
  }) => {
    await login(page, 'courier');
    await jobCard(page, 'Assignée').click();
    const tries = await holdFirst(context, '**/api/app/deliveries/*/status/', true);
    await top(page).getByRole('button', { name: 'Livrée et payée' }).click();
    await page
      .getByRole('dialog', { name: 'Le client a payé comment ?' })
      .getByRole('button', { name: 'Espèces' })
      .click();
    await expect(top(page).getByText('Course terminée')).toBeVisible();
    await expect(top(page).getByText("En attente d'envoi")).toBeVisible();
    await expect.poll(() => tries.replays).toEqual([false]);

    const back = await kill(page, context, 'close', now);
    await sentOnce(tries, true, async () => {
      await expect(pending(back)).toBeHidden();
      await expect(jobCard(back, 'Assignée')).toHaveCount(0);
      await expect(shown(back).locator('[data-section="done"] .dk-job-waiting')).toHaveCount(0);
      await expect(shown(back).locator('.dk-refused-banner')).toHaveCount(0);
    });
  });

  test('a proof photo held before the back-end: saved and waiting at once, then sent once when the app comes back', async ({
    page,
    context,
    backend,
    now,
  }) => {
    await login(page, 'courier');
    await jobCard(page, 'Assignée').click();
    const tries = await holdFirst(context, '**/api/app/deliveries/*/proof/', false);
    // Listened for before the click, as the chooser event may fire during it.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: 'Prendre la photo du colis' }).click();
    await (await chooser).setFiles({ name: 'colis.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await page.getByRole('dialog', { name: 'Envoyer la preuve' }).getByRole('button', { name: 'Envoyer' }).click();
    const proof = top(page).locator('.dk-job-proof-done');
    await expect(proof.getByText('Photo enregistrée')).toBeVisible();
    await expect(proof.getByText("En attente d'envoi")).toBeVisible();
    // `replays` stays empty while the try is held before the back-end, so the key is what shows
    // that the request left the app.
    await expect.poll(() => tries.keys.length).toBe(1);
    expect(backend.proofPhotos()).toHaveLength(0);

    const back = await kill(page, context, 'reload', now);
    await sentOnce(tries, false, async () => {
      await expect.poll(() => backend.proofPhotos().length).toBe(1);
      await expect(pending(back)).toBeHidden();
    });
    // One photo, byte for byte the one chosen: the file itself survived the reload, not just the
    // record of the act.
    expect(backend.proofPhotos()).toEqual([JPEG]);
  });

  test('a hand-over: recorded and waiting at once, then sent once when the app opens again', async ({
    page,
    context,
    now,
  }) => {
    await login(page, 'fleet');
    const tries = await holdFirst(context, '**/api/app/daily-revenue/', true);
    await shown(page).getByText('Verser la recette').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Montant remis au propriétaire').fill('9000');
    // This first press only brings up the check step; the second one, below, makes the hand-over.
    await dialog.getByText('Confirmer').click();
    await expect(dialog.locator('.dk-rev-check')).toBeVisible();
    await dialog.getByText('Confirmer').click();
    const card = shown(page).locator('.dk-summary');
    await expect(card.locator('.dk-summary-caption')).toHaveText(
      "Versement enregistré sur le téléphone, en attente d'envoi",
    );
    await expect(card.locator('.dk-job-waiting')).toHaveText("En attente d'envoi");
    await expect(shown(page).getByText('Verser la recette')).toHaveCount(0);
    await expect.poll(() => tries.replays).toEqual([false]);

    const back = await kill(page, context, 'close', now);
    await sentOnce(tries, true, async () => {
      await expect(shown(back).locator('.dk-rev-recorded').getByText('✓ Versement du jour enregistré')).toBeVisible();
      await expect(shown(back).locator('.dk-job-waiting')).toHaveCount(0);
    });
    await expect(shown(back).locator('.dk-rev-stat', { hasText: 'Versé' })).toContainText('9 000 FCFA');
    await expect(shown(back).getByText('Verser la recette')).toHaveCount(0);
    await expect(shown(back).locator('.dk-refused-banner')).toHaveCount(0);
  });
});
