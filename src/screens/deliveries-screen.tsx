import { memo, useCallback, useMemo, useRef } from 'react';
import { useFreshWhenShown } from '../hooks/use-fresh-when-shown.ts';
import { useLocale } from '../hooks/use-locale.ts';
import { useMounted } from '../hooks/use-mounted.ts';
import { usePeriodData } from '../hooks/use-period-data.ts';
import { Api } from '../services/api.ts';
import { type DeliveryRecord, Rec } from '../services/records.ts';
import { T } from '../texts/index.ts';
import { W } from '../theme.ts';
import { EmptyNote, LoadingSpinner } from '../widgets/centered.tsx';
import { ErrorBanner } from '../widgets/error-banner.tsx';
import { JobCard, JobMeta } from '../widgets/job-card.tsx';
import { KeptAge } from '../widgets/kept-age.tsx';
import { PageTitle } from '../widgets/page-title.tsx';
import { PeriodFilter } from '../widgets/period-filter.tsx';
import { ScreenLayout } from '../widgets/screen-layout.tsx';
import { StatBox } from '../widgets/stat-box.tsx';
import { VirtualList } from '../widgets/virtual-list.tsx';
import { openJob } from './open-job.ts';

/** One job of the list. Redrawn only when its job, the currency or the language changes. */
const DeliveryCard = memo(function DeliveryCard({
  job,
  currency,
  onOpen,
}: {
  job: DeliveryRecord;
  currency: string;
  onOpen: (job: DeliveryRecord) => void;
  /** Only read to redraw the card in a new language. */
  locale: string;
}) {
  return (
    <JobCard job={job} chip onOpen={() => onOpen(job)}>
      <span className="dk-job-foot">
        <JobMeta text={Rec.text(job, 'client')} />
        <span className="dk-job-amount">{W.money(Rec.num(job, 'to_collect'), currency)}</span>
      </span>
    </JobCard>
  );
});

/** A card's usual height with its gap (an address on two lines): the list's first guess, until it measures one. */
const CARD_HEIGHT = 103;

const noJobs: DeliveryRecord[] = [];

/** The courier's jobs over a chosen period, with their counters. */
export function DeliveriesScreen() {
  const locale = useLocale();
  const mounted = useMounted();
  const content = useRef<HTMLElement>(null);
  const { period, data, bounds, error, loading, asOf, _load, _pick } = usePeriodData(
    (p) => Api.deliveriesHistory(p),
    'today',
    { keep: 'deliveries' },
  );
  useFreshWhenShown(_load);
  const currency = Rec.currency(data);
  // A year holds thousands of jobs: the list is read once per answer, each card only when drawn.
  const jobs = useMemo(() => (data ? Rec.objects<DeliveryRecord>(data, 'deliveries') : noJobs), [data]);

  const _open = useCallback(
    async (job: DeliveryRecord) => {
      await openJob(job);
      if (mounted.current) void _load();
    },
    [mounted, _load],
  );
  const open = useCallback((job: DeliveryRecord) => void _open(job), [_open]);

  const head = (
    <>
      <PageTitle text={T.deliveries.title} />
      <PeriodFilter period={period} onPick={_pick} start={bounds.start} end={bounds.end} />
      {error !== null && <ErrorBanner message={error} onRetry={() => void _load()} />}
      <KeptAge at={asOf} />
      {loading && data === null && <LoadingSpinner />}
      {data && (
        <StatBox
          stats={[
            { value: Rec.text(data, 'delivered', '0'), label: T.common.deliveredCount, tone: 'green' },
            { value: Rec.text(data, 'failed', '0'), label: T.common.failedCount, tone: 'red' },
            { value: Rec.text(data, 'in_progress', '0'), label: T.deliveries.inProgress, tone: 'amber' },
          ]}
        />
      )}
      {data && jobs.length === 0 && <EmptyNote text={T.deliveries.empty} />}
    </>
  );

  const render = useCallback(
    (job: DeliveryRecord, i: number) => (
      <DeliveryCard key={`${Rec.id(job)}-${i}`} job={job} currency={currency} onOpen={open} locale={locale} />
    ),
    [currency, open, locale],
  );

  return (
    <ScreenLayout contentRef={content} onRefresh={_load}>
      <VirtualList content={content} head={head} rows={jobs} render={render} itemSize={CARD_HEIGHT} />
    </ScreenLayout>
  );
}
