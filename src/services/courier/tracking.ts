// Shares the courier's position with the business while a job is in transit.
import type { Position } from '../../platform/index.ts';
import { platform } from '../../platform/index.ts';
import type { Unsubscribe, WatchOptions } from '../../platform/location.ts';
import { SHARING_NOTICE } from '../../texts/tracking.ts';
import { Api } from '../backend/api.ts';
import { JobStatus } from './job-status.ts';

const SPACING_MS = 120_000;
const ONE_OFF_TIMEOUT_MS = 30_000;

const STREAM: WatchOptions = {
  distanceFilterMeters: 50,
  intervalMs: 60_000,
  notificationTitle: SHARING_NOTICE.title,
  notificationText: SHARING_NOTICE.text,
  notificationChannel: SHARING_NOTICE.channel,
};

/** How a start of position sharing ended: on, or why it could not be. */
type TrackingStart = 'on' | 'location-off' | 'refused';

/** Whether positions are shared: the business asks for it and one of these jobs is in transit. */
export function sharingWanted(asked: boolean, jobs: readonly { readonly status: string }[]): boolean {
  return asked && jobs.some((j) => j.status === JobStatus.inTransit);
}

/** Shares the courier's position with the business while a job is in transit. */
export class Tracking {
  private static subscription: Unsubscribe | null = null;
  private static lastSentAt: number | null = null;
  /** Bumped by every stop: flows begun before it must not survive it. */
  private static epoch = 0;
  private static starting: Promise<TrackingStart> | null = null;
  private static opening: Promise<Unsubscribe> | null = null;
  /** Stops still closing a stream; a new stream waits for them (the Android service is one per app). */
  private static stops = new Set<Promise<void>>();

  static get active(): boolean {
    return Tracking.subscription !== null;
  }

  /**
   * Shares positions or stops sharing, as `wanted` says (`sharingWanted`); true when sharing is
   * wanted but the phone's location is off or refused.
   */
  static async follow(wanted: boolean): Promise<boolean> {
    if (wanted) return Tracking.active ? false : (await Tracking.start()) !== 'on';
    // Also ends a start still under way.
    await Tracking.stop();
    return false;
  }

  /** A start asked while another is still checking joins it, so there is never a second stream. */
  static start(): Promise<TrackingStart> {
    if (Tracking.subscription !== null) return Promise.resolve('on');
    if (Tracking.starting !== null) return Tracking.starting;
    const run = Tracking.begin(Tracking.epoch).finally(() => {
      if (Tracking.starting === run) Tracking.starting = null;
    });
    Tracking.starting = run;
    return run;
  }

  private static async begin(epoch: number): Promise<TrackingStart> {
    const loc = platform.location;
    if (!(await loc.serviceEnabled())) return 'location-off';
    let permission = await loc.permission();
    if (permission === 'denied') permission = await loc.requestPermission();
    if (permission === 'denied' || permission === 'denied-forever') return 'refused';

    // A stop asked meanwhile wins; nothing is wrong with location, so the caller has no message to show.
    while (Tracking.stops.size > 0) await Promise.allSettled([...Tracking.stops]);
    if (epoch !== Tracking.epoch) return 'on';

    const opening = loc.watch(
      STREAM,
      (p) => {
        if (epoch === Tracking.epoch) void Tracking.report(p);
      },
      () => {},
    );
    Tracking.opening = opening;
    let unsubscribe: Unsubscribe;
    try {
      unsubscribe = await opening;
    } finally {
      if (Tracking.opening === opening) Tracking.opening = null;
    }
    // Stopped while the stream was opening: that stop closes it.
    if (epoch !== Tracking.epoch) return 'on';
    Tracking.subscription = unsubscribe;
    void Tracking.reportNow();
    return 'on';
  }

  static async stop(): Promise<void> {
    Tracking.epoch++;
    Tracking.lastSentAt = null;
    Tracking.starting = null;
    const held = Tracking.subscription;
    const opening = Tracking.opening;
    Tracking.subscription = null;
    Tracking.opening = null;
    const run = Tracking.close(held, opening);
    Tracking.stops.add(run);
    try {
      await run;
    } finally {
      Tracking.stops.delete(run);
    }
  }

  private static async close(held: Unsubscribe | null, opening: Promise<Unsubscribe> | null): Promise<void> {
    if (held) await held();
    if (opening) {
      const unsubscribe = await opening.catch(() => null);
      if (unsubscribe) await unsubscribe();
    }
  }

  /** One position of the stream: reported only when two minutes have passed since the last report. */
  private static async report(p: Position): Promise<void> {
    const now = platform.clock.now().getTime();
    if (Tracking.lastSentAt !== null && now - Tracking.lastSentAt < SPACING_MS) return;
    // Recorded first, so a failed report still holds off the next one.
    Tracking.lastSentAt = now;
    try {
      await Api.sendPosition(p.lat, p.lng);
    } catch {
      // Positions are never kept for later.
    }
  }

  /** The report made at once when tracking starts. */
  private static async reportNow(): Promise<void> {
    const epoch = Tracking.epoch;
    try {
      const p = await platform.location.currentPosition(ONE_OFF_TIMEOUT_MS);
      if (epoch !== Tracking.epoch) return;
      Tracking.lastSentAt = platform.clock.now().getTime();
      await Api.sendPosition(p.lat, p.lng);
    } catch {
      // No position, no network or no session: the stream's next position will be reported.
    }
  }
}
