/*
 * Drives the way in through a real browser: what the login fields accept and how a refusal reads,
 * which tabs each demo driver lands on, and what is on screen while code or the back-end is late
 * or away. Tests get past the login with the shared helper or by typing, then take the tab labels
 * as proof of the right shell. Where requests are held or made to fail, the route is set before
 * the page load it must affect. The last test sets a new browser context against a page that
 * logged in earlier, both with the same phone and code.
 */
import { demoLogin, expect, holdFiles, login, tab, test } from './fixtures.ts';

const tabLabels = (page: import('@playwright/test').Page) => page.locator('.dk-tabbar .dk-tab-label');

test('a wrong code is refused and the typed texts stay', async ({ page }) => {
  await page.goto('/');
  await page.locator('#login-phone').fill(' 07 00 00 00 01 ');
  await page.locator('#login-code').fill('000000');
  await page.getByText('Se connecter').click();
  await expect(page.getByRole('alert')).toHaveText('Téléphone ou code incorrect.');
  await expect(page.locator('#login-phone')).toHaveValue(' 07 00 00 00 01 ');
  await expect(page.locator('#login-code')).toHaveValue('000000');
});

test('the code field keeps digits only, six at most', async ({ page }) => {
  await page.goto('/');
  // Typed key by key, so the field filters as it goes: a, b and the dash drop out, leaving
  // 12345678, of which the first six digits stay.
  await page.locator('#login-code').pressSequentially('12ab34-5678');
  await expect(page.locator('#login-code')).toHaveValue('123456');
});

/**
 * True when the current document carries a boot preload for the shell's code. The href property
 * gives the full address whatever the attribute holds, and the part after the name may vary from
 * build to build. With no such link at all the answer is false.
 */
const shellAsked = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('link[rel="modulepreload"][data-boot]')].some((l) =>
      /\/assets\/shell-screens-[^/]*\.js$/.test((l as HTMLLinkElement).href),
    ),
  );

test('a courier lands on the courier tabs, and a reload keeps the login even with the back-end down', async ({
  page,
}) => {
  await page.goto('/');
  // The login needs none of the shell's code: the first HTML does not ask for it.
  expect(await shellAsked(page)).toBe(false);
  await login(page, 'courier');
  await expect(tabLabels(page)).toHaveText(['Ma journée', 'Livraisons', 'Versements', 'Paramètres']);
  // Only API calls fail; the page and its files still load. The route outlives the reload, so the
  // tabs must come from what the phone kept.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(tabLabels(page)).toHaveText(['Ma journée', 'Livraisons', 'Versements', 'Paramètres']);
  await expect(page.locator('#login-phone')).toHaveCount(0);
  // A driver logged in: the first HTML asks for the shell's code beside the entry's.
  expect(await shellAsked(page)).toBe(true);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("a stored login's jobs come before Ionic's code, and the list keeps its place when Ionic takes it over", async ({
    page,
  }) => {
    await page.goto('/');
    await login(page, 'courier');
    await expect(page.locator('ion-content.hydrated').first()).toBeAttached();
    let release = () => {};
    // The executor runs at once, so release is already the real resolver when the routes below
    // start waiting on it.
    const held = new Promise<void>((r) => {
      release = r;
    });
    const ionic = /\/assets\/(components|ion-app|ion-content)-[^/]*\.js$/;
    // All matching requests wait on the one promise: a single release lets them through, and later
    // ones pass without waiting.
    await page.route(ionic, async (route) => {
      await held;
      await route.continue();
    });
    // Listening starts before the reload, as the answer could otherwise arrive unseen; it is
    // awaited further down.
    const day = page.waitForResponse('**/api/app/my-day/');
    let alerts = 0;
    page.on('response', (r) => {
      if (r.url().includes('/api/app/alerts/')) alerts++;
    });
    await page.reload();
    const content = page.locator('.dk-tab-pane:not(.dk-covered) ion-content');
    await expect(content.locator('.dk-job-card').first()).toBeVisible();
    // Cards on screen without this class prove the list was drawn while Ionic's files were still
    // held.
    await expect(content).not.toHaveClass(/hydrated/);
    // Where the cards are on screen, which is what the driver sees.
    const cardTops = () =>
      content.evaluate((el) =>
        [...el.querySelectorAll('.dk-job-card')].slice(0, 4).map((c) => Math.round(c.getBoundingClientRect().top)),
      );
    // What follows the day's answer (the location banner, the alerts the panel asked for and the
    // day's pass hands to the feed) is drawn before the list is measured: only Ionic's takeover
    // may move it.
    await day;
    await expect.poll(() => alerts).toBeGreaterThanOrEqual(1);
    // Two measurements 250 ms apart must agree before the layout counts as settled. They are
    // compared as JSON because two arrays are never equal by ===.
    await expect
      .poll(async () => {
        const first = await cardTops();
        await page.waitForTimeout(250);
        return JSON.stringify(first) === JSON.stringify(await cardTops());
      })
      .toBe(true);
    // Scrolled away from the top, since a list at 0 would seem to keep its place even if the
    // takeover reset the scroll.
    await content.evaluate((el) => {
      el.scrollTop = 120;
    });
    const before = await cardTops();
    // Without cards the last comparison would set one empty list against another and prove
    // nothing.
    expect(before.length).toBeGreaterThan(1);
    release();
    // The takeover is awaited first: until it happens the cards have not moved, and the comparison
    // below would pass too early.
    await expect(content).toHaveClass(/hydrated/);
    await expect.poll(cardTops).toEqual(before);
  });
});

