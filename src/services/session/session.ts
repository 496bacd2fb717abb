// The end of a driver's session: a logout, a 401, or another tab logging out or in.

import { platform } from '../../platform/index.ts';
import { Api, BackEnd } from '../backend/api.ts';
import { Tracking } from '../courier/tracking.ts';
import { Feed } from '../feed/feed.ts';
import { observable } from '../state/observable.ts';
import { driverScope } from './driver-scope.ts';

const [expired, setExpired] = observable(0);
const [endedElsewhere, setEndedElsewhere] = observable(0);

/** The end of a driver's session, at logout or when the back-end no longer knows it. */
export class Session {
  /** Counts the sessions the back-end refused; the app root shows the login screen, saying why. */
  static readonly expired = expired;
  /** Counts the sessions another tab ended (logged out or in over them); the app root says so too. */
  static readonly endedElsewhere = endedElsewhere;
  private static ending: Promise<void> | null = null;
  /** The last of `Api.endedElsewhere` the driver was told of. */
  private static told = 0;

  /** Nothing of the session goes on: position sharing and its notification stop, the login goes. */
  static end(): Promise<void> {
    Session.ending ??= (async () => {
      try {
        // A tracker that fails to stop must not keep the driver logged in.
        await Tracking.stop().catch(() => {});
        await Api.logout();
        // The next driver of this phone must not see this one's jobs, tabs, alerts or bell count;
        // the copies kept on the phone stay for this driver's return, read by no one else.
        await driverScope.drop();
        await Feed.refreshBadge().catch(() => {});
      } finally {
        Session.ending = null;
      }
    })();
    return Session.ending;
  }

  /**
   * Ends the session as soon as any request (a screen's, the sender's, a position report) is
   * answered 401 under it; a refusal of a token no longer in force changes nothing. Gives the
   * function that stops listening.
   */
  static followRefusals(): () => void {
    return BackEnd.refused.subscribe((refusal) => {
      if (refusal === null) return;
      void (async () => {
        const now = await Api.token().catch(() => null);
        if (now === null || (refusal.token !== null && refusal.token !== now)) return;
        await Session.expire();
      })();
    });
  }

  /** A screen found the session refused: it ends once, however many screens found it at once. */
  static async expire(): Promise<void> {
    // Refused because another tab ended it: that is what the driver is told.
    if (Api.lostToAnotherTab) return Session.leave();
    const first = Session.ending === null;
    await Session.end();
    if (first) setExpired(expired.value + 1);
  }

  /**
   * Another tab logged out or in: this tab's session ends, its waiting work stays on the phone
   * for its driver, and the login that tab made stays logged in. Told once however often found.
   */
  static async leave(): Promise<void> {
    const lost = Api.endedElsewhere.value;
    await Session.end();
    if (lost > Session.told) {
      Session.told = lost;
      setEndedElsewhere(endedElsewhere.value + 1);
    }
  }

  /**
   * Watches for another tab changing the stored login (as it happens, and when the app returns
   * to the front); every request checks it too. Gives the step that stops watching.
   */
  static watch(): () => void {
    const check = () => void Api.session().catch(() => {});
    const stops = [
      Api.endedElsewhere.subscribe(() => void Session.leave()),
      platform.secure.onChangedElsewhere(check),
      platform.network.onResume(check),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }
}
