// @vitest-environment jsdom

import { afterEach, expect, it } from 'vitest';
import { cleanup, render } from '../testing/test-utils.tsx';
import { WholeNumbers } from './whole-numbers.tsx';

afterEach(cleanup);

// The pieces must join back into the very text given, and the spans must be the amounts and
// numbers alone: "3 jobs" stays loose because an amount's unit needs two to five capitals.
it.each<[string, string[]]>([
  ["Versements en attente d'autres dates : 90 000 FCFA", ['90 000 FCFA']],
  ['Orange Money · 07 11 22 33 44', ['07 11 22 33 44']],
  ['1 234 567 XOF to hand over, -500 FCFA back', ['1 234 567 XOF', '-500 FCFA']],
  ['Job CMD-2026-00012, 3 jobs', []],
])('keeps whole: %s', (text, whole) => {
  const { container } = render(<WholeNumbers text={text} />);
  expect(container.textContent).toBe(text);
  expect([...container.querySelectorAll('.dk-whole')].map((e) => e.textContent)).toEqual(whole);
});