test('fleet drivers get their tabs, savings or vehicle in third place', async ({ page }) => {
  await login(page, 'fleet');
  await expect(tabLabels(page)).toHaveText(['Ma recette', 'Versements', 'Épargne', 'Paramètres']);
});

test('a fleet driver without savings sees the vehicle tab', async ({ page }) => {
  await login(page, 'fleetNoSavings');
  await expect(tabLabels(page)).toHaveText(['Ma recette', 'Versements', 'Véhicule', 'Paramètres']);
});

test('the login is drawn before the app code arrives; what is typed and tapped meanwhile goes through', async ({
  page,
}) => {
  // Held before the page is opened, so the app's entry code cannot slip through first.
  const release = await holdFiles(page, '**/assets/index-*.js');
  const { phone, code } = demoLogin('courier');
  // By default goto waits for the load event, which cannot come while the entry script is held;
  // commit returns as soon as the answer starts to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator('#login-phone').fill(phone);
  // The x is no digit and the 9 would be a seventh one, so only the code may remain, even before
  // the app's code runs.
  await page.locator('#login-code').pressSequentially(`${code}x9`);
  await expect(page.locator('#login-code')).toHaveValue(code);
  await page.getByText('Se connecter').click();
  // The tap came before this, and no second one follows: the tabs can only appear if the early tap
  // was kept.
  release();
  await expect(tabLabels(page)).toHaveText(['Ma journée', 'Livraisons', 'Versements', 'Paramètres']);
  await expect(page.locator('#login-phone')).toHaveCount(0);
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('the login screen and the shell speak English', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Driver & courier space')).toBeVisible();
    // Both fields are still empty, so the message asks for them instead of calling the code wrong.
    await page.getByText('Log in').click();
    await expect(page.getByRole('alert')).toHaveText('Enter your phone and your code.');
    const { phone, code } = demoLogin('courier');
    await page.locator('#login-phone').fill(phone);
    await page.locator('#login-code').fill(code);
    await page.getByText('Log in').click();
    await expect(tabLabels(page)).toHaveText(['My day', 'Deliveries', 'Hand-overs', 'Settings']);
  });
});

test('wrong codes sent from elsewhere make a new phone wait, said in French, while the phone that logged in before goes through', async ({
  page,
  browser,
  backend,
}) => {
  const { phone, code } = demoLogin('courier');
  await login(page, 'courier');
  await tab(page, 3).click();
  const pane = page.locator('.dk-tab-pane:not(.dk-covered)');
  await pane.getByText('Se déconnecter').click();
  // The pane and the dialog each have a button with this text; the search is limited to the dialog
  // to reach the one that confirms.
  await page.getByRole('dialog').getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.locator('#login-phone')).toBeVisible();

  // Five wrong codes go straight to the login address, one after another. A refusal status does
  // not throw, so the loop runs to its end.
  for (let i = 0; i < 5; i++)
    await page.request.post(`${backend.url}/api/app/login/`, { form: { phone, code: '000000' } });

  // A new context starts with empty storage and cookies, so nothing from the courier's earlier
  // login comes with it.
  const other = await browser.newContext({ baseURL: backend.url, locale: 'fr-FR' });
  try {
    const newPhone = await other.newPage();
    await newPhone.goto('/');
    await newPhone.locator('#login-phone').fill(phone);
    // This is the right code, so the alert below comes from the wait and not from a wrong entry.
    await newPhone.locator('#login-code').fill(code);
    await newPhone.locator('.dk-main').click();
    await expect(newPhone.getByRole('alert')).toHaveText(/^Trop de codes incorrects\. Réessayez dans \d+ secondes\.$/);
  } finally {
    await other.close();
  }

  // Same phone and code as the new context was just refused with; only the earlier login on this
  // page differs.
  await page.locator('#login-phone').fill(phone);
  await page.locator('#login-code').fill(code);
  await page.locator('.dk-main').click();
  await expect(page.locator('.dk-tabbar')).toBeVisible();
});
