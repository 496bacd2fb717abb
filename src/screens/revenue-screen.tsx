import { useCallback, useEffect, useRef, useState } from 'react';
import { W } from '../formats.ts';
import { useFirstScreen } from '../hooks/use-first-screen.ts';
import { useFocusOnShow } from '../hooks/use-focus-on-show.ts';
import { useFreshWhenShown } from '../hooks/use-fresh-when-shown.ts';
import { useMounted } from '../hooks/use-mounted.ts';
import { useRecord } from '../hooks/use-record.ts';
import { useToast } from '../hooks/use-toast.ts';
import { I } from '../i18n.ts';
import { platform } from '../platform/index.ts';
import { Acts, takingsAsQueued } from '../services/acts.ts';
import { Alerts } from '../services/alerts.ts';
import { Api } from '../services/api.ts';
import { Changes } from '../services/changes.ts';
import { type Takings, takingsForm } from '../services/fleet-records.ts';
import { Notifs } from '../services/notifications.ts';
import { type HandoverEntry, OfflineQueue, type RefusedAction } from '../services/queue.ts';
import { TAKINGS_COPY, takingsAtStart } from '../services/start-request.ts';
import { LoadingSpinner } from '../widgets/centered.tsx';
import { Dialog } from '../widgets/dialog.tsx';
import { ErrorBanner } from '../widgets/error-banner.tsx';
import { Figure } from '../widgets/figure.tsx';
import { Icon } from '../widgets/icon.tsx';
import { contentCopy, errorSign, payments } from '../widgets/icons.ts';
import { KeptAge } from '../widgets/kept-age.tsx';
import { PageTitle } from '../widgets/page-title.tsx';
import { RefusedBanner } from '../widgets/refused-banner.tsx';
import { ScreenLayout } from '../widgets/screen-layout.tsx';
import { Spinner } from '../widgets/spinner.tsx';
import { SummaryCard } from '../widgets/summary-card.tsx';
import { VehicleAlerts } from '../widgets/vehicle-alerts.tsx';
import { WaitingMark } from '../widgets/waiting-mark.tsx';
import { WholeNumbers } from '../widgets/whole-numbers.tsx';
import './revenue-screen.css';
import { failureOf } from '../hooks/failure.ts';
import { T } from '../texts/index.ts';

/**
 * A whole number as drivers type it: decimal digits with an optional sign, blanks around allowed,
 * the digits grouped by three with spaces as the app writes amounts ("12 000", also with a no-break
 * or narrow no-break space); null otherwise.
 */
export function readWholeNumber(text: string): number | null {
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t)) return Number(t);
  return /^[+-]?\d{1,3}(?:[ \u00a0\u202f]\d{3})+$/.test(t) ? Number(t.replace(/[ \u00a0\u202f]/g, '')) : null;
}

/** The savings typed: nothing typed saves nothing; null when what is typed is not an amount. */
function readSavings(text: string): number | null {
  if (text.trim() === '') return 0;
  const n = readWholeNumber(text);
  return n === null || n < 0 ? null : n;
}

/** What the driver typed in one hand-over attempt. */
interface HandoverDraft {
  amount: string;
  savings: string;
  method: string;
}

/** How often the takings in front are asked again. */
export const TAKINGS_FRESH_MS = 120_000;

