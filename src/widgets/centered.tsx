import { Icon } from './icon.tsx';
import { Spinner } from './spinner.tsx';
import './centered.css';
import { T } from '../texts/index.ts';

/** The spinner shown before a screen's first answer. */
export function LoadingSpinner() {
  return (
    <div className="dk-center-spinner">
      <Spinner label={T.common.loading} />
    </div>
  );
}

/** A grey, centred line saying a list is empty. */
export function EmptyNote({ text }: { text: string }) {
  return <p className="dk-empty-note">{text}</p>;
}

/** A large pale icon above a message, for a screen with nothing to show. */
export function EmptyState({
  icon,
  text,
  hint,
  muted = false,
}: {
  icon: string;
  text: string;
  hint?: string;
  /** The message itself in grey. */
  muted?: boolean;
}) {
  return (
    <div className="dk-empty-state">
      <Icon svg={icon} size={72} tone="faint" />
      <p className={muted ? 'dk-empty-state-text dk-empty-state-muted' : 'dk-empty-state-text'}>{text}</p>
      {hint !== undefined && <p className="dk-empty-state-hint">{hint}</p>}
    </div>
  );
}
