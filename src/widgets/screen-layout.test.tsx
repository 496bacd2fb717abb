// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '../testing/test-utils.tsx';
import { PageTitle } from './page-title.tsx';
import { ScreenLayout } from './screen-layout.tsx';

afterEach(cleanup);

function Guide({ withButton }: { withButton: boolean }) {
  return (
    <ScreenLayout>
      <PageTitle text="Help" />
      <p>Long text.</p>
      {withButton && <button type="button">Retry</button>}
    </ScreenLayout>
  );
}

/**
 * Looked up again at each call, so the checks read the element as it stands after a re-render.
 */
const content = () => document.querySelector('.dk-content-inner') as HTMLElement;

describe("a page's content", () => {
  it('with nothing to stop on, is reachable by Tab and named by its heading, until a control comes', async () => {
    const { rerender } = render(<Guide withButton={false} />);
    expect(screen.getByRole('region', { name: 'Help' })).toBe(content());
    expect(content().tabIndex).toBe(0);

    // The content is checked again in a microtask after the DOM changes; awaiting `act` lets that
    // run before the lines below.
    await act(() => rerender(<Guide withButton />));
    // Asks for the attribute itself: a div without one still reports a `tabIndex` of -1.
    expect(content().hasAttribute('tabindex')).toBe(false);
    expect(screen.queryByRole('region')).toBeNull();
  });
});