/** The takings of the day and the hand-over to the owner. */
export function RevenueScreen() {
  const mounted = useMounted();
  // The takings asked as the app started, when they came before this first frame.
  const [early] = useState(() => takingsAtStart.takeAnswer());
  // Else, when that request failed in time, the takings kept from the last answer.
  const [kept] = useState(() => takingsAtStart.takeKept());
  const takings = useRecord<Takings>(early, { keep: TAKINGS_COPY, kept, form: takingsForm });
  const [busy, setBusy] = useState(false);
  // The record the open dialog was built from: its amounts and accounts hold for that attempt.
  const [dialogRecord, setDialogRecord] = useState<Takings | null>(null);
  // Today's hand-over kept on the phone until the back-end has it, and the ones it refused.
  const [waiting, setWaiting] = useState<HandoverEntry | null>(null);
  const [refused, setRefused] = useState<RefusedAction[]>([]);
  const waitingNow = useRef<HandoverEntry | null>(null);

  const toast = useToast();

  const { load } = takings;
  const _load = useCallback(async () => {
    const answer = await load((v) => takingsAtStart.takeRequest() ?? Api.dailyRevenue(v));
    if (answer === null) return;
    // Deadlines become notifications as they do for couriers; this step never bothers the driver.
    try {
      await Notifs.processAlerts(await Alerts.ask());
    } catch {
      // ignored
    }
  }, [load]);

  useEffect(() => {
    void _load();
  }, [_load]);
  // The owner's side changes the takings too: asked again every 2 minutes while they are in front.
  const markLoaded = useFreshWhenShown(_load, { every: TAKINGS_FRESH_MS });

  const _readQueue = useCallback(async () => {
    try {
      const [now, gone] = await Promise.all([Acts.waitingHandover(), OfflineQueue.refused()]);
      if (!mounted.current) return;
      // The queue sent it: the takings as the back-end now has them.
      if (waitingNow.current !== null && now === null) void _load();
      waitingNow.current = now;
      setWaiting(now);
      setRefused(gone);
    } catch {
      // The store could not be read: shown at the next change.
    }
  }, [mounted, _load]);

  useEffect(() => {
    void _readQueue();
    return Changes.count.subscribe(() => void _readQueue());
  }, [_readQueue]);

  const _dismissRefused = async (key: string) => {
    setRefused((list) => list.filter((r) => r.key !== key));
    await OfflineQueue.dismissRefused(key).catch(() => {});
    await _readQueue();
  };

  const record = takings.record && takingsAsQueued(takings.record, waiting);
  useFirstScreen(!takings.loading);

  const _declare = () => {
    if (busy || record === null) return;
    setDialogRecord(record);
  };

  /** The dialog's answer: null for anything but Confirm. */
  const _answered = async (draft: HandoverDraft | null) => {
    const from = dialogRecord;
    setDialogRecord(null);
    if (draft === null || from === null || !mounted.current) return;
    // The dialog only answers with amounts it has checked.
    const amount = readWholeNumber(draft.amount) ?? 0;
    setBusy(true);
    const kind = amount >= from.expected ? 'full' : 'partial';
    const savings = from.hasSavings ? (readSavings(draft.savings) ?? 0) : 0;
    // Kept on the phone when the back-end cannot be reached: sent by the queue, with the same key.
    const outcome = await Acts.handover({ amount, kind, payment: draft.method, savings }, takings.send);
    if (!mounted.current) return;
    setBusy(false);
    switch (outcome.kind) {
      case 'sent':
        toast(T.revenue.recorded);
        return;
      case 'queued':
        toast(T.revenue.queued);
        void _readQueue();
        return;
      case 'already-waiting':
        toast(T.revenue.alreadyWaiting, 'error');
        void _readQueue();
        return;
      case 'not-saved':
        toast(T.revenue.notSaved, 'error');
        return;
      case 'failed': {
        const failure = failureOf(outcome.error);
        toast(failure?.message ?? T.revenue.notSaved, 'error');
        // The day already has a hand-over (from another phone or an earlier try): show what was recorded.
        if (failure?.status === 409) void _load();
      }
    }
  };

  const vehicle = record?.vehicle ?? '';
  const freeDays = record?.freeDays ?? [];

  return (
    <ScreenLayout
      onRefresh={() => {
        markLoaded();
        return _load();
      }}
    >
      <PageTitle text={I.longDate(platform.clock.now())} />
      {vehicle !== '' && (
        <div className="dk-rev-vehicle">
          <p className="dk-rev-vehicle-line">{`🚕 ${vehicle}`}</p>
          {freeDays.length > 0 && <p className="dk-rev-free-line">{T.revenue.freeDays(freeDays)}</p>}
        </div>
      )}
      {takings.error !== null && <ErrorBanner message={takings.error} onRetry={() => void _load()} icon={errorSign} />}
      <KeptAge at={takings.asOf} />
      <RefusedBanner refused={refused} onDismiss={(key) => void _dismissRefused(key)} />
      {record === null ? (
        takings.loading && <LoadingSpinner />
      ) : (
        <>
          <MainCard record={record} />
          <UnderCard record={record} busy={busy} waiting={waiting !== null} onDeclare={_declare} />
          <VehicleAlerts folded />
        </>
      )}
      {dialogRecord !== null && <HandoverDialog record={dialogRecord} onAnswer={_answered} onToast={toast} />}
    </ScreenLayout>
  );
}

