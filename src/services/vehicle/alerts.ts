// The vehicle's alerts, asked in one place for the panel and the feed, and kept for the driver.

import { platform } from '../../platform/index.ts';
import { Api, NotModified, type Validator } from '../backend/api.ts';
import { Feed } from '../feed/feed.ts';
import { KeptCopies } from '../kept/kept-copies.ts';
import { Language } from '../language/language.ts';
import { driverScope } from '../session/driver-scope.ts';
import { observable } from '../state/observable.ts';
import { alertsOf, encodeAlert, type VehicleAlert } from './vehicle-alert.ts';

const COPY = 'alerts';

interface Request {
  answer: Promise<VehicleAlert[]>;
  /** Asked for the panel, and not yet given to a screen. */
  unclaimed: boolean;
  failed: boolean;
  /** The language it was asked in: the back-end words the alerts in it. */
  lang: string;
}

const [shown, setShown] = observable<VehicleAlert[] | null>(null);

let latest: Request | null = null;
/** When the back-end last answered (the page's clock), or null. */
let answeredAt: number | null = null;

/**
 * The vehicle's alerts, asked of the back-end in one place: the panel draws them, and the screen
 * that holds it hands each of its answers to the notification feed. A screen asking just after
 * the panel takes the panel's request rather than a second one. Each answer is kept for the
 * driver; when the back-end cannot be reached the panel shows the kept alerts.
 */
export class Alerts {
  /** What the panel shows: the latest answer, else the kept alerts; null before either. */
  static readonly shown = shown;

  /** For a screen, after each of its answers: the alerts as the back-end has them now. */
  static ask(): Promise<VehicleAlert[]> {
    const pending = latest;
    if (pending?.unclaimed && !pending.failed) {
      pending.unclaimed = false;
      return pending.answer;
    }
    return requestAlerts(false).answer;
  }

  /** For the panel as it is drawn: asks unless alerts are shown or on their way. */
  static want(): void {
    if (latest === null || (latest.failed && Alerts.shown.value === null)) void requestAlerts(true);
  }

  /** Whether the back-end answered within the last `ms`: a screen asking of its own accord may go without. */
  static answeredWithin(ms: number): boolean {
    return answeredAt !== null && platform.clock.now().getTime() - answeredAt < ms;
  }

  /** A logout: nothing of this driver's alerts stays for the next one. */
  static forget(): void {
    latest = null;
    answeredAt = null;
    setShown(null);
  }

  /**
   * The language in force changed: the alerts shown are the back-end's words in the other one.
   * They are asked again, and the feed is worded again from the new answer. Gives once that is done.
   */
  static async reword(): Promise<void> {
    // Nothing asked yet in this session, or asked in this language already.
    if (latest === null || latest.lang === Language.code) return;
    const before = Alerts.shown.value;
    // A screen asking meanwhile takes this answer once the feed is worded again: a pass made with
    // the new words before it would add the alerts a second time under them.
    const request = requestAlerts(true);
    const worded = request.answer.then(async (after) => {
      if (before !== null) await Feed.reword(before, after).catch(() => {});
      return after;
    });
    worded.catch(() => {});
    request.answer = worded;
    await worded.catch(() => null);
  }
}

driverScope.own(() => Alerts.forget());
Language.locale.subscribe(() => void Alerts.reword());

/** The answer, asked with the kept copy's tag: when the back-end says the copy holds, the copy. */
async function askAlerts(): Promise<{ list: VehicleAlert[]; etag: string | null; same: boolean }> {
  const tagged: Validator = { held: await KeptCopies.tag(COPY) };
  try {
    const list = alertsOf(await Api.alerts(tagged));
    return { list, etag: tagged.etag ?? null, same: false };
  } catch (e) {
    if (!(e instanceof NotModified)) throw e;
    const kept = await KeptCopies.read(COPY);
    if (kept !== null) return { list: alertsOf(kept.value), etag: kept.etag, same: true };
    const plain: Validator = { held: null };
    return { list: alertsOf(await Api.alerts(plain)), etag: plain.etag ?? null, same: false };
  }
}

/** Asks the back-end; its answer is shown, kept, and when it fails the kept alerts are shown. */
function requestAlerts(unclaimed: boolean): Request {
  const asked = askAlerts();
  const answer = asked.then((a) => a.list);
  // Its failure is heard below; a screen asking hears it from its own call.
  answer.catch(() => {});
  const request: Request = { answer, unclaimed, failed: false, lang: Language.code };
  latest = request;
  asked.then(
    ({ list, etag, same }) => {
      if (latest !== request) return;
      answeredAt = platform.clock.now().getTime();
      setShown(list);
      if (same) void KeptCopies.confirm(COPY);
      else void KeptCopies.keep(COPY, { alerts: list.map(encodeAlert) }, etag);
    },
    async () => {
      request.failed = true;
      if (latest !== request || Alerts.shown.value !== null) return;
      const kept = await KeptCopies.read(COPY);
      if (latest !== request || Alerts.shown.value !== null || kept === null) return;
      try {
        setShown(alertsOf(kept.value));
      } catch {
        // A copy that cannot be read shows nothing.
      }
    },
  );
  return request;
}
