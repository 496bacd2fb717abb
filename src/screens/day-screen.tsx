import { useEffect, useRef, useState } from 'react';
import { W } from '../formats.ts';
import { useFirstScreen } from '../hooks/use-first-screen.ts';
import { useFreshWhenShown } from '../hooks/use-fresh-when-shown.ts';
import { useMounted } from '../hooks/use-mounted.ts';
import { I } from '../i18n.ts';
import { nav } from '../nav.tsx';
import { useObservable } from '../observable.ts';
import { platform } from '../platform/index.ts';
import { Alerts } from '../services/alerts.ts';
import { BackEnd } from '../services/api.ts';
import { Business } from '../services/business.ts';
import { Courier } from '../services/courier.ts';
import type { Day, Job } from '../services/day-records.ts';
import { Handovers } from '../services/handovers.ts';
import { DELIVERED_STATUSES, JobStatus, OPEN_STATUSES } from '../services/job-status.ts';
import { LastDay } from '../services/last-day.ts';
import { Notifs } from '../services/notifications.ts';
import { onRestoredProof } from '../services/proof-camera.ts';
import { OfflineQueue, type RefusedAction } from '../services/queue.ts';
import { dayAsQueued, waitingJobs } from '../services/queued-jobs.ts';
import { Rec } from '../services/records.ts';
import { Tracking } from '../services/tracking.ts';
import { EmptyState, LoadingSpinner } from '../widgets/centered.tsx';
import { ErrorBanner } from '../widgets/error-banner.tsx';
import { Icon } from '../widgets/icon.tsx';
import * as icons from '../widgets/icons.ts';
import { JobCard, JobMeta } from '../widgets/job-card.tsx';
import { RefusedBanner } from '../widgets/refused-banner.tsx';
import { ScreenLayout } from '../widgets/screen-layout.tsx';
import { StatBox } from '../widgets/stat-box.tsx';
import { VehicleAlerts } from '../widgets/vehicle-alerts.tsx';
import { VirtualList } from '../widgets/virtual-list.tsx';
import { WarnBanner } from '../widgets/warn-banner.tsx';
import { openJob } from './open-job.ts';
import './day-screen.css';
import { failureOf } from '../hooks/failure.ts';
import { T } from '../texts/index.ts';

type Section = 'to-deliver' | 'done';

function jobsIn(day: Day | null, statuses: readonly string[]): Job[] {
  return (day?.jobs ?? []).filter((j) => statuses.includes(j.status));
}

