/*
 * Turns a list of refused entries into a banner with their count and a dialog with their details.
 * The list belongs to the host: the component keeps only whether the dialog is open and hands a
 * dismissed entry's key to `onDismiss`, so an entry goes once the host passes a list without it.
 * The wording of an entry comes from its type, then its action, then its payment.
 */
import { useState } from 'react';
import { parseDate } from '../services/backend/records.ts';
import { JobActions } from '../services/courier/job-status.ts';
import type { QueuedAction, RefusedAction } from '../services/offline/queue.ts';
import { Dialog } from './dialog.tsx';
import { Icon } from './icon.tsx';
import * as icons from './icons.ts';
import './refused-banner.css';
import { inLanguage, T } from '../texts/index.ts';
import * as refusedTexts from '../texts/refused.ts';

const two = (n: number) => String(n).padStart(2, '0');

/** Day and time on the phone's clock, short: "03/03 14:05". */
function whenText(value: string | undefined): string {
  // No date from the parser gives an empty text, so the entry still shows, without a time.
  const d = parseDate(value);
  // `getMonth` counts from 0, hence the 1 added: March is 2 and reads "03".
  return d ? `${two(d.getDate())}/${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}` : '';
}

/** What the courier did, as the courier would say it. */
function actionText(entry: QueuedAction): string {
  // These two types are settled before the switch, which tells the remaining entries apart by
  // `action`.
  if (entry.type === 'proof') return inLanguage(refusedTexts).proofPhoto;
  if (entry.type === 'handover') return inLanguage(refusedTexts).handover;
  switch (entry.action) {
    case JobActions.setOut:
      return inLanguage(refusedTexts).setOut;
    case JobActions.failed:
      return inLanguage(refusedTexts).failed;
    case JobActions.deliveredPaid:
      // Any payment other than mobile money, a missing one included, reads as cash.
      return entry.payment === 'mobile_money'
        ? inLanguage(refusedTexts).deliveredMomo
        : inLanguage(refusedTexts).deliveredCash;
    // An action with no wording here shows its own code rather than an empty line.
    default:
      return entry.action;
  }
}

/**
 * The actions the office refused: a red banner that opens the list, each one shown with its job,
 * what was done, when and the office's answer, until the courier marks it seen.
 */
export function RefusedBanner({
  refused,
  onDismiss,
}: {
  refused: readonly RefusedAction[];
  onDismiss: (key: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // Stays below `useState`: React needs the same hooks to run on each render, with an empty list
  // too.
  if (refused.length === 0) return null;
  const n = refused.length;
  return (
    <>
      <div className="dk-error-box dk-error-banner dk-refused-banner" role="alert">
        <Icon svg={icons.errorSign} size={22} />
        <span className="dk-error-banner-text">{inLanguage(refusedTexts).count(n)}</span>
        <button type="button" className="dk-link-btn dk-error-retry" onClick={() => setOpen(true)}>
          {inLanguage(refusedTexts).view}
        </button>
      </div>
      {open && (
        <Dialog
          title={inLanguage(refusedTexts).title}
          onClose={() => setOpen(false)}
          actions={[{ label: T.common.close, tone: 'main', onClick: () => setOpen(false) }]}
        >
          <ul className="dk-refused-list">
            {refused.map((r) => {
              const { key } = r;
              // A missing reference and an empty one are treated alike: neither leaves a lone
              // separator before the action.
              const ref = r.ref ?? '';
              return (
                <li key={key} className="dk-refused-item">
                  <span className="dk-refused-head">
                    {ref !== '' ? `${ref} · ` : ''}
                    {actionText(r)}
                  </span>
                  <span className="dk-refused-when">{whenText(r.at ?? r.refused_at)}</span>
                  <span className="dk-refused-message">{r.message}</span>
                  <button
                    type="button"
                    className="dk-link-btn dk-refused-seen"
                    onClick={() => {
                      // `open` outlives an empty list while the component stays mounted, so
                      // without this the next refusal would bring the dialog up by itself.
                      if (n === 1) setOpen(false);
                      onDismiss(key);
                    }}
                  >
                    {inLanguage(refusedTexts).remove}
                  </button>
                </li>
              );
            })}
          </ul>
        </Dialog>
      )}
    </>
  );
}
