import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useFirstScreen } from '../hooks/use-first-screen.ts';
import { ShownContext, useFreshWhenShown } from '../hooks/use-fresh-when-shown.ts';
import { useMounted } from '../hooks/use-mounted.ts';
import { useRecord } from '../hooks/use-record.ts';
import { nav } from '../nav/nav.tsx';
import { platform } from '../platform/index.ts';
import { BackEnd } from '../services/backend/api.ts';
import { Rec } from '../services/backend/records.ts';
import { Business } from '../services/courier/business.ts';
import { CourierDay, type DayOnScreen, type ShownDay } from '../services/courier/courier-day.ts';
import type { Day, Job } from '../services/courier/day-records.ts';
import { DELIVERED_STATUSES, FINISHED_STATUSES, JobStatus, OPEN_STATUSES } from '../services/courier/job-status.ts';
import { onRestoredProof } from '../services/courier/proof-camera.ts';
import { KeptFrame } from '../services/kept/kept-frame.ts';
import { Language } from '../services/language/language.ts';
import { Money } from '../services/language/money.ts';
import { OfflineQueue, type RefusedAction } from '../services/offline/queue.ts';
import { Sender } from '../services/offline/sender.ts';
import { useObservable } from '../services/state/observable.ts';
import { EmptyState, LoadingSpinner } from '../widgets/centered.tsx';
import { ErrorBanner } from '../widgets/error-banner.tsx';
import { Icon } from '../widgets/icon.tsx';
import * as icons from '../widgets/icons.ts';
import { JobCard, JobMeta } from '../widgets/job-card.tsx';
import { KeptAge } from '../widgets/kept-age.tsx';
import { RefusedBanner } from '../widgets/refused-banner.tsx';
import { ScreenLayout } from '../widgets/screen-layout.tsx';
import { SectionTitle } from '../widgets/section-title.tsx';
import { StatBox } from '../widgets/stat-box.tsx';
import { VehicleAlerts } from '../widgets/vehicle-alerts.tsx';
import { VirtualList } from '../widgets/virtual-list.tsx';
import { WarnBanner } from '../widgets/warn-banner.tsx';
import { openJob } from './open-job.ts';
import './day-screen.css';
import * as dayTexts from '../texts/day.ts';
import { inLanguage, T } from '../texts/index.ts';
import * as statusTexts from '../texts/status.ts';

type Section = 'to-deliver' | 'done';

const NONE_WAITING: ReadonlySet<string> = new Set();

type Row = { kind: 'title'; section: Section; count: number } | { kind: 'job'; section: Section; job: Job };

/** A job is known by its id and its section; a section's title by its section. */
const rowKey = (row: Row) => (row.kind === 'job' ? `${row.section} ${row.job.id}` : `title ${row.section}`);

function jobsIn(day: Day | null, statuses: readonly string[]): Job[] {
  return (day?.jobs ?? []).filter((j) => statuses.includes(j.status));
}

/** How often My day in front is asked again. */
export const DAY_FRESH_MS = 60_000;
/** How old the vehicle's alerts may be before My day, asking of its own accord, asks them again. */
export const ALERTS_AGAIN_MS = 10 * 60_000;

