import { I } from '../i18n.ts';

/** Pale red banner with the error and a retry button. */
export function ErrorBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="dk-error-box dk-error-banner" role="alert">
      <span className="dk-error-banner-text">{message}</span>
      <button type="button" className="dk-link-btn dk-error-retry" onClick={onRetry}>
        {I.t('Réessayer', 'Retry')}
      </button>
    </div>
  );
}
