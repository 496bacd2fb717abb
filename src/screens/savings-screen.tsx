/*
 * Asks the back-end for the driver's savings and draws them as one scrolling page. The record held
 * by useRecord drives everything: its movements become the rows of a virtual list, and the rest
 * goes into the head passed to that list. One load function serves the opening, the pull to
 * refresh and Retry. The smaller components keep no state of their own; they receive decoded
 * values, where an unreadable amount is null, and turn them into text through Money.
 */
import { useCallback, useRef } from 'react';
import { useFreshWhenShown } from '../hooks/use-fresh-when-shown.ts';
import { useRecord } from '../hooks/use-record.ts';
import { Api } from '../services/backend/api.ts';
import { decodeSavings, type Movement, type Savings } from '../services/fleet/fleet-records.ts';
import { Money } from '../services/language/money.ts';
import { EmptyNote, LoadingSpinner } from '../widgets/centered.tsx';
import { longDateText } from '../widgets/date-text.ts';
import { ErrorLine } from '../widgets/error-line.tsx';
import { Figure } from '../widgets/figure.tsx';
import { Icon } from '../widgets/icon.tsx';
import { arrowDownward, arrowUpward } from '../widgets/icons.ts';
import { KeptAge } from '../widgets/kept-age.tsx';
import { PageTitle } from '../widgets/page-title.tsx';
import { ScreenLayout } from '../widgets/screen-layout.tsx';
import { SectionTitle } from '../widgets/section-title.tsx';
import { SummaryCard } from '../widgets/summary-card.tsx';
import type { Tone } from '../widgets/tone.ts';
import { VirtualList } from '../widgets/virtual-list.tsx';
import { WholeNumbers } from '../widgets/whole-numbers.tsx';
import './savings-screen.css';
import { inLanguage } from '../texts/index.ts';
import * as savingsTexts from '../texts/savings.ts';

/** A movement is known by its day and its amount: the back-end gives it no id. */
const movementKey = (m: Movement) => `${m.date} ${m.amount}`;

/** The fleet driver's savings: balance, totals, last payout and movements. */
export function SavingsScreen() {
  // Shared by the layout, which receives it as contentRef, and the virtual list, so both work with
  // the same content element.
  const content = useRef<HTMLElement>(null);
  // The first argument is null because no answer is fetched ahead for this screen. Copies are kept
  // under the name 'savings' in the back-end's own keys, so the decoder given here has to cope
  // with an older copy as well as a fresh answer.
  const summary = useRecord<Savings>(null, { keep: 'savings', decode: decodeSavings });
  const { load } = summary;
  const _load = useCallback(() => load((v) => Api.savings(v)), [load]);
  // No interval is given, so unlike the takings this asks for no timed reload.
  useFreshWhenShown(_load, { atOpen: true, inLanguage: true });

  const s = summary.record;
  // The fallback only fills in until there is a record; the movements are empty then too, so no
  // row is drawn with it.
  const currency = s?.currency ?? 'FCFA';
  // Movements pile up day after day: they scroll in a virtual list under the head.
  const movements = s?.movements ?? [];
  // Memoized so that the list gets the same function from one draw to the next; it changes only
  // with the currency, which each card prints.
  const render = useCallback(
    (movement: Movement) => <MovementCard movement={movement} currency={currency} />,
    [currency],
  );
  // The error line stands above the summary and does not replace it, so a failed reload leaves the
  // last figures readable. The spinner shows only while there is no record and a load is running.
  const head = (
    <>
      <PageTitle text={inLanguage(savingsTexts).title} />
      {summary.error !== null && <ErrorLine message={summary.error} onRetry={() => void _load()} />}
      <KeptAge at={summary.asOf} />
      {s === null ? summary.loading && <LoadingSpinner /> : <SavingsHead summary={s} empty={movements.length === 0} />}
    </>
  );

  return (
    <ScreenLayout contentRef={content} onRefresh={_load}>
      <VirtualList content={content} head={head} rows={movements} keyOf={movementKey} render={render} />
    </ScreenLayout>
  );
}

