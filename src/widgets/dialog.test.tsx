// @vitest-environment jsdom
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFocusOnShow } from '../hooks/use-focus-on-show.ts';
import { act, cleanup, render, screen } from '../testing/test-utils.tsx';
import { Dialog } from './dialog.tsx';

afterEach(cleanup);

/** A page with a button that opens a dialog, with or without a field that takes the focus. */
function Page({ withField }: { withField: boolean }) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <div>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <button type="button">Behind</button>
      {open && (
        <Dialog
          title="Amount"
          onClose={close}
          actions={[
            { label: 'Cancel', onClick: close },
            { label: 'Send', tone: 'main', onClick: close },
          ]}
        >
          {withField && <Field />}
        </Dialog>
      )}
    </div>
  );
}

/**
 * Takes the focus in its own effect, which runs before the effects of the dialog around it. The
 * dialog then finds the focus already inside and leaves it there.
 */
function Field() {
  const ref = useFocusOnShow<HTMLInputElement>(true);
  return <input ref={ref} aria-label="Amount field" />;
}

async function opened(withField: boolean) {
  const user = userEvent.setup();
  render(<Page withField={withField} />);
  await user.click(screen.getByRole('button', { name: 'Open' }));
  // Flushes the effects and updates still pending after the click, so the focus has settled before
  // a test reads it.
  await act(() => {});
  return user;
}

/**
 * Names the focused element by its label, or else by its text. The dialog box has no `aria-label`
 * itself, so it reads as its title and buttons run together: "AmountCancelSend".
 */
const focused = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;

describe('a dialog', () => {
  it.each([
    ['its field', true, 'Amount field'],
    ['itself, when it has no field', false, 'AmountCancelSend'],
  ])('takes the focus on %s', async (_name, withField, want) => {
    await opened(withField);
    expect(focused()).toBe(want);
  });

  it('keeps Tab and Shift+Tab inside while open', async () => {
    const user = await opened(true);
    const seen: Array<string | null | undefined> = [];
    for (let i = 0; i < 4; i++) {
      await user.tab();
      seen.push(focused());
    }
    for (let i = 0; i < 2; i++) {
      await user.tab({ shift: true });
      seen.push(focused());
    }
    // From the field, four Tabs go to Cancel, Send, round to the field, then Cancel. Two
    // Shift+Tabs go back to the field and round to Send.
    expect(seen).toEqual(['Cancel', 'Send', 'Amount field', 'Cancel', 'Amount field', 'Send']);
  });

  it('brings back a focus that went to the page behind', async () => {
    await opened(true);
    // `hidden: true` keeps the lookup working even if the page behind is hidden from the
    // accessibility tree.
    act(() => screen.getByRole('button', { name: 'Behind', hidden: true }).focus());
    // The dialog gives the focus to its box, not to the field, so the check is for containment; an
    // element contains itself.
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
  });

  it.each([
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'its Cancel button',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
  ])('closed by %s gives the focus back to the button that opened it', async (_name, close) => {
    const user = await opened(true);
    await close(user);
    // The focus is handed back by an effect's cleanup when the dialog unmounts, so that work is
    // flushed first.
    await act(() => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    // The click in `opened` focused this button before the dialog was drawn, which is how the
    // dialog knows where to return.
    expect(focused()).toBe('Open');
  });
});
