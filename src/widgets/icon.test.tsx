// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { cleanup, render } from '../testing/test-utils.tsx';
import { Icon } from './icon.tsx';

afterEach(cleanup);

const drawing = (d: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${d}"/></svg>`;
/**
 * Takes one list of path strings per icon, so an icon left empty would show as [] and one painted
 * twice as two entries.
 */
const paths = (c: Element) =>
  [...c.querySelectorAll('.dk-icon')].map((i) =>
    [...i.children].map((s) => s.querySelector('path')?.getAttribute('d')),
  );

it('draws each icon its own copy of its drawing, and a new drawing in place of the old', () => {
  const { container, rerender } = render(
    <>
      <Icon svg={drawing('M1')} />
      <Icon svg={drawing('M1')} />
    </>,
  );
  // Both icons share one ref and one parsed fragment. Inserting the fragment itself would empty it
  // for the second icon, giving [['M1'], []].
  expect(paths(container)).toEqual([['M1'], ['M1']]);
  expect(container.querySelector('svg')?.namespaceURI).toBe('http://www.w3.org/2000/svg');

  rerender(
    <>
      <Icon svg={drawing('M2')} />
      <Icon svg={drawing('M1')} size={32} />
    </>,
  );
  expect(paths(container)).toEqual([['M2'], ['M1']]);
});
