/*
 * Shows a driver's hand-overs for a chosen period: the totals on top, one card per entry below.
 * usePeriodData holds the period, its answer, the error and the age of kept figures, and starts
 * with the month. Its reload serves the pull-down and the Retry of the error line, and its pick
 * serves the period chips. Title, filter, messages and totals form the head of a virtual list, so
 * they scroll together with the cards. Amounts the back-end gave no number for are kept apart from
 * a real 0.
 */
import { useCallback, useRef } from 'react';
import { useFreshWhenShown } from '../hooks/use-fresh-when-shown.ts';
import { usePeriodData } from '../hooks/use-period-data.ts';
import { Api } from '../services/backend/api.ts';
import { decodeHandoverHistory, type HandoverDay, type HandoverHistory } from '../services/fleet/fleet-records.ts';
import { Money } from '../services/language/money.ts';
import { EmptyNote, LoadingSpinner } from '../widgets/centered.tsx';
import { longDateText } from '../widgets/date-text.ts';
import { ErrorLine } from '../widgets/error-line.tsx';
import { KeptAge } from '../widgets/kept-age.tsx';
import { PageTitle } from '../widgets/page-title.tsx';
import { PeriodFilter } from '../widgets/period-filter.tsx';
import { ScreenLayout } from '../widgets/screen-layout.tsx';
import { SummaryCard } from '../widgets/summary-card.tsx';
import { VirtualList } from '../widgets/virtual-list.tsx';
import { WholeNumbers } from '../widgets/whole-numbers.tsx';
import './revenue-history-screen.css';
import * as historyTexts from '../texts/history.ts';
import { inLanguage, T } from '../texts/index.ts';

/** The fleet driver's hand-overs over a chosen period, with the period's totals. */
export function RevenueHistoryScreen() {
  // The layout and the virtual list share this ref, so both work with the same content element.
  const content = useRef<HTMLElement>(null);
  // The month first: a day's hand-over is seen on the takings tab.
  const {
    period,
    data: h,
    bounds,
    error,
    loading,
    asOf,
    reload,
    pick,
  } = usePeriodData((p, _keep, v) => Api.revenueHistory(p, v), 'month', {
    keep: 'takings-history',
    decode: decodeHandoverHistory,
  });
  useFreshWhenShown(reload, { inLanguage: true });

  // Stands in until the first answer is there; after that the answer's own currency is used for
  // every card.
  const currency = h?.currency ?? 'FCFA';
  // A year holds a card per day: the cards scroll in a virtual list under the head.
  const days = h?.days ?? [];
  // Keeps the same function between draws until the currency changes, so the list isn't handed a
  // new renderer each time.
  const render = useCallback((entry: HandoverDay) => <RevenueCard entry={entry} currency={currency} />, [currency]);
  // The error line and the totals don't exclude each other: after a failed reload the earlier
  // figures stay under the message. Without any figures the spinner shows while loading, and
  // afterwards the error line, if there is one, stands alone.
  const head = (
    <>
      <PageTitle text={T.common.myHandovers} />
      <PeriodFilter period={period} onPick={pick} start={bounds.start} end={bounds.end} />
      {error !== null && <ErrorLine message={error} onRetry={() => void reload()} />}
      <KeptAge at={asOf} />
      {h === null ? loading && <LoadingSpinner /> : <Totals history={h} empty={days.length === 0} />}
    </>
  );

  return (
    <ScreenLayout contentRef={content} onRefresh={reload}>
      <VirtualList content={content} head={head} rows={days} keyOf={dayKey} render={render} />
    </ScreenLayout>
  );
}

/** A day's hand-over is known by its day and kind: the back-end gives it no id. */
const dayKey = (entry: HandoverDay) => `${entry.date} ${entry.kindLabel}`;

/** A savings or shortfall line shows above 0 only; one the back-end gave no number for says nothing. */
const shown = (amount: number | null): amount is number => amount !== null && amount > 0;

/**
 * The total is written even at 0 or as a dash, while the lines below it need an amount above 0.
 * With 48 000 paid, savings of 3 500 and a shortfall of 0, the card has the amount and the savings
 * line. The empty note stands outside the card and depends on the entries alone.
 */
function Totals({ history, empty }: { history: HandoverHistory; empty: boolean }) {
  const { currency, totalSavings: savings, totalDeficit: deficit, freeDaysCount: freeDays } = history;
  return (
    <>
      <SummaryCard caption={inLanguage(historyTexts).totalHandedOver}>
        <p className="dk-summary-amount">{Money.text(history.totalPaid, currency)}</p>
        {shown(savings) && (
          <p className="dk-summary-line">
            <WholeNumbers text={inLanguage(historyTexts).savingsExtra(Money.text(savings, currency))} />
          </p>
        )}
        {shown(deficit) && (
          <p className="dk-summary-line dk-hist-deficit">
            <WholeNumbers text={inLanguage(historyTexts).shortfall(Money.text(deficit, currency))} />
          </p>
        )}
        {freeDays > 0 && <p className="dk-summary-line dk-hist-free">{inLanguage(historyTexts).freeDays(freeDays)}</p>}
      </SummaryCard>
      {empty && <EmptyNote text={inLanguage(historyTexts).empty} />}
    </>
  );
}

/** One day's hand-over: the amount, its savings and any shortfall. */
function RevenueCard({ entry, currency }: { entry: HandoverDay; currency: string }) {
  // Either may be null or 0, and its line is then left out: savings of 500 with no shortfall give
  // one extra line. The paid amount has no such condition, so a missing one shows as a dash.
  const { savings, deficit } = entry;
  return (
    <article className="dk-card dk-hist-card">
      <div className="dk-hist-card-left">
        <p className="dk-hist-date">{longDateText(entry.date)}</p>
        <p className="dk-hist-kind">{entry.kindLabel}</p>
        {shown(savings) && (
          <p className="dk-hist-card-savings">
            <WholeNumbers text={inLanguage(historyTexts).rowSavings(Money.text(savings, currency))} />
          </p>
        )}
        {shown(deficit) && (
          <p className="dk-hist-card-deficit">
            <WholeNumbers text={inLanguage(historyTexts).rowShort(Money.text(deficit, currency))} />
          </p>
        )}
      </div>
      <p className="dk-hist-paid">{Money.text(entry.paid, currency)}</p>
    </article>
  );
}
