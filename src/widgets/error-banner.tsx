import { I } from '../i18n.ts';
import { Icon } from './icon.tsx';
import * as icons from './icons.ts';

/** Pale red banner with the error and a retry button. */
export function ErrorBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="dk-error-box dk-error-banner" role="alert">
      <Icon svg={icons.wifiOff} size={22} />
      <span className="dk-error-banner-text">{message}</span>
      <button type="button" className="dk-link-btn dk-error-retry" onClick={onRetry}>
        {I.t('Réessayer', 'Retry')}
      </button>
    </div>
  );
}
