import type { Page } from '@playwright/test';

/**
 * The text size a driver set on the phone, as the browser sees it: the root font size, which
 * every text size of the app (in rem) follows. Set before the first HTML is read.
 */
export async function useTextSize(page: Page, percent: number): Promise<void> {
  if (percent === 100) return;
  await page.addInitScript((size) => {
    const set = () => document.documentElement?.style.setProperty('font-size', size);
    set();
    document.addEventListener('readystatechange', set);
  }, `${percent}%`);
}