/** One figure of the main card: the value above its label. */
function Stat({ label, value }: { label: string; value: string }) {
  return <Figure className="dk-rev-stat" value={value} label={label} big={18} small={15} />;
}

function MainCard({ record }: { record: Takings }) {
  const { currency, isFreeDay: free, remaining } = record;
  const caption = free ? T.revenue.freeDay : remaining > 0 ? T.revenue.leftToHandOver : T.revenue.upToDate;
  return (
    <SummaryCard caption={caption} centered label={caption}>
      {free ? (
        <>
          <p className="dk-rev-big dk-rev-big-free">{T.revenue.nothingToHandOver}</p>
          <p className="dk-rev-yours">{T.revenue.takingsYours}</p>
        </>
      ) : (
        <>
          {remaining > 0 ? (
            <p className="dk-rev-big dk-rev-big-remaining">{W.money(remaining, currency)}</p>
          ) : (
            <p className="dk-rev-big dk-rev-big-done">✓</p>
          )}
          <div className="dk-rev-stats">
            <Stat label={T.revenue.expected} value={W.money(record.expected, currency)} />
            <span className="dk-rev-rule" aria-hidden="true" />
            <Stat label={T.revenue.handedOver} value={W.money(record.paid, currency)} />
          </div>
        </>
      )}
    </SummaryCard>
  );
}

function UnderCard({
  record,
  busy,
  waiting,
  onDeclare,
}: {
  record: Takings;
  busy: boolean;
  /** The hand-over shown is kept on the phone, not with the back-end yet. */
  waiting: boolean;
  onDeclare: () => void;
}) {
  if (record.isFreeDay) return null;
  const { currency, hasSavings: savings } = record;
  if (record.declared) {
    const { savingsPaid } = record;
    return (
      <div className="dk-rev-recorded" role="status">
        <p className="dk-rev-recorded-title">{T.revenue.todayRecorded}</p>
        {waiting && <WaitingMark />}
        {savings && savingsPaid > 0 && (
          <p className="dk-rev-recorded-line">{T.revenue.includingSavings(W.money(savingsPaid, currency))}</p>
        )}
        <p className="dk-rev-recorded-line">{T.revenue.correction}</p>
      </div>
    );
  }
  const daily = record.savingsDaily;
  return (
    <div className="dk-rev-handover">
      {savings && daily > 0 && (
        <p className="dk-rev-savings-note">{T.revenue.savingsWillGo(W.money(daily, currency))}</p>
      )}
      <button className="dk-main" type="button" disabled={busy} onClick={onDeclare}>
        {busy ? (
          <span className="dk-rev-btn-inner">
            <Spinner className="dk-btn-spinner" />
            {T.revenue.recording}
          </span>
        ) : (
          <span className="dk-rev-btn-inner">
            <Icon svg={payments} size={22} />
            {T.revenue.handOver}
          </span>
        )}
      </button>
    </div>
  );
}

/** A number field with the currency after it. */
function MoneyField({
  id,
  value,
  onChange,
  currency,
  big,
  autoFocus,
  placeholder,
  error,
}: {
  id: string;
  value: string;
  onChange: (text: string) => void;
  currency: string;
  big?: boolean;
  autoFocus?: boolean;
  placeholder?: string;
  /** What is wrong with the value, said under the field. */
  error?: string | null;
}) {
  const errorId = `${id}-error`;
  const field = useFocusOnShow<HTMLInputElement>(autoFocus === true);
  return (
    <>
      <div className={big ? 'dk-money-field dk-money-field-big' : 'dk-money-field'}>
        <input
          id={id}
          className="dk-money-input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          ref={field}
          placeholder={placeholder}
          value={value}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
        <span className="dk-money-suffix">{currency}</span>
      </div>
      {error && (
        <p id={errorId} className="dk-field-error" role="alert">
          {error}
        </p>
      )}
    </>
  );
}