/** The courier's day: today's jobs, and the background work of the courier side. */
export function DayScreen() {
  const mounted = useMounted();
  // The day kept from the last answer, when read as the app started: drawn in the first frame.
  const [early] = useState(() => LastDay.takeEarly());
  const [data, setData] = useState<Day | null>(() => early && dayAsQueued(early.day, early.queued));
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const pending = useObservable(Courier.waiting);
  const problem = useObservable(Courier.problem);
  const [refused, setRefused] = useState<RefusedAction[]>([]);
  const [locationOff, setLocationOff] = useState(false);
  // Jobs with an action kept on the phone: shown as that action leaves them, with a mark.
  const [waiting, setWaiting] = useState<Set<string>>(() => (early ? waitingJobs(early.queued) : new Set()));
  // The last answer drawn, as given and as shown over what the phone still holds.
  const [answered, setAnswered] = useState<{ day: Day; shown: Day } | null>(null);
  useFirstScreen(!loading);
  const answerRef = useRef<Day | null>(early?.day ?? null);
  const content = useRef<HTMLElement>(null);
  const markLoaded = useFreshWhenShown(() => void _load());
  // The banner shown says the back-end could not be reached (not a refusal).
  const offlineError = useRef(false);

  const _syncTracking = async (day: Day) => {
    const wanted = day.tracking && jobsIn(day, [JobStatus.inTransit]).length > 0;
    if (wanted && !Tracking.active) {
      const on = (await Tracking.start()) === 'on';
      // Said in a banner that covers nothing, for as long as it holds.
      if (mounted.current) setLocationOff(!on);
      return;
    }
    if (!wanted && Tracking.active) await Tracking.stop();
    if (mounted.current) setLocationOff(false);
  };

  const _showRefused = async () => {
    try {
      const list = await OfflineQueue.refused();
      if (mounted.current) setRefused(list);
    } catch {
      // Kept in the store: shown at the next load.
    }
  };

  const _dismissRefused = async (key: string) => {
    setRefused((list) => list.filter((r) => Rec.text(r, 'key') !== key));
    try {
      await OfflineQueue.dismissRefused(key);
    } finally {
      await _showRefused();
    }
  };

  /** Shows the answer with what the phone still holds over it, until the back-end has that too. */
  const _showWithQueue = async (day: Day): Promise<Day | null> => {
    const still = await OfflineQueue.pending().catch(() => []);
    if (!mounted.current) return null;
    const shown = dayAsQueued(day, still);
    Business.take(shown);
    setData(shown);
    setWaiting(waitingJobs(still));
    return shown;
  };

  /** The day kept from the last answer, shown while the back-end is asked again (or can't be). */
  const _showKept = async () => {
    const kept = await LastDay.read().catch(() => null);
    if (kept === null || !mounted.current || answerRef.current !== null) return;
    answerRef.current = kept;
    await _showWithQueue(kept);
  };

  const _load = async () => {
    markLoaded();
    setLoading(true);
    setError(null);
    // Asked first: on a slow link the answer is the long wait, and the rest is read meanwhile.
    const asked = LastDay.ask();
    asked.catch(() => {});
    await Courier.countWaiting();
    void _showRefused();
    if (answerRef.current === null) await _showKept();
    let day: Day;
    try {
      day = await asked;
    } catch (e) {
      const failure = failureOf(e);
      if (!failure) throw e;
      // An expired session has been ended: the login screen takes this one's place.
      if (!mounted.current || failure.sessionExpired) return;
      offlineError.current = failure.temporary && failure.status === null;
      setError(failure.message);
      setLoading(false);
      // The last answer stays, with what the courier did since then, and its hand-overs' count.
      const shown = answerRef.current && (await _showWithQueue(answerRef.current));
      if (shown) Handovers.show(shown.summary);
      return;
    }
    if (!mounted.current) return;
    answerRef.current = day;
    void LastDay.keep(day).catch(() => {});
    const shown = await _showWithQueue(day);
    if (shown === null) return;
    setLoading(false);
    setAnswered({ day, shown });
  };

  /** What follows an answer, after the frame that draws it: the jobs are not held up by it. */
  const _followAnswer = async ({ day, shown }: { day: Day; shown: Day }) => {
    await Notifs.processDeliveries(day.jobs);
    if (!mounted.current) return;
    Handovers.show(shown.summary);
    await _syncTracking(shown);
    if (!mounted.current) return;
    try {
      await Notifs.processAlerts(await Alerts.ask());
    } catch {
      // A secondary step: the day is shown all the same.
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: run once per answer drawn
  useEffect(() => {
    if (answered) void _followAnswer(answered);
  }, [answered]);

  const _reloadOnReturn = (page: Promise<void>) => {
    void page.then(() => {
      if (mounted.current) void _load();
    });
  };

  const _openJob = async (job: Job) => {
    _reloadOnReturn(openJob(job));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: started once when the screen opens, stopped when it closes
  useEffect(() => {
    if (early) Business.take(early.day);
    void _load();
    // The no-network banner goes as soon as the back-end answers any request again.
    const stopReach = BackEnd.reached.subscribe((reached) => {
      if (reached && offlineError.current && mounted.current) {
        offlineError.current = false;
        setError(null);
      }
    });
    // Something sent or refused: the day and the refused list as the back-end now has them.
    const stopHearing = Courier.sent.subscribe(() => {
      void _showRefused();
      void _load();
    });
    const stopRestore = onRestoredProof((job, photo) => {
      if (!mounted.current) return;
      _reloadOnReturn(
        nav.open('job', {
          job: job.delivery,
          restoredPhoto: photo,
        }),
      );
    });
    return () => {
      stopReach();
      stopHearing();
      stopRestore();
    };
  }, []);

  const toDeliver = jobsIn(data, OPEN_STATUSES);
  const done = jobsIn(data, DELIVERED_STATUSES);
  const currency = data?.currency ?? 'FCFA';
  const summary = data?.summary ?? null;

  const _card = (job: Job, finished: boolean) => {
    const who = [job.client, job.partner].filter((t) => t !== '').join(' · ');
    return (
      <JobCard job={job} chip dimmed={finished} waiting={waiting.has(job.id)} onOpen={() => void _openJob(job)}>
        <JobMeta text={who} />
        {!finished && <span className="dk-day-collect">{T.day.toCollect(W.money(job.toCollect, currency))}</span>}
      </JobCard>
    );
  };

  const _sectionTitle = (label: string, count: number) => (
    <h2 className="dk-section-title">
      {label} ({count})
    </h2>
  );

  type Row =
    | { kind: 'head' }
    | { kind: 'title'; section: Section; count: number }
    | { kind: 'job'; section: Section; job: Job; key: string };
  const rows: Row[] = [{ kind: 'head' }];
  for (const [section, jobs] of [
    ['to-deliver', toDeliver],
    ['done', done],
  ] as const) {
    if (jobs.length === 0) continue;
    rows.push({ kind: 'title', section, count: jobs.length });
    jobs.forEach((job, i) => void rows.push({ kind: 'job', section, job, key: `${section}-${job.id}-${i}` }));
  }

  const render = (row: Row) => {
    if (row.kind === 'head') {
      return (
        <div key="head">
          {pending > 0 && (
            <WarnBanner
              icon={icons.cloudUpload}
              text={pending === 1 ? T.day.oneWaiting : T.day.manyWaiting(pending)}
              detail={problem === null ? undefined : T.day.serverDown(problem)}
              action={
                <button type="button" className="dk-link-btn dk-day-send" onClick={() => void Courier.sendNow()}>
                  {T.common.send}
                </button>
              }
            />
          )}
          <RefusedBanner refused={refused} onDismiss={(key) => void _dismissRefused(key)} />
          {locationOff && (
            <div className="dk-error-box dk-error-banner dk-day-location" role="status">
              <Icon svg={icons.locationOff} size={22} />
              <span className="dk-error-banner-text">{T.day.turnOnLocation}</span>
            </div>
          )}
          {error !== null && <ErrorBanner message={error} onRetry={() => void _load()} />}
          <h1 className="dk-title dk-day-date" tabIndex={-1}>
            {I.longDate(platform.clock.now())}
          </h1>
          {summary && (
            <StatBox
              stats={[
                {
                  value: String(summary.toDeliver ?? toDeliver.length),
                  label: T.day.toDeliverCount,
                  tone: 'brand',
                  size: 16,
                },
                {
                  value: String(summary.delivered ?? done.length),
                  label: T.common.deliveredCount,
                  tone: 'done',
                  size: 16,
                },
                {
                  value: W.money(summary.cashInHand, currency),
                  label: T.day.inHand,
                  tone: 'waiting',
                  size: 22,
                  weight: 2,
                },
              ]}
            />
          )}
          <VehicleAlerts folded />
          {toDeliver.length === 0 && done.length === 0 && error === null && (
            <EmptyState icon={icons.inbox} text={T.day.empty} hint={T.common.pullToRefresh} />
          )}
        </div>
      );
    }
    if (row.kind === 'title') {
      return (
        <div key={`title-${row.section}`} data-section={row.section}>
          {_sectionTitle(row.section === 'done' ? T.day.done : T.day.toDeliver, row.count)}
        </div>
      );
    }
    return (
      <div key={row.key} data-section={row.section}>
        {_card(row.job, row.section === 'done')}
      </div>
    );
  };

  return (
    <ScreenLayout
      contentRef={content}
      onRefresh={async () => {
        await Courier.sendNow();
        await _load();
      }}
    >
      {loading && data === null ? <LoadingSpinner /> : <VirtualList content={content} rows={rows} render={render} />}
    </ScreenLayout>
  );
}
