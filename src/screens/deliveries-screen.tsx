import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useFreshWhenShown } from '../hooks/use-fresh-when-shown.ts';
import { useLocale } from '../hooks/use-locale.ts';
import { useMounted } from '../hooks/use-mounted.ts';
import { usePeriodData } from '../hooks/use-period-data.ts';
import { useQueued } from '../hooks/use-queued.ts';
import { type DeliveryRecord, Rec } from '../services/backend/records.ts';
import { decodeJob } from '../services/courier/day-records.ts';
import { HistoryClient } from '../services/history/history.ts';
import { type HistoryAnswer, type HistoryRow, LazyRows } from '../services/history/history-rows.ts';
import type { PeriodKey } from '../services/language/language.ts';
import { Money } from '../services/language/money.ts';
import type { QueuedAction } from '../services/offline/queue.ts';
import { countsAsQueued, jobAsQueued, waitingJobs } from '../services/offline/queued-jobs.ts';
import * as deliveriesTexts from '../texts/deliveries.ts';
import { inLanguage, T } from '../texts/index.ts';
import { EmptyNote, LoadingSpinner } from '../widgets/centered.tsx';
import { ErrorBanner } from '../widgets/error-banner.tsx';
import { JobCard, JobMeta } from '../widgets/job-card.tsx';
import { KeptAge } from '../widgets/kept-age.tsx';
import { PageTitle } from '../widgets/page-title.tsx';
import { PeriodFilter } from '../widgets/period-filter.tsx';
import { ScreenLayout } from '../widgets/screen-layout.tsx';
import { StatBox } from '../widgets/stat-box.tsx';
import { type Rows, VirtualList } from '../widgets/virtual-list.tsx';
import { openJob } from './open-job.ts';

/** One job of the list. Redrawn only when its job, the currency or the language changes. */
const DeliveryCard = memo(function DeliveryCard({
  job,
  currency,
  queued,
  onOpen,
}: {
  job: HistoryRow;
  currency: string;
  /** The actions waiting on the phone: the job is shown as they leave it. */
  queued: readonly QueuedAction[];
  onOpen: (job: HistoryRow) => void;
  /** Only read to redraw the card in a new language. */
  locale: string;
}) {
  const shown = jobAsQueued(decodeJob(job), queued);
  return (
    <JobCard job={shown} chip waiting={waitingJobs(queued).has(shown.id)} onOpen={() => onOpen(job)}>
      <span className="dk-job-foot">
        <JobMeta text={Rec.text(job, 'client')} />
        <span className="dk-job-amount">{Money.text(Rec.amount(job, 'to_collect'), currency)}</span>
      </span>
    </JobCard>
  );
});

/** A card's usual height with its gap (an address on two lines): the list's first guess, until it measures one. */
const CARD_HEIGHT = 103;

/** Stands for the rows of a long answer still to come: a spinner where the first of them will be. */
const COMING: HistoryRow = {};
/** The most room kept for rows still to come: far more than a courier's year, whatever the figures say. */
const MOST_COMING = 20_000;

/** A job is known by its id wherever the answer puts it; the rows still to come are one row. */
const deliveryKey = (job: HistoryRow) => (job === COMING ? 'coming' : `job ${Rec.id(job)}`);

