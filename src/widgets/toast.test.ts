import { describe, expect, it } from 'vitest';
import { ToastSlot } from './toast.ts';

/** A slot whose messages are written down as they show and go. */
function slot() {
  const log: string[] = [];
  const gones = new Map<string, () => void>();
  const s = new ToastSlot<string>((m, gone) => {
    log.push(`show ${m}`);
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

  it('shows nothing over an open dialog, then the last message asked for once every dialog is closed', () => {
    const { s, log } = slot();
    s.show('before');
    const closeFirst = s.dialogOpened();
    const closeSecond = s.dialogOpened();
    s.show('one');
    s.show('two');
    closeSecond();
    expect(log).toEqual(['show before', 'hide before']);
    closeFirst();
    closeFirst();
    expect(log).toEqual(['show before', 'hide before', 'show two']);
  });

  it('does not hide again a message that has gone by itself', () => {
    const { s, log, gones } = slot();
    s.show('saved');
    gones.get('saved')?.();
    s.show('sent');
    s.dialogOpened()();
    expect(log).toEqual(['show saved', 'show sent', 'hide sent']);
  });
});
