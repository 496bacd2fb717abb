import { T } from '../texts/index.ts';
import { Icon } from './icon.tsx';
import * as icons from './icons.ts';
import './error-banner.css';

/** Pale red banner with the error and a retry button; the sign says no network unless told otherwise. */
export function ErrorBanner({
  message,
  onRetry,
  icon = icons.wifiOff,
}: {
  message: string;
  onRetry: () => void;
  icon?: string;
}) {
  return (
    <div className="dk-error-box dk-error-banner" role="alert">
      <Icon svg={icon} size={22} />
      <span className="dk-error-banner-text">{message}</span>
      <button type="button" className="dk-link-btn dk-error-retry" onClick={onRetry}>
        {T.common.retry}
      </button>
    </div>
  );
}