/** One of the three figure boxes under the balance. */
function SavingsFigure({ label, value, tone }: { label: string; value: string; tone: Tone }) {
  // Figure chooses between the two sizes by the length of the value: '10 000 F', 8 characters, is
  // drawn at 16 and '500 000 F', 9 characters, at 13.
  return <Figure className="dk-sav-box" value={value} label={label} tone={tone} big={16} small={13} />;
}

/**
 * The section title stays when there are no movements, with the note under it, since the list then
 * has no rows to show. A daily amount of 0 is treated like an unknown one: neither gets a per-day
 * line.
 */
function SavingsHead({ summary, empty }: { summary: Savings; empty: boolean }) {
  const { currency, dailyAmount: daily, lastPayout: payout } = summary;
  return (
    <>
      <SummaryCard caption={inLanguage(savingsTexts).available}>
        <p className="dk-summary-amount dk-sav-amount">{Money.text(summary.balance, currency)}</p>
        {daily !== null && daily !== 0 && (
          <p className="dk-summary-line">
            {inLanguage(savingsTexts).perDay(Money.text(daily, currency), summary.frequency)}
          </p>
        )}
      </SummaryCard>
      <div className="dk-sav-boxes">
        <SavingsFigure
          label={inLanguage(savingsTexts).deposited}
          value={Money.text(summary.totalDeposited, currency)}
          tone={'done'}
        />
        <SavingsFigure
          label={inLanguage(savingsTexts).paidOut}
          value={Money.text(summary.totalPaidOut, currency)}
          tone={'caution'}
        />
        <SavingsFigure label={inLanguage(savingsTexts).deposits} value={summary.depositsCount} tone={'brand'} />
      </div>
      {payout !== null && <LastPayout payout={payout} currency={currency} />}
      <SectionTitle text={inLanguage(savingsTexts).movements} />
      {empty && <EmptyNote text={inLanguage(savingsTexts).empty} />}
    </>
  );
}

function LastPayout({ payout, currency }: { payout: Movement; currency: string }) {
  // Null is tested first because Math.abs(null) is 0 in JavaScript, which would show an unreadable
  // payout as 0 instead of a dash. The sign is dropped since the sentence already says it is a
  // payout: -800 becomes 800.
  const amount = Money.text(payout.amount === null ? null : Math.abs(payout.amount), currency);
  const date = longDateText(payout.date);
  return (
    <p className="dk-sav-payout">
      <WholeNumbers text={inLanguage(savingsTexts).lastPayout(amount, date)} />
    </p>
  );
}

/** One movement: a payout by the owner below 0, a day's deposit otherwise. */
function MovementCard({ movement, currency }: { movement: Movement; currency: string }) {
  const { amount } = movement;
  // An unreadable amount is not below 0, so its card takes the deposit's look and title, while the
  // amount itself is a dash with no sign.
  const payout = amount !== null && amount < 0;
  // The sign is written by hand in front of an absolute amount, otherwise a payout would carry
  // two: -5000 gives one minus and 5 000 FCFA, and 0 gives + 0 FCFA.
  return (
    <article className={payout ? 'dk-card dk-sav-move dk-sav-move-out' : 'dk-card dk-sav-move dk-sav-move-in'}>
      <span className="dk-sav-badge">
        <Icon svg={payout ? arrowUpward : arrowDownward} size={20} />
      </span>
      <div className="dk-sav-move-text">
        <p className="dk-sav-move-title">
          {payout ? inLanguage(savingsTexts).paidOutByOwner : inLanguage(savingsTexts).daily}
        </p>
        <p className="dk-sav-move-date">{longDateText(movement.date)}</p>
      </div>
      <p className="dk-sav-move-amount">
        {amount === null
          ? Money.unknown
          : payout
            ? `\u2212 ${Money.text(Math.abs(amount), currency)}`
            : `+ ${Money.text(amount, currency)}`}
      </p>
    </article>
  );
}
