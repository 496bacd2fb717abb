import './error-line.css';
import { T } from '../texts/index.ts';

/** The error of a failed load as a red line, with a retry button when `onRetry` is given. */
export function ErrorLine({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div className="dk-error-line" role="alert">
      <span className="dk-error-line-text">{message}</span>
      {onRetry && (
        <button type="button" className="dk-link-btn dk-error-line-retry" onClick={onRetry}>
          {T.common.retry}
        </button>
      )}
    </div>
  );
}
