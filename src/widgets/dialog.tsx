import { type ReactNode, useEffect, useId } from 'react';
import { registerDismisser } from '../nav.tsx';
import './dialog.css';

export interface DialogAction {
  label: string;
  onClick: () => void;
  /** The main action is drawn filled; "danger" in red. */
  tone?: 'main' | 'danger' | 'plain';
  disabled?: boolean;
}

/**
 * A modal dialog drawn by the app itself, so its content is ordinary markup. The back key and a tap
 * on the backdrop close it through onClose (the "cancel" path).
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
  useEffect(() => registerDismisser(onClose), [onClose]);
  return (
    <div className="dk-dialog-backdrop" onClick={onClose}>
      <div
        className="dk-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id={titleId} className="dk-dialog-title">
          {title}
        </h2>
        {children !== undefined && <div className="dk-dialog-body">{children}</div>}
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