/** The hand-over dialog; its fields live as long as one attempt. */
function HandoverDialog({
  record,
  onAnswer,
  onToast,
}: {
  record: Takings;
  onAnswer: (draft: HandoverDraft | null) => void;
  onToast: (text: string) => void;
}) {
  const { currency, expected, accounts, hasSavings: withSavings, savingsDaily: daily } = record;
  const [draft, setDraft] = useState<HandoverDraft>(() => ({
    amount: expected > 0 ? String(expected) : '',
    savings: '',
    method: 'cash',
  }));
  const chips = [
    { code: 'cash', label: T.revenue.cash },
    ...accounts.map((a) => ({ code: a.code, label: a.provider })),
  ];
  const account = draft.method === 'cash' ? undefined : accounts.find((a) => a.code === draft.method);
  const cancel = useCallback(() => onAnswer(null), [onAnswer]);
  // Shown once Confirm was tapped on a value that is not an amount; the dialog stays as typed.
  const [wrong, setWrong] = useState({ amount: false, savings: false });
  const confirm = () => {
    const amount = readWholeNumber(draft.amount);
    const next = {
      amount: amount === null || amount < 0,
      savings: withSavings && readSavings(draft.savings) === null,
    };
    setWrong(next);
    if (!next.amount && !next.savings) onAnswer(draft);
  };

  const copy = async (number: string) => {
    try {
      await platform.clipboard.write(number);
    } catch {
      return;
    }
    onToast(T.revenue.numberCopied);
  };

  return (
    <Dialog
      title={T.revenue.handOver}
      onClose={cancel}
      actions={[
        { label: T.common.cancel, onClick: cancel },
        { label: T.common.confirm, tone: 'main', onClick: confirm },
      ]}
    >
      <label className="dk-label" htmlFor="handover-amount">
        {T.revenue.amountLabel}
      </label>
      <MoneyField
        id="handover-amount"
        value={draft.amount}
        onChange={(amount) => setDraft((d) => ({ ...d, amount }))}
        currency={currency}
        big
        autoFocus
        error={wrong.amount ? T.revenue.invalidAmount : null}
      />
      {withSavings && (
        <>
          <label className="dk-label" htmlFor="handover-savings">
            {T.revenue.savingsLabel}
          </label>
          <MoneyField
            id="handover-savings"
            value={draft.savings}
            onChange={(savings) => setDraft((d) => ({ ...d, savings }))}
            currency={currency}
            placeholder={daily > 0 ? T.revenue.usually(daily) : T.revenue.leaveEmpty}
            error={wrong.savings ? T.revenue.invalidAmount : null}
          />
        </>
      )}
      <p className="dk-label">{T.revenue.paidHow}</p>
      <div className="dk-rev-chips">
        {chips.map((c, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: two accounts may share a code
            key={i}
            type="button"
            className={c.code === draft.method ? 'dk-chip dk-chip-on' : 'dk-chip'}
            aria-pressed={c.code === draft.method}
            onClick={() => setDraft((d) => ({ ...d, method: c.code }))}
          >
            {c.label}
          </button>
        ))}
      </div>
      {account && (
        <div className="dk-rev-deposit">
          <p className="dk-rev-deposit-caption">{T.revenue.depositTo}</p>
          <p className="dk-rev-deposit-number">
            <WholeNumbers text={`${account.provider} · ${account.number}`} />
          </p>
          <button type="button" className="dk-rev-copy" onClick={() => void copy(account.number)}>
            <Icon svg={contentCopy} size={18} />
            {T.revenue.copyNumber}
          </button>
          <p className="dk-rev-deposit-note">{T.revenue.depositThenConfirm}</p>
        </div>
      )}
    </Dialog>
  );
}
