import type { ReactNode } from 'react';
import { Icon } from './icon.tsx';
import { WholeNumbers } from './whole-numbers.tsx';
import './warn-banner.css';

/** The amber box: an icon, a brown text (and a line under it) and an optional button at the right. */
export function WarnBanner({
  icon,
  text,
  detail,
  action,
}: {
  icon: string;
  text: string;
  detail?: string;
  action?: ReactNode;
}) {
  return (
    <div className="dk-warn-banner" role="status">
      <Icon svg={icon} size={22} />
      <span className="dk-warn-banner-text">
        <WholeNumbers text={text} />
        {detail !== undefined && (
          <span className="dk-warn-banner-detail">
            <WholeNumbers text={detail} />
          </span>
        )}
      </span>
      {action}
    </div>
  );
}
