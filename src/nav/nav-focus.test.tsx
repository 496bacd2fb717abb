// @vitest-environment jsdom
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFocusOnShow } from '../hooks/use-focus-on-show.ts';
import { act, cleanup, render, runSteps, screen, stubPages } from '../testing/test-utils.tsx';
import { PageTitle } from '../widgets/page-title.tsx';
import { NavStack, nav } from './nav.tsx';

afterEach(cleanup);

/** A page whose heading comes with its content, a turn after it is drawn. */
function Later({ title }: { title: string }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    setTimeout(() => setReady(true), 0);
  }, []);
  return (
    <div>
      {ready && <PageTitle text={title} />}
      <button type="button" onClick={() => void nav.open('help')}>
        {`Open from ${title}`}
      </button>
    </div>
  );
}

/**
 * A page with both a heading and a field that asks for the focus: the heading must not take it
 * from the field.
 */
function WithField() {
  const field = useFocusOnShow<HTMLInputElement>(true);
  return (
    <div>
      <PageTitle text="Login" />
      <input ref={field} aria-label="Phone" />
    </div>
  );
}

beforeEach(() => {
  stubPages({
    shell: () => <Later title="Home" />,
    help: () => <Later title="Help" />,
    login: () => <WithField />,
  });
  render(<NavStack />);
});

/**
 * An input has no text content, so it is named by its label. The test is `||` because that content
 * is an empty string, not null.
 */
const focused = () => document.activeElement?.textContent || document.activeElement?.getAttribute('aria-label');

describe('the focus as pages open and close', () => {
  it('goes to the heading of a page that opens, once it is drawn, and back to what opened it on close', async () => {
    act(() => void nav.resetTo('shell'));
    await runSteps();
    expect(focused()).toBe('Home');

    // `click()` from a script does not move the focus as a finger or mouse would, so the button is
    // focused first. Otherwise there would be nothing to come back to on close.
    act(() => screen.getByRole('button', { name: 'Open from Home' }).focus());
    await act(() => screen.getByRole('button', { name: 'Open from Home' }).click());
    await runSteps();
    expect(focused()).toBe('Help');

    act(() => nav.pop());
    await runSteps();
    // Back on the button, not on Home's heading: a page uncovered again is not treated as one that
    // opens.
    expect(focused()).toBe('Open from Home');
  });

  it('stays on a field the page gave it to', async () => {
    act(() => void nav.resetTo('login'));
    await runSteps();
    expect(focused()).toBe('Phone');
  });
});
