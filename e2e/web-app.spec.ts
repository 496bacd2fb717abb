import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { deliverOffline, expect, givePosition, jobCard, login, pending, shown, test, top } from './fixtures.ts';

/** Waits until the service worker has stored the app and answers for the page. */
async function appStored(page: Page) {
  // The worker stores the files while installing and claims open pages only once active, so a
  // controller means the app is already on the phone. Going offline earlier could leave the reload
  // with nothing to load.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('offline start: the stored app opens on My day with its offline banner, keeps the queued job and sends it once back', async ({
  page,
  context,
}) => {
  await givePosition(context);
  await login(page, 'courier');
  await appStored(page);
  const job = jobCard(page, 'En route');
  await expect(job).toBeVisible();
  const feed = () => page.locator('.dk-notif-card .dk-notif-text').allTextContents();
  await shown(page).locator('.dk-bell').click();
  // The feed is read with allTextContents, which does not wait, so a first card must be visible
  // before each reading or the list could come back empty.
  await expect(top(page).locator('.dk-notif-card').first()).toBeVisible();
  const entries = await feed();
  await top(page).getByRole('button', { name: 'Retour' }).click();

  await context.setOffline(true);
  await job.click();
  await deliverOffline(page);

  // With the network off, the page itself has to come from the worker's stored files.
  await page.reload();
  await expect(page.locator('.dk-tabbar')).toBeVisible();
  const offline = shown(page).getByRole('alert');
  await expect(offline).toContainText('Pas de connexion internet.');
  await expect(offline.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  // The count and the button's label are joined without a space because the text of the whole
  // element is compared.
  await expect(pending(page)).toHaveText("1 action en attente d'envoiEnvoyer");
  // The day kept from the last answer, with the job closed offline shown as the courier left it.
  await expect(shown(page).locator('.dk-job-card', { hasText: "En attente d'envoi" })).toHaveCount(1);
  // Index 1 is the second card: the day still holds more than the job just closed.
  await expect(shown(page).locator('.dk-job-card').nth(1)).toBeVisible();
  // The feed is kept on the phone: the same entries, without network.
  await shown(page).locator('.dk-bell').click();
  await expect(top(page).locator('.dk-notif-card').first()).toBeVisible();
  expect(await feed()).toEqual(entries);
  await top(page).getByRole('button', { name: 'Retour' }).click();

  // Nobody presses "Envoyer" here: the queue has to empty by itself once the network returns.
  await context.setOffline(false);
  await expect(pending(page)).toBeHidden();
  await expect(offline).toBeHidden();
  await expect(jobCard(page, 'En route')).toHaveCount(0);
});

for (const filesCacheControl of [null, 'no-cache']) {
  test.describe(`with the app's files sent as ${filesCacheControl ?? 'the back-end sends them'}`, () => {
    test.use({ filesCacheControl });
    test("the first start fetches each of the app's files once: the worker stores what the page has just fetched", async ({
      page,
      backend,
    }) => {
      await page.goto('/');
      await appStored(page);
      // The worker answers for the page once it has stored every file; its last requests land meanwhile.
      await page.waitForTimeout(500);
      const asked = backend.fetched();
      expect(asked.filter((p) => p.startsWith('/assets/')).length).toBeGreaterThan(40);
      const twice = asked.filter((p, i) => asked.indexOf(p) !== i);
      // Files named by their content are never asked again; an icon, named once for all versions,
      // may be checked once more.
      expect(twice.filter((p) => !p.startsWith('/assets/icon/'))).toEqual([]);
      expect(twice.length).toBeLessThanOrEqual(2);
    });
  });
}

/** A JPEG of this size drawn by the browser, with an EXIF orientation tag when one is given. */
async function picture(page: Page, width: number, height: number, orientation?: number): Promise<Buffer> {
  // The function runs inside the page and cannot see this scope, so the size is passed as an
  // argument.
  const base64 = await page.evaluate(
    ({ w, h }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#0f2d24');
      g.addColorStop(1, '#f59e0b');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/jpeg', 0.95).split(',')[1] ?? '';
    },
    { w: width, h: height },
  );
  const jpeg = Buffer.from(base64, 'base64');
  if (orientation === undefined) return jpeg;
  // APP1 "Exif": a big-endian TIFF header and one IFD entry, Orientation (0x0112), SHORT.
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The segment's length counts its own two bytes but not the marker: 6 bytes of "Exif" header and
  // 26 of TIFF make 32, so 34 is written, as 0x00 0x22.
  const head = Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  // The tag goes right after the two bytes that open a JPEG, before its other segments.
  return Buffer.concat([jpeg.subarray(0, 2), head, body, jpeg.subarray(2)]);
}

