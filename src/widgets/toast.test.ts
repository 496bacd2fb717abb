/*
 * Checks the order in which `ToastSlot` shows and hides messages, with plain strings and a written
 * log in place of real toasts. Each test compares the whole log, so an extra or missing hide fails
 * it too.
 */
import { describe, expect, it } from 'vitest';
import { ToastSlot } from './toast.ts';

/** A slot whose messages are written down as they show (with where) and go. */
function slot() {
  const log: string[] = [];
  // Keeps each message's `gone` callback, so a test can end it as a timeout would.
  const gones = new Map<string, () => void>();
  const s = new ToastSlot<string>((m, gone, overDialog) => {
    log.push(`show ${m}${overDialog ? ' above the dialog' : ''}`);
    gones.set(m, gone);
    return { dismiss: () => log.push(`hide ${m}`) };
  });
  return { s, log, gones };
}

describe('the message slot', () => {
  it('replaces a message by the newer one instead of stacking them', () => {
    const { s, log } = slot();
    s.show('saved');
    s.show('sent');
    expect(log).toEqual(['show saved', 'hide saved', 'show sent']);
  });

  it('takes a message off a dialog that opens, and puts the ones asked for while a dialog is open above it', () => {
    const { s, log } = slot();
    s.show('before');
    const closeFirst = s.dialogOpened();
    const closeSecond = s.dialogOpened();
    s.show('copied');
    closeSecond();
    // One of the two dialogs is still open, so the count is 1 and the message still goes above.
    s.show('copied again');
    closeFirst();
    // The second call changes nothing: a count of -1 would make the next dialog opened count as
    // none.
    closeFirst();
    s.show('after');
    expect(log).toEqual([
      'show before',
      'hide before',
      'show copied above the dialog',
      'hide copied',
      'show copied again above the dialog',
      'hide copied again',
      'show after',
    ]);
  });

  it('does not hide again a message that has gone by itself', () => {
    const { s, log, gones } = slot();
    s.show('saved');
    // Clears the slot's current message, so showing "sent" has nothing to dismiss.
    gones.get('saved')?.();
    s.show('sent');
    s.dialogOpened()();
    expect(log).toEqual(['show saved', 'show sent', 'hide sent']);
  });
});
