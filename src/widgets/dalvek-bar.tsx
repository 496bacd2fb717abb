/*
 * Draws the header at the top of a page and sends its taps to `nav`. The unread count is observed
 * from `AppState`, so a change redraws the bell's badge and its spoken name together. Labels are
 * read from `T` while drawing, which gives the language in force at that moment.
 */
import { nav } from '../nav/nav.tsx';
import { AppState } from '../services/state/app-state.ts';
import { useObservable } from '../services/state/observable.ts';
import { T } from '../texts/index.ts';
import { Icon } from './icon.tsx';
import { arrowBack, bell } from './icons.ts';
import { Logo } from './logo.tsx';
import { Wordmark } from './wordmark.tsx';
import './dalvek-bar.css';

/** The top bar: back arrow when asked and possible, logo and wordmark, the bell with its unread count. */
export function DalvekBar({ showBack }: { showBack: boolean }) {
  const unseen = useObservable(AppState.unseenInFeed);
  // Asking for the arrow is not enough: with nothing to pop it stays out, so a tap never calls
  // `pop` without a page to return to.
  const canBack = showBack && nav.canPop;
  return (
    <header className="dk-bar">
      {canBack && (
        <button type="button" className="dk-bar-btn" aria-label={T.common.back} onClick={() => nav.pop()}>
          <Icon svg={arrowBack} />
        </button>
      )}
      <div className="dk-bar-title">
        <Logo size={28} />
        <Wordmark size={19} />
      </div>
      <button
        type="button"
        className="dk-bar-btn dk-bell"
        aria-label={unseen > 0 ? T.bar.notificationsUnread(unseen) : T.bar.notifications}
        onClick={() => nav.open('notifications')}
      >
        <Icon svg={bell} />
        {unseen > 0 && <span className="dk-badge dk-badge-red">{unseen}</span>}
      </button>
    </header>
  );
}
