// @vitest-environment jsdom

import { afterEach, expect, it } from 'vitest';
import { nav } from '../nav/nav.tsx';
import { cleanup, render } from '../testing/test-utils.tsx';
import { pages } from './pages.tsx';

afterEach(cleanup);

// The two cases differ in the back arrow alone: a tab has none, while a page over the shell needs
// a way back even before its code has come.
it.each<[string, () => ReturnType<typeof nav.draw>, boolean]>([
  ['a tab', () => nav.draw('deliveries', {}), false],
  ['a page opened over the shell', () => nav.draw('help', {}), true],
])('while the code of %s comes, shows the top bar and a spinner', (_case, draw, back) => {
  nav.install(pages);
  nav.open('shell');
  nav.open('notifications');
  const { container } = render(draw());
  // Checked right after the render without waiting, while the fallback is still what is drawn.
  expect(container.querySelector('.dk-bar')).not.toBeNull();
  expect(container.querySelector('.dk-spinner')).not.toBeNull();
  expect(container.querySelector('.dk-bar [aria-label="Back"]') !== null).toBe(back);
});
