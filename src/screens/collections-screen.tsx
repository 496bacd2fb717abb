/*
 * Shows what a courier collected over a chosen period and where the cash stands. The back-end's
 * answer, or a kept copy of it, is first merged with actions still queued on the phone, and
 * everything drawn comes from that merged record. It is then flattened into rows: older cash not
 * yet handed over, a sub-heading, then the period's own jobs. The title, filter, errors and totals
 * form the head of the same virtual list.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useFreshWhenShown } from '../hooks/use-fresh-when-shown.ts';
import { usePeriodData } from '../hooks/use-period-data.ts';
import { useQueued } from '../hooks/use-queued.ts';
import { platform } from '../platform/index.ts';
import { Api } from '../services/backend/api.ts';
import { parseDate } from '../services/backend/records.ts';
import { decodeCollections, type Job } from '../services/courier/day-records.ts';
import { KeptDay } from '../services/kept/kept-day.ts';
import { Money } from '../services/language/money.ts';
import { localDay } from '../services/offline/local-day.ts';
import { collectionsAsQueued } from '../services/offline/queued-jobs.ts';
import { EmptyNote, LoadingSpinner } from '../widgets/centered.tsx';
import { ErrorBanner } from '../widgets/error-banner.tsx';
import * as icons from '../widgets/icons.ts';
import { JobCard, JobMeta } from '../widgets/job-card.tsx';
import { KeptAge } from '../widgets/kept-age.tsx';
import { PageTitle } from '../widgets/page-title.tsx';
import { PeriodFilter } from '../widgets/period-filter.tsx';
import { ScreenLayout } from '../widgets/screen-layout.tsx';
import { SectionTitle } from '../widgets/section-title.tsx';
import { SummaryCard } from '../widgets/summary-card.tsx';
import type { Tone } from '../widgets/tone.ts';
import { VirtualList } from '../widgets/virtual-list.tsx';
import { WarnBanner } from '../widgets/warn-banner.tsx';
import './collections-screen.css';
import * as collectionsTexts from '../texts/collections.ts';
import { inLanguage, T } from '../texts/index.ts';

/**
 * Banner, sub-heading and empty note are rows like the jobs, so a single list can hold them in
 * order. Each of those three occurs at most once, which lets its kind serve as its key.
 */
type Row =
  | { kind: 'pending' }
  | { kind: 'period' }
  | { kind: 'empty' }
  | { kind: 'job'; job: Job; key: string; showDate: boolean };

