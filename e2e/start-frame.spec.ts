import type { Page } from '@playwright/test';
import { DEMO_NOW, expect, holdFiles, jobCard, login, shown, tab, test, top } from './fixtures.ts';

// The app's own files are held back in these journeys: no service worker may serve them instead.
test.use({ serviceWorkers: 'block' });

const FRAME_KEY = 'dalvek.frame';

/** What the first HTML drew before the app's code ran: its `data-boot` as the page is parsed. */
async function noteBootState(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') {
        (window as unknown as { bootDrawn: string | null }).bootDrawn =
          document.documentElement.getAttribute('data-boot');
      }
    });
  });
}

const bootDrawn = (page: Page) => page.evaluate(() => (window as unknown as { bootDrawn: string | null }).bootDrawn);

/** Reloads with the shell's code held back, so the app cannot draw until `release` is called. */
async function reloadWithShellHeld(page: Page): Promise<() => void> {
  const release = await holdFiles(page, '**/assets/shell-screens-*.js');
  await page.reload({ waitUntil: 'commit' });
  return release;
}

/** Logs the courier in and waits until My day's frame is kept for the next start. */
async function withFrameKept(page: Page): Promise<void> {
  await login(page, 'courier');
  await expect(jobCard(page, 'En route')).toBeVisible();
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, FRAME_KEY);
}

test('a later start of the day draws My day at once, and a job tapped before the app is up opens', async ({ page }) => {
  await withFrameKept(page);
  await noteBootState(page);
  const release = await reloadWithShellHeld(page);
  const frame = page.locator('#dk-boot');
  await expect(frame.locator('.dk-job-card', { hasText: 'En route' })).toBeVisible();
  await expect(frame.locator('.dk-tabbar')).toBeVisible();
  expect(await bootDrawn(page)).toBe('frame');
  // Drawn with its styles: the card has the app's white background, not the page's.
  const background = await frame
    .locator('.dk-job-card')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(255, 255, 255)');
  const frameClasses = await frame.evaluate((el) => [
    ...new Set([...el.querySelectorAll('[class]')].flatMap((e) => [...e.classList])),
  ]);
  const stylesThen = await styledClasses(page, frameClasses);

  await frame.locator('.dk-job-card', { hasText: 'En route' }).click();
  release();
  await expect(frame).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: 'Livrée et payée' })).toBeVisible();
  // Opened once: one job page over My day, which Back shows again.
  await expect(page.getByRole('button', { name: 'Livrée et payée', includeHidden: true })).toHaveCount(1);
  await page.goBack();
  await expect(shown(page).locator('.dk-job-card', { hasText: 'En route' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Livrée et payée', includeHidden: true })).toHaveCount(0);

  // Every class of the frame that any of the app's stylesheets styles was styled when it was drawn.
  await page.waitForLoadState('networkidle');
  expect(stylesThen).toEqual(await styledClasses(page, frameClasses));
});

test('a tab tapped on the kept frame is the one shown once the app is up', async ({ page }) => {
  await withFrameKept(page);
  const release = await reloadWithShellHeld(page);
  await page.locator('#dk-boot .dk-tab', { hasText: 'Livraisons' }).click();
  release();
  await expect(page.locator('#dk-boot')).toHaveCount(0);
  await expect(shown(page).getByRole('button', { name: 'Cette semaine' })).toBeVisible();
});

/** Those of `classes` that a rule of the page's stylesheets names. */
function styledClasses(page: Page, classes: string[]): Promise<string[]> {
  return page.evaluate((names) => {
    const selectors: string[] = [];
    const walk = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) selectors.push(rule.selectorText);
        if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
      }
    };
    for (const sheet of document.styleSheets) walk(sheet.cssRules);
    const all = selectors.join(' ');
    return names.filter((c) => new RegExp(`\\.${c}(?![\\w-])`).test(all)).sort();
  }, classes);
}

test('the kept frame is drawn only in its own language and build, on its own day and for its own driver, and goes with the logout', async ({
  page,
  context,
}) => {
  await withFrameKept(page);
  await page.close();
  const tomorrow = new Date(DEMO_NOW.getTime() + 24 * 3600_000);
  // Each start changes the kept frame before the first HTML reads it.
  const startWith = async (change: Record<string, string>, at = DEMO_NOW) => {
    const next = await context.newPage();
    await next.clock.setSystemTime(at);
    await noteBootState(next);
    await next.addInitScript(
      ({ key, change }) => {
        const kept = localStorage.getItem(key);
        if (kept) localStorage.setItem(key, JSON.stringify({ ...JSON.parse(kept), ...change }));
      },
      { key: FRAME_KEY, change },
    );
    await next.goto('/');
    await expect(next.locator('.dk-tabbar')).toBeVisible();
    return next;
  };
  for (const [change, at, drawn] of [
    [{}, DEMO_NOW, 'frame'],
    [{ lang: 'en' }, DEMO_NOW, 'wait'],
    [{ build: '/assets/index-of-another-build.js' }, DEMO_NOW, 'wait'],
    [{ driver: '0700000009' }, DEMO_NOW, 'wait'],
    [{}, tomorrow, 'wait'],
  ] as const) {
    const next = await startWith(change, at);
    expect(await bootDrawn(next), JSON.stringify({ change, at })).toBe(drawn);
    await next.close();
  }

  const last = await startWith({});
  await tab(last, 3).click();
  await last.locator('.dk-tab-pane:not(.dk-covered)').getByText('Se déconnecter').click();
  await last.getByRole('dialog').getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(last.locator('#login-phone')).toBeVisible();
  expect(await last.evaluate((key) => localStorage.getItem(key), FRAME_KEY)).toBeNull();
});
