import { type KeyboardEvent, type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { registerDismisser } from '../nav/nav.tsx';
import { holdToasts } from './toast.ts';
import './dialog.css';

export interface DialogAction {
  label: string;
  onClick: () => void;
  /** The main action is drawn filled; "danger" in red. */
  tone?: 'main' | 'danger' | 'plain';
  disabled?: boolean;
}

export const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

const OVERLAYS = '[aria-modal="true"], ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-toast';

/** What Tab can reach inside an element, in order. */
function focusables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

/**
 * A modal dialog drawn by the app itself, so its content is ordinary markup. The back key, Escape
 * and a tap on the backdrop close it through onClose (the "cancel" path). While open, Tab stays
 * inside it; once closed, the focus goes back to what had it before, usually the button that
 * opened it.
 */
export function Dialog({
  title,
  children,
  actions,
  onClose,
}: {
  title: string;
  children?: ReactNode;
  actions: DialogAction[];
  onClose: () => void;
}) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // Content left below the fold: the actions stay in view, and a rule over them says it scrolls.
  const [more, setMore] = useState(false);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const check = () => setMore(el.scrollTop + el.clientHeight < el.scrollHeight - 1);
    check();
    el.addEventListener('scroll', check, { passive: true });
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(check);
    watch?.observe(el);
    for (const child of el.children) watch?.observe(child);
    return () => {
      el.removeEventListener('scroll', check);
      watch?.disconnect();
    };
  }, []);
  // Read while drawing the first time: a field of the dialog may take the focus in its own effect.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  // Known to the back key before the dialog is painted: a Back pressed as soon as it shows closes it, not the page under it.
  useLayoutEffect(() => registerDismisser(onClose), [onClose]);
  // A message over the dialog would hide its buttons on a small phone: messages keep clear of it.
  useEffect(() => holdToasts(), []);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // A dialog with no field to fill holds the focus itself, so a screen reader starts on its title.
    if (!el.contains(document.activeElement)) el.focus();
    // The page behind the backdrop gets no focus, from a screen reader's cursor neither.
    const keepInside = (e: FocusEvent) => {
      const to = e.target;
      if (!(to instanceof Element) || el.contains(to) || !el.isConnected) return;
      // Another dialog or an overlay opened over this one has the focus by right.
      if (to.closest(OVERLAYS)) return;
      el.focus();
    };
    document.addEventListener('focusin', keepInside);
    return () => {
      document.removeEventListener('focusin', keepInside);
      const now = document.activeElement;
      const lost = !now || now === document.body || el.contains(now);
      // A page opened from the dialog keeps the focus it gave itself.
      if (lost && opener instanceof HTMLElement && opener.isConnected && !opener.closest('.dk-covered')) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [opener]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      onClose();
      return;
    }
    if (e.key !== 'Tab' || !box.current) return;
    const list = focusables(box.current);
    const first = list[0];
    const last = list[list.length - 1];
    if (!first || !last) {
      e.preventDefault();
      return;
    }
    const at = document.activeElement;
    if (e.shiftKey && (at === first || at === box.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && at === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div className="dk-dialog-backdrop" onClick={onClose}>
      <div
        ref={box}
        className="dk-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        onClick={(e) => e.stopPropagation()}
        data-more={more ? '' : undefined}
      >
        <div ref={scroller} className="dk-dialog-scroll">
          <h2 id={titleId} className="dk-dialog-title">
            {title}
          </h2>
          {children !== undefined && <div className="dk-dialog-body">{children}</div>}
        </div>
        <div className="dk-dialog-actions">
          {actions.map((a) => (
            <button
              key={a.label}
              type="button"
              className={`dk-dialog-btn dk-dialog-btn-${a.tone ?? 'plain'}`}
              disabled={a.disabled}
              onClick={a.onClick}
            >
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