/** The courier's jobs over a chosen period, with their counters. */
export function DeliveriesScreen() {
  const locale = useLocale();
  const mounted = useMounted();
  const queued = useQueued();
  const content = useRef<HTMLElement>(null);
  // The history is read away from the page, and a closed screen ends that work.
  const [history] = useState(() => new HistoryClient());
  useEffect(() => () => history.close(), [history]);
  // The figures and first rows of a long answer, shown while the rest is read.
  const [early, setEarly] = useState<{ period: PeriodKey; answer: HistoryAnswer } | null>(null);
  const request = useCallback(
    (p: PeriodKey, keep: string | null) => {
      setEarly(null);
      return history.load(p, (answer) => setEarly({ period: p, answer }), keep ?? undefined);
    },
    [history],
  );
  const {
    period,
    data: last,
    bounds: lastBounds,
    error,
    loading,
    asOf,
    reload,
    pick,
  } = usePeriodData(request, 'today', { keep: 'deliveries', keptByRequest: true });
  useFreshWhenShown(reload);
  // Only for a period whose answer is not on screen yet: a newer answer of the one shown replaces it whole.
  const first = early !== null && early.period === period && loading && lastBounds.start === null ? early.answer : null;
  const data = first ?? last;
  const bounds = first ? { start: Rec.text(first, 'start'), end: Rec.text(first, 'end') } : lastBounds;
  const currency = Rec.currency(data);
  // A year holds thousands of jobs: each row is read only when drawn, and the rows already read of
  // the first part stay the same when the rest comes.
  const text = data ? Rec.text(data, 'rows') : '';
  const before = useRef<LazyRows | undefined>(undefined);
  const jobs = useMemo(() => {
    const rows = new LazyRows(text, before.current);
    before.current = rows;
    return rows;
  }, [text]);
  // While the rest comes, the list already holds the room of every job the figures count, so the
  // rest fills it in and nothing on screen moves or is drawn again.
  const counted = first
    ? Math.min(MOST_COMING, Rec.num(first, 'delivered') + Rec.num(first, 'failed') + Rec.num(first, 'in_progress'))
    : 0;
  const rows = useMemo<Rows<HistoryRow>>(
    () =>
      counted > jobs.length
        ? { length: counted, at: (i) => (i < jobs.length ? jobs.at(i) : i === jobs.length ? COMING : undefined) }
        : jobs,
    [jobs, counted],
  );

  // Read at the tap, so the cards are not drawn again when the age changes.
  const keptAt = useRef(asOf);
  keptAt.current = asOf;
  const _open = useCallback(
    async (row: HistoryRow) => {
      // A copy kept from an earlier answer has no record behind it: its row is all there is.
      const job: DeliveryRecord = (await history.record(Rec.id(row))) ?? row;
      if (!mounted.current) return;
      await openJob(decodeJob(job), 'history', keptAt.current);
      if (mounted.current) void reload();
    },
    [history, mounted, reload],
  );
  const open = useCallback((job: HistoryRow) => void _open(job), [_open]);

  // The head is drawn again only when what it shows changes, not when the rest of a long answer comes.
  const spinner = loading && data === null;
  // The counts as the waiting actions leave their jobs, as the cards show them.
  const waitingIds = useMemo(() => waitingJobs(queued), [queued]);
  const counts = useMemo(() => {
    if (!data) return null;
    const given = {
      delivered: Rec.text(data, 'delivered', '0'),
      failed: Rec.text(data, 'failed', '0'),
      inProgress: Rec.text(data, 'in_progress', '0'),
    };
    const numbers = {
      delivered: Number(given.delivered),
      failed: Number(given.failed),
      inProgress: Number(given.inProgress),
    };
    if (waitingIds.size === 0 || !Object.values(numbers).every(Number.isInteger)) return given;
    const moved = countsAsQueued(numbers, jobs.withIds(waitingIds).map(decodeJob), queued);
    return { delivered: String(moved.delivered), failed: String(moved.failed), inProgress: String(moved.inProgress) };
  }, [data, jobs, waitingIds, queued]);
  const delivered = counts?.delivered ?? null;
  const failed = counts?.failed ?? null;
  const inProgress = counts?.inProgress ?? null;
  const empty = data !== null && jobs.length === 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the texts follow the language, which locale stands for
  const head = useMemo(
    () => (
      <>
        <PageTitle text={inLanguage(deliveriesTexts).title} />
        <PeriodFilter period={period} onPick={pick} start={bounds.start} end={bounds.end} />
        {error !== null && <ErrorBanner message={error} onRetry={() => void reload()} />}
        <KeptAge at={asOf} />
        {spinner && <LoadingSpinner />}
        {delivered !== null && (
          <StatBox
            stats={[
              { value: delivered, label: T.common.deliveredCount, tone: 'done' },
              { value: failed ?? '0', label: T.common.failedCount, tone: 'danger' },
              { value: inProgress ?? '0', label: inLanguage(deliveriesTexts).inProgress, tone: 'waiting' },
            ]}
          />
        )}
        {empty && <EmptyNote text={inLanguage(deliveriesTexts).empty} />}
      </>
    ),
    [
      period,
      pick,
      bounds.start,
      bounds.end,
      error,
      reload,
      asOf,
      spinner,
      delivered,
      failed,
      inProgress,
      empty,
      locale,
    ],
  );

  const render = useCallback(
    (job: HistoryRow) =>
      job === COMING ? (
        <LoadingSpinner />
      ) : (
        <DeliveryCard job={job} currency={currency} queued={queued} onOpen={open} locale={locale} />
      ),
    [currency, open, locale, queued],
  );

  return (
    <ScreenLayout contentRef={content} onRefresh={reload}>
      <VirtualList
        content={content}
        head={head}
        rows={rows}
        keyOf={deliveryKey}
        render={render}
        itemSize={CARD_HEIGHT}
      />
    </ScreenLayout>
  );
}
