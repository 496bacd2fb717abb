import { Observable } from '../observable.ts';
import { Alerts } from './alerts.ts';
import { Api, BackEnd } from './api.ts';
import { Business } from './business.ts';
import { DriverKind } from './driver-kind.ts';
import { LastDay } from './last-day.ts';
import { Notifs } from './notifications.ts';
import { takingsAtStart } from './start-request.ts';
import { Tracking } from './tracking.ts';

/** The end of a driver's session, at logout or when the back-end no longer knows it. */
export class Session {
  /** Counts the sessions the back-end refused; the app root shows the login screen, saying why. */
  static readonly expired = new Observable<number>(0);
  private static ending: Promise<void> | null = null;

  /** Nothing of the session goes on: position sharing and its notification stop, the login goes. */
  static end(): Promise<void> {
    Session.ending ??= (async () => {
      try {
        // A tracker that fails to stop must not keep the driver logged in.
        await Tracking.stop().catch(() => {});
        await Api.logout();
        // The next driver of this phone must not see this one's jobs, tabs, alerts or bell count;
        // the copies kept on the phone stay for this driver's return, read by no one else.
        DriverKind.end();
        Alerts.forget();
        Business.forget();
        await LastDay.forget().catch(() => {});
        takingsAtStart.forget();
        await Notifs.refreshBadge().catch(() => {});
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
    const first = Session.ending === null;
    await Session.end();
    if (first) Session.expired.value += 1;
  }
}
