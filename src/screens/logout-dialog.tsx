import { useEffect, useState } from 'react';
import { useMounted } from '../hooks/use-mounted.ts';
import { platform } from '../platform/index.ts';
import { OfflineQueue } from '../services/offline/queue.ts';
import { Sender } from '../services/offline/sender.ts';
import { inLanguage, T } from '../texts/index.ts';
import * as settingsTexts from '../texts/settings.ts';
import { Dialog, type DialogAction } from '../widgets/dialog.tsx';

/** What the last "send first" did, for the line under the count. */
type Outcome = 'all' | 'some' | 'none';

/**
 * The logout's question. What still waits on the phone is said, since it leaves only at the
 * driver's next login here; with a network the driver may send it first.
 */
export function LogoutDialog({ onCancel, onLogout }: { onCancel: () => void; onLogout: () => void }) {
  const mounted = useMounted();
  const [waiting, setWaiting] = useState(0);
  const [online, setOnline] = useState(() => platform.network.online());
  const [sending, setSending] = useState(false);
  const [outcome, setOutcome] = useState<{ kind: Outcome; sent: number; problem: string | null } | null>(null);

  useEffect(() => {
    const read = () =>
      void OfflineQueue.count().then(
        (n) => mounted.current && setWaiting(n),
        () => {},
      );
    read();
    // A pass of the sender may take some of it while the dialog is open.
    const stopSent = Sender.sent.subscribe(read);
    const stopOnline = platform.network.onOnline(() => setOnline(true));
    return () => {
      stopSent();
      stopOnline();
    };
  }, [mounted]);

  const _sendFirst = async () => {
    setSending(true);
    setOutcome(null);
    const before = await OfflineQueue.count().catch(() => waiting);
    await Sender.sendNow();
    const left = await OfflineQueue.count().catch(() => before);
    if (!mounted.current) return;
    setSending(false);
    setOnline(platform.network.online());
    setWaiting(left);
    const sent = Math.max(0, before - left);
    setOutcome({ kind: left === 0 ? 'all' : sent > 0 ? 'some' : 'none', sent, problem: Sender.problem.value });
  };

  const actions: DialogAction[] = [{ label: T.common.cancel, onClick: onCancel }];
  if (waiting > 0 && (online || sending)) {
    actions.push({
      label: sending ? inLanguage(settingsTexts).sending : inLanguage(settingsTexts).sendFirst,
      onClick: () => void _sendFirst(),
      disabled: sending,
    });
  }
  actions.push({ label: inLanguage(settingsTexts).logOut, tone: 'danger', onClick: onLogout });

  return (
    <Dialog title={inLanguage(settingsTexts).logOutAsk} onClose={onCancel} actions={actions}>
      {/* First, so that on a small phone with large text it is read before anything scrolls. */}
      {waiting > 0 && (
        <p className="dk-set-dialog-text dk-set-dialog-waiting">{inLanguage(settingsTexts).notSentYet(waiting)}</p>
      )}
      <p className="dk-set-dialog-text">{inLanguage(settingsTexts).logOutNote}</p>
      <p className="dk-set-dialog-text dk-set-dialog-outcome" role="status">
        {outcome?.kind === 'all' && inLanguage(settingsTexts).allSent}
        {outcome?.kind === 'some' && inLanguage(settingsTexts).partlySent(outcome.sent)}
        {outcome?.kind === 'none' && inLanguage(settingsTexts).noneSent(outcome.problem)}
      </p>
    </Dialog>
  );
}