/** Day and month of an ISO date, two digits each ("05/03"); empty text when it is not a date. */
export function shortDate(text: string): string {
  const d = parseDate(text);
  if (!d) return '';
  // getMonth counts from zero, so 5 March gives day 5 and month 2, and becomes "05/03".
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}`;
}

/** Where the money of a paid job stands, and its tone. */
export function handoverLine(job: Job, showDate: boolean): { text: string; tone: Tone } {
  // Checked before cashRemitted, so a missing method also counts as mobile money and a remitted
  // flag on such a job is ignored.
  if (job.paymentMethod !== 'cash') return { text: '📱 Mobile Money', tone: 'info' };
  if (job.cashRemitted) return { text: inLanguage(collectionsTexts).handedOver, tone: 'done' };
  // A date that is present but unreadable still comes this way, with an empty day in the text.
  if (showDate && job.date !== null) {
    const day = shortDate(job.date);
    return { text: inLanguage(collectionsTexts).pendingOn(day), tone: 'due' };
  }
  return { text: inLanguage(collectionsTexts).pending, tone: 'due' };
}

/** A job is known by its id and the part of the screen it is in; the other rows by what they are. */
const rowKey = (row: Row) => (row.kind === 'job' ? row.key : row.kind);

/** The money collected over a period, and whether its cash has been handed over. */
export function CollectionsScreen() {
  // The layout and the virtual list share this ref, so the list works with the element the layout
  // renders.
  const content = useRef<HTMLElement>(null);
  const {
    period,
    data: answer,
    bounds,
    error,
    loading,
    asOf,
    reload,
    pick,
  } = usePeriodData((p, _keep, v) => Api.collections(p, v), 'today', {
    keep: 'collections',
    decode: decodeCollections,
  });
  useFreshWhenShown(reload);
  // What the courier did on the phone and the back-end does not have yet, shown over its answer.
  const queued = useQueued();
  const [dayJobs, setDayJobs] = useState<readonly Job[]>([]);
  // A queued action refers to a job by id, so the kept day is read to supply the job's details.
  // With an empty queue there is nothing to look up, and the jobs read before stay in state. A
  // failed read is swallowed and leaves them as they were too.
  useEffect(() => {
    if (queued.length === 0) return;
    let live = true;
    void KeptDay.read().then(
      (day) => live && setDayJobs(day?.jobs ?? []),
      () => {},
    );
    // Runs on unmount and whenever the queue changes, so a slow read for an older queue cannot
    // overwrite the jobs of a newer one.
    return () => {
      live = false;
    };
  }, [queued]);
  // Holds two things: the merged record, from which the totals and rows are drawn, and the ids of
  // the jobs still waiting to be sent. It stays empty until there is an answer.
  const shown = useMemo(
    () => answer && collectionsAsQueued(answer, queued, dayJobs, localDay(platform.clock.now())),
    [answer, queued, dayJobs],
  );
  const data = shown?.record ?? null;
  const currency = data?.currency ?? 'FCFA';
  const money = (amount: number | null) => Money.text(amount, currency);

  const rows = useMemo(() => {
    const rows: Row[] = [];
    if (!data) return rows;
    const { pendingOther, jobs } = data;
    if (pendingOther.length > 0) {
      rows.push({ kind: 'pending' });
      // The prefixes keep keys distinct when one job is in both lists: job 9 becomes "p 9" here
      // and "d 9" below.
      for (const job of pendingOther) rows.push({ kind: 'job', job, key: `p ${job.id}`, showDate: true });
      rows.push({ kind: 'period' });
    }
    // Looks at the period's jobs alone. With one older job and none in the period, the rows are
    // pending, job, period, empty.
    if (jobs.length === 0) rows.push({ kind: 'empty' });
    else for (const job of jobs) rows.push({ kind: 'job', job, key: `d ${job.id}`, showDate: false });
    return rows;
  }, [data]);

  // Depends on the merged result as well as its record, because the waiting mark on a card is read
  // from there.
  const render = useCallback(
    (row: Row) => {
      switch (row.kind) {
        case 'pending':
          return (
            <WarnBanner
              icon={icons.schedule}
              text={inLanguage(collectionsTexts).pendingOtherDates(
                Money.text(data?.pendingOtherTotal ?? null, currency),
              )}
            />
          );
        case 'period':
          return <SectionTitle text={inLanguage(collectionsTexts).forPeriod} />;
        case 'empty':
          return <EmptyNote text={inLanguage(collectionsTexts).empty} />;
        case 'job': {
          const { job, showDate } = row;
          const line = handoverLine(job, showDate);
          return (
            <JobCard
              job={job}
              waiting={shown?.waiting.has(job.id) ?? false}
              aside={<span className="dk-job-amount">{Money.text(job.toCollect, currency)}</span>}
            >
              <JobMeta text={job.client} />
              <span className="dk-handover-line" data-tone={line.tone}>
                {line.text}
              </span>
            </JobCard>
          );
        }
      }
    },
    [data, shown, currency],
  );
  // The spinner is limited to the time before any record exists, so a reload leaves the figures on
  // screen. An error is likewise shown above them, not in their place. The cash figure is always
  // part of the totals, while the other one is left out when null or zero.
  const head = (
    <>
      <PageTitle text={T.common.myHandovers} />
      <PeriodFilter period={period} onPick={pick} start={bounds.start} end={bounds.end} />
      {error !== null && <ErrorBanner message={error} onRetry={() => void reload()} />}
      <KeptAge at={asOf} />
      {loading && data === null && <LoadingSpinner />}
      {data && (
        <SummaryCard caption={inLanguage(collectionsTexts).totalCollected} centered>
          <p className="dk-summary-amount">{money(data.total)}</p>
          <p className="dk-totals-split">
            <span>💵 {money(data.cashTotal)}</span>
            {data.otherTotal !== null && data.otherTotal !== 0 && <span>📱 {money(data.otherTotal)}</span>}
          </p>
        </SummaryCard>
      )}
    </>
  );

  return (
    <ScreenLayout contentRef={content} onRefresh={reload}>
      <VirtualList content={content} head={head} rows={rows} keyOf={rowKey} render={render} />
    </ScreenLayout>
  );
}