/** The courier's day: today's jobs, and the background work of the courier side. */
export function DayScreen() {
  const mounted = useMounted();
  // The day kept from the last answer, or the answer asked as the app started: drawn in the first frame.
  const [early] = useState(() => CourierDay.atStart());
  const rec = useRecord<ShownDay>(early);
  const data = rec.record?.day ?? null;
  // Jobs with an action kept on the phone: shown as that action leaves them, with a mark.
  const waiting = rec.record?.waiting ?? NONE_WAITING;
  const pending = useObservable(Sender.waiting);
  const problem = useObservable(Sender.problem);
  const [refused, setRefused] = useState<RefusedAction[]>([]);
  const [locationOff, setLocationOff] = useState(false);
  // The last answer drawn, once per answer: what follows it runs after its frame.
  const [answered, setAnswered] = useState<ShownDay | null>(null);
  useFirstScreen(!rec.loading);
  // The last day put on screen, for the steps that follow before it is drawn.
  const shownRef = useRef<ShownDay | null>(early);
  const content = useRef<HTMLElement>(null);
  // The office assigns jobs at any time: a new one shows within a minute while My day is in front.
  const markLoaded = useFreshWhenShown(() => void _load(true), { every: DAY_FRESH_MS });
  // Asked of its own accord, My day asks the vehicle's alerts, which change by the day, only now and then.
  const ownAccord = useRef(false);
  // The banner shown says the back-end could not be reached (not a refusal): it goes when the back-end answers again.
  const offlineError = useRef(false);
  const [errorGone, setErrorGone] = useState(false);
  // When the day on screen was answered, once a load failed and it stands in for the back-end's.
  const [staleAt, setStaleAt] = useState<Date | null>(null);
  const error = errorGone ? null : rec.error;
  const shownHere = useContext(ShownContext);
  // What My day now shows is kept for the first HTML of the next start.
  useEffect(() => {
    if (!rec.record) return;
    if (shownHere.value) KeptFrame.drawn();
    return shownHere.subscribe((shown) => shown && KeptFrame.drawn());
  }, [shownHere, rec.record]);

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

  const screenDay: DayOnScreen = {
    current: () => shownRef.current,
    put: (shown) =>
      rec
        .send(async () => {
          const day = await shown;
          if (day === null) throw new Error('nothing to show');
          if (mounted.current) shownRef.current = day;
          return day;
        })
        .catch(() => null),
    load: (answer) => rec.load(answer),
    live: () => mounted.current,
    failed: (e) => {
      offlineError.current = e.temporary && e.status === null;
    },
    stale: setStaleAt,
  };

  const _load = async (unasked = false) => {
    markLoaded();
    ownAccord.current = unasked;
    setErrorGone(false);
    // The day is asked first: on a slow link its answer is the long wait.
    const loading = CourierDay.load(screenDay);
    void _showRefused();
    const shown = await loading;
    if (shown === null || !mounted.current) return;
    shownRef.current = shown;
    setStaleAt(null);
    setAnswered(shown);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: run once per answer drawn
  useEffect(() => {
    if (answered) {
      void CourierDay.follow(
        answered,
        () => mounted.current,
        (off) => setLocationOff(off),
        ownAccord.current ? ALERTS_AGAIN_MS : undefined,
      );
    }
  }, [answered]);

  const _reloadOnReturn = (page: Promise<void>) => {
    void page.then(() => {
      if (mounted.current) void _load();
    });
  };

  const _openJob = async (job: Job) => {
    _reloadOnReturn(openJob(job, undefined, staleAt));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: started once when the screen opens, stopped when it closes
  useEffect(() => {
    if (early) Business.take(early.day);
    void _load();
    const stopReach = BackEnd.reached.subscribe((reached) => {
      // With no day on screen the banner is all there is: it stays until a load of the day succeeds.
      if (reached && offlineError.current && mounted.current && shownRef.current !== null) {
        offlineError.current = false;
        setErrorGone(true);
      }
    });
    // Something sent or refused: the day and the refused list as the back-end now has them.
    const stopHearing = Sender.sent.subscribe(() => {
      void _showRefused();
      void _load();
    });
    const stopRestore = onRestoredProof((job, photo) => {
      if (!mounted.current) return;
      _reloadOnReturn(
        nav.open('job', {
          job: job.delivery,
          ...(job.from ? { from: job.from } : {}),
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
  // A failed or cancelled job is finished too: it stays in the day, with its status.
  const done = jobsIn(data, FINISHED_STATUSES);
  const currency = data?.currency ?? 'FCFA';
  const summary = data?.summary ?? null;

  // The rows are drawn again only when the day or the waiting marks change; the top is the head.
  const opener = useRef(_openJob);
  useEffect(() => {
    opener.current = _openJob;
  });
  const rows = useMemo(() => {
    const rows: Row[] = [];
    for (const [section, jobs] of [
      ['to-deliver', jobsIn(data, OPEN_STATUSES)],
      ['done', jobsIn(data, FINISHED_STATUSES)],
    ] as const) {
      if (jobs.length === 0) continue;
      rows.push({ kind: 'title', section, count: jobs.length });
      for (const job of jobs) rows.push({ kind: 'job', section, job });
    }
    return rows;
  }, [data]);
  const render = useCallback(
    (row: Row) => {
      if (row.kind === 'title') {
        return (
          <div data-section={row.section}>
            <SectionTitle
              text={inLanguage(dayTexts).section(
                row.section === 'done' ? inLanguage(dayTexts).done : inLanguage(dayTexts).toDeliver,
                row.count,
              )}
            />
          </div>
        );
      }
      const { job } = row;
      const finished = row.section === 'done';
      const who = [job.client, job.partner].filter((t) => t !== '').join(' · ');
      return (
        <div data-section={row.section}>
          <JobCard
            job={job}
            chip
            dimmed={finished}
            waiting={waiting.has(job.id)}
            onOpen={() => void opener.current(job)}
          >
            <JobMeta text={who} />
            {!finished && (
              <span className="dk-day-collect">
                {inLanguage(dayTexts).toCollect(Money.text(job.toCollect, currency))}
              </span>
            )}
            {job.status === JobStatus.returned && job.failureReason !== '' && (
              <span className="dk-day-reason">{inLanguage(statusTexts).reason(job.failureReason)}</span>
            )}
          </JobCard>
        </div>
      );
    },
    [waiting, currency],
  );
  const head = (
    <>
      {pending > 0 && (
        <WarnBanner
          icon={icons.cloudUpload}
          text={inLanguage(dayTexts).waiting(pending)}
          detail={problem === null ? undefined : inLanguage(dayTexts).serverDown(problem)}
          action={
            <button type="button" className="dk-link-btn dk-day-send" onClick={() => void Sender.sendNow()}>
              {T.common.send}
            </button>
          }
        />
      )}
      <RefusedBanner refused={refused} onDismiss={(key) => void _dismissRefused(key)} />
      {locationOff && (
        <div className="dk-error-box dk-error-banner dk-day-location" role="status">
          <Icon svg={icons.locationOff} size={22} />
          <span className="dk-error-banner-text">{inLanguage(dayTexts).turnOnLocation}</span>
        </div>
      )}
      {error !== null && <ErrorBanner message={error} onRetry={() => void _load()} />}
      <KeptAge at={staleAt} />
      <h1 className="dk-title dk-day-date" tabIndex={-1}>
        {Language.longDate(platform.clock.now())}
      </h1>
      {summary && (
        <StatBox
          stats={[
            {
              value: String(summary.toDeliver ?? toDeliver.length),
              label: inLanguage(dayTexts).toDeliverCount,
              tone: 'brand',
              size: 16,
            },
            {
              value: String(summary.delivered ?? jobsIn(data, DELIVERED_STATUSES).length),
              label: T.common.deliveredCount,
              tone: 'done',
              size: 16,
            },
            {
              value: Money.text(summary.cashInHand, currency),
              label: inLanguage(dayTexts).inHand,
              tone: 'waiting',
              size: 22,
              weight: 2,
            },
          ]}
        />
      )}
      <VehicleAlerts folded />
      {toDeliver.length === 0 && done.length === 0 && error === null && (
        <EmptyState icon={icons.inbox} text={inLanguage(dayTexts).empty} hint={T.common.pullToRefresh} />
      )}
    </>
  );

  return (
    <ScreenLayout
      contentRef={content}
      onRefresh={async () => {
        await Sender.sendNow();
        await _load();
      }}
    >
      {rec.loading && data === null ? (
        <LoadingSpinner />
      ) : (
        <VirtualList content={content} head={head} rows={rows} keyOf={rowKey} render={render} />
      )}
    </ScreenLayout>
  );
}
