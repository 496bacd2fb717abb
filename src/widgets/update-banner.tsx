import { useEffect, useState } from 'react';
import { dialogOpen } from '../nav/nav.tsx';
import { platform } from '../platform/index.ts';
import { reloadHeld } from '../services/offline/reload-hold.ts';
import { observable, useObservable } from '../services/state/observable.ts';
import { T } from '../texts/index.ts';
import './update-banner.css';

/** A new version of the app is on the phone, waiting for a reload. */
const [ready, setReady] = observable(false);
export const updateReady = ready;

/** Starts watching for new versions, for the app's lifetime. */
export function watchForUpdates(): void {
  platform.appUpdate.watch(() => {
    setReady(true);
  });
}

const RETRY_MS = 500;

/** Offers the new version; the reload waits for any send, camera or dialog to be done with. */
export function UpdateBanner() {
  const isReady = useObservable(updateReady);
  const [asked, setAsked] = useState(false);

  useEffect(() => {
    if (!asked) return;
    const tryNow = () => {
      if (reloadHeld() || dialogOpen()) return false;
      platform.appUpdate.apply();
      return true;
    };
    if (tryNow()) return;
    const stop = platform.clock.setInterval(() => {
      if (tryNow()) stop();
    }, RETRY_MS);
    return stop;
  }, [asked]);

  if (!isReady) return null;
  return (
    <div className="dk-update-banner" role="status">
      <span className="dk-update-banner-text">{T.update.ready}</span>
      <button type="button" className="dk-link-btn" disabled={asked} onClick={() => setAsked(true)}>
        {T.update.reload}
      </button>
    </div>
  );
}