/** Width and height of a JPEG, from its frame header. */
function jpegSize(b: Buffer): { width: number; height: number } {
  let i = 2;
  // The furthest byte read below is i + 8, so this bound keeps every read inside the buffer.
  while (i + 9 < b.length && b[i] === 0xff) {
    const marker = b[i + 1] ?? 0;
    // After the marker come two bytes of length and one of precision, then the height, then the
    // width.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    // Skips the marker's two bytes plus the stated length: a length of 34 moves on by 36.
    i += 2 + b.readUInt16BE(i + 2);
  }
  throw new Error('not a JPEG with a frame header');
}

test.describe('the proof photo sent from a 4000×3000 picture', () => {
  // Width is capped at 1280 and height follows: 3000 × 1280 / 4000 = 960. Orientation 6 makes the
  // picture 3000×4000 to the eye, so 4000 × 1280 / 3000 rounds to 1707.
  const cases = [
    { what: 'as taken', orientation: undefined, sent: { width: 1280, height: 960 } },
    { what: 'taken upright (turned by its EXIF tag)', orientation: 6, sent: { width: 1280, height: 1707 } },
  ];
  for (const { what, orientation, sent } of cases) {
    test(`${what}: a JPEG at most 1280 px wide, the right way up`, async ({ page, backend }) => {
      await login(page, 'courier');
      const photo = await picture(page, 4000, 3000, orientation);
      await jobCard(page, 'En attente').click();
      // Listening starts before the tap, and is awaited after it, so the event cannot be missed.
      const chooser = page.waitForEvent('filechooser');
      await top(page).getByRole('button', { name: 'Prendre la photo du colis' }).click();
      await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo });
      await page.getByRole('dialog', { name: 'Envoyer la preuve' }).getByRole('button', { name: 'Envoyer' }).click();
      await expect(top(page).getByText('Photo envoyée')).toBeVisible();

      const [stored] = backend.proofPhotos();
      expect(stored?.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
      expect(jpegSize(stored as Buffer)).toEqual(sent);
      expect(stored?.length).toBeLessThan(photo.length);
    });
  }
});

/** The app served from a copy of the build, which the test turns into a next version. */
const withCopy = test.extend({
  // The copy keeps the edits away from the build that tests running in parallel read; it is
  // deleted once the test is over.
  appFiles: async ({ appFiles }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'dalvek-app-'));
    cpSync(appFiles, dir, { recursive: true });
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
});

/** The next version: a changed page, listed by the worker under a new revision. */
function publishNextVersion(dir: string) {
  for (const f of ['index.html', 'sw.js']) {
    for (const copy of ['.br', '.gz']) rmSync(join(dir, f + copy), { force: true });
  }
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', '<meta name="dk-next" content="2"></head>'));
  const sw = join(dir, 'sw.js');
  const listed = readFileSync(sw, 'utf8').replace(
    /\{"revision":"[^"]+","url":"index\.html"\}/,
    '{"revision":"next","url":"index.html"}',
  );
  if (!listed.includes('"revision":"next"')) throw new Error('index.html is not in the worker');
  writeFileSync(sw, listed);
}

withCopy('a new version is offered by a banner and starts only when the driver reloads', async ({ page, appFiles }) => {
  await login(page, 'courier');
  await appStored(page);
  publishNextVersion(appFiles);
  // Asks for the update check now instead of waiting for the browser's own.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

  const banner = page.getByRole('status').filter({ hasText: 'Nouvelle version disponible' });
  await expect(banner).toBeVisible();
  // Still the version the driver started with, and the shell still answers.
  await expect(page.locator('meta[name="dk-next"]')).toHaveCount(0);
  await expect(page.locator('.dk-tabbar')).toBeVisible();

  await banner.getByRole('button', { name: 'Recharger' }).click();
  // Only the changed index.html has this tag, so finding it proves the new version is running.
  await expect(page.locator('meta[name="dk-next"]')).toHaveCount(1);
  await expect(banner).toBeHidden();
  await expect(page.locator('.dk-tabbar')).toBeVisible();
});

test("the browser's Back closes the dialog, then the page; on the first tab it leaves; a reload starts at the shell", async ({
  page,
  context,
}) => {
  await givePosition(context);
  await page.goto('about:blank');
  await login(page, 'courier');
  const job = jobCard(page, 'En route');
  await job.click();
  await expect(top(page).getByRole('button', { name: 'Livrée et payée' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Livrée et payée' }).click();
  const dialog = page.getByRole('dialog', { name: 'Le client a payé comment ?' });
  await expect(dialog).toBeVisible();

  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(top(page).getByRole('button', { name: 'Livrée et payée' })).toBeVisible();
  await page.goBack();
  await expect(top(page).getByRole('button', { name: 'Livrée et payée' })).toHaveCount(0);
  await expect(job).toBeVisible();

  // The page's own back arrow takes its entry with it: Back then leaves from the shell.
  await job.click();
  await top(page).getByRole('button', { name: 'Retour' }).click();
  await expect(job).toBeVisible();
  // Opened again, then reloaded: the app starts at the shell, with no page to go back to.
  await job.click();
  await expect(top(page).getByRole('button', { name: 'Livrée et payée' })).toBeVisible();
  await page.reload();
  await expect(job).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Livrée et payée' })).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
