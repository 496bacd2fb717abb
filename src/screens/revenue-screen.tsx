import { useCallback, useEffect, useRef, useState } from 'react';
import { useFirstScreen } from '../hooks/use-first-screen.ts';
import { useFocusOnShow } from '../hooks/use-focus-on-show.ts';
import { useFreshWhenShown } from '../hooks/use-fresh-when-shown.ts';
import { useMounted } from '../hooks/use-mounted.ts';
import { useRecord } from '../hooks/use-record.ts';
import { useToast } from '../hooks/use-toast.ts';
import { platform } from '../platform/index.ts';
import { Api } from '../services/backend/api.ts';
import { Feed } from '../services/feed/feed.ts';
import { decodeTakings, type Takings } from '../services/fleet/fleet-records.ts';
import { Language } from '../services/language/language.ts';
import { Money } from '../services/language/money.ts';
import { Acts, type Tried, takingsAsQueued } from '../services/offline/acts.ts';
import { Changes } from '../services/offline/changes.ts';
import { type HandoverEntry, OfflineQueue, type RefusedAction } from '../services/offline/queue.ts';
import { TAKINGS_COPY, takingsAtStart } from '../services/start/start-request.ts';
import { Alerts } from '../services/vehicle/alerts.ts';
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
import { inLanguage, T } from '../texts/index.ts';
import * as revenueTexts from '../texts/revenue.ts';

/**
 * A whole number as drivers type it: decimal digits with an optional sign, blanks around allowed,
 * the digits grouped by three with spaces as the app writes amounts ("12 000", also with a no-break
 * or narrow no-break space); null otherwise.
 */
function readWholeNumber(text: string): number | null {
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
  const takings = useRecord<Takings>(early, { keep: TAKINGS_COPY, kept, decode: decodeTakings });
  const [busy, setBusy] = useState(false);
  // The record the open dialog was built from: its amounts and accounts hold for that attempt. Opened
  // again after a refusal, it comes back as the driver filled it, saying why.
  const [dialogRecord, setDialogRecord] = useState<Takings | null>(null);
  const [retry, setRetry] = useState<{ draft: HandoverDraft; refusal: string } | null>(null);
  // Today's hand-over kept on the phone until the back-end has it, and the ones it refused.
  const [waiting, setWaiting] = useState<HandoverEntry | null>(null);
  const [refused, setRefused] = useState<RefusedAction[]>([]);
  const waitingNow = useRef<HandoverEntry | null>(null);
  // The hand-over whose first try is under way or was answered here: that answer is shown, no load.
  const ownTry = useRef<string | null>(null);

  const toast = useToast();

  const { load } = takings;
  const _load = useCallback(async () => {
    const answer = await load((v) => takingsAtStart.takeRequest() ?? Api.dailyRevenue(v));
    if (answer === null) return;
    // Deadlines become notifications as they do for couriers; this step never bothers the driver.
    try {
      await Feed.processAlerts(await Alerts.ask());
    } catch {
      // ignored
    }
  }, [load]);

  // The owner's side changes the takings too: asked again every 2 minutes while they are in front.
  const markLoaded = useFreshWhenShown(_load, { every: TAKINGS_FRESH_MS, atOpen: true, inLanguage: true });

  const _readQueue = useCallback(async () => {
    try {
      const [now, gone] = await Promise.all([Acts.waitingHandover(), OfflineQueue.refused()]);
      if (!mounted.current) return;
      // The queue sent it: the takings as the back-end now has them.
      if (waitingNow.current !== null && now === null && waitingNow.current.key !== ownTry.current) void _load();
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

  const confirmed = takings.record;
  const record = confirmed && takingsAsQueued(confirmed, waiting);
  // Today's hand-over as the phone holds it, before the back-end has confirmed it.
  const pending = confirmed !== null && !confirmed.declared ? waiting : null;
  useFirstScreen(!takings.loading);

  const _declare = () => {
    if (busy || record === null) return;
    setRetry(null);
    setDialogRecord(record);
  };

  const _cancel = useCallback(() => setDialogRecord(null), []);

  /** How the first try of a hand-over kept on the phone went, told once it has. */
  const _hear = async (tried: Promise<Tried<Takings>>, from: Takings, draft: HandoverDraft) => {
    const answer = await tried;
    // Left waiting, it goes with a later pass: the takings are asked again then.
    if (answer.kind === 'waiting') ownTry.current = null;
    if (!mounted.current) return;
    switch (answer.kind) {
      case 'sent':
        void takings.send(async () => answer.answer).catch(() => {});
        toast(inLanguage(revenueTexts).recorded);
        return;
      case 'waiting':
        toast(inLanguage(revenueTexts).queued);
        return;
      case 'failed': {
        const failure = failureOf(answer.error);
        void _readQueue();
        // The day already has a hand-over (from another phone or an earlier try): show what was recorded.
        if (failure?.status === 409) {
          void _load();
          toast(failure.message, 'error');
          return;
        }
        // Refused: the dialog again, as the driver filled it, with what the back-end said.
        setRetry({ draft, refusal: failure?.message ?? inLanguage(revenueTexts).notSaved });
        setDialogRecord(from);
      }
    }
  };

  /**
   * A checked and confirmed hand-over: sent, or kept on the phone. What the dialog should say
   * when it stays open (the back-end refused it, or it could not be kept); null once it closed.
   */
  const _submit = async (draft: HandoverDraft): Promise<string | null> => {
    const from = dialogRecord;
    const amount = readWholeNumber(draft.amount);
    if (from === null || amount === null || !mounted.current) return null;
    setBusy(true);
    const { expected } = from;
    // With the expected takings unknown, the hand-over is not claimed to cover them.
    const kind = expected !== null && amount >= expected ? 'full' : 'partial';
    const savings = from.hasSavings ? (readSavings(draft.savings) ?? 0) : 0;
    // Kept on the phone before anything is sent: the sender tries it at once, and again until it goes.
    const outcome = await Acts.handover({ amount, kind, payment: draft.method, savings }, () => mounted.current);
    if (!mounted.current) return null;
    setBusy(false);
    switch (outcome.kind) {
      case 'already-waiting':
        setDialogRecord(null);
        void _readQueue();
        toast(inLanguage(revenueTexts).alreadyWaiting, 'error');
        return null;
      case 'not-saved':
        return inLanguage(revenueTexts).notSaved;
    }
    // Done for the driver: the takings show it recorded, with the waiting mark until the back-end has it.
    setDialogRecord(null);
    ownTry.current = outcome.key;
    void _readQueue();
    void _hear(outcome.tried, from, draft);
    return null;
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
      <PageTitle text={Language.longDate(platform.clock.now())} />
      {vehicle !== '' && (
        <div className="dk-rev-vehicle">
          <p className="dk-rev-vehicle-line">{`🚕 ${vehicle}`}</p>
          {freeDays.length > 0 && <p className="dk-rev-free-line">{inLanguage(revenueTexts).freeDays(freeDays)}</p>}
        </div>
      )}
      {takings.error !== null && <ErrorBanner message={takings.error} onRetry={() => void _load()} icon={errorSign} />}
      <KeptAge at={takings.asOf} />
      <RefusedBanner refused={refused} onDismiss={(key) => void _dismissRefused(key)} />
      {record === null ? (
        takings.loading && <LoadingSpinner />
      ) : (
        <>
          <MainCard record={pending !== null && confirmed !== null ? confirmed : record} pending={pending} />
          <UnderCard record={record} busy={busy} waiting={pending !== null} onDeclare={_declare} />
          <VehicleAlerts folded />
        </>
      )}
      {dialogRecord !== null && (
        <HandoverDialog record={dialogRecord} again={retry} onCancel={_cancel} onSubmit={_submit} onToast={toast} />
      )}
    </ScreenLayout>
  );
}

/** One figure of the main card: the value above its label. */
function Stat({ label, value }: { label: string; value: string }) {
  return <Figure className="dk-rev-stat" value={value} label={label} big={18} small={15} />;
}

/**
 * The day's situation. A hand-over waiting on the phone is shown as such, over the figures the
 * back-end gave; what is left is up to date only when the back-end said it is nothing.
 */
function MainCard({ record, pending }: { record: Takings; pending: HandoverEntry | null }) {
  const { currency, isFreeDay: free, remaining } = record;
  const caption = free
    ? inLanguage(revenueTexts).freeDay
    : pending !== null
      ? inLanguage(revenueTexts).waitingCaption
      : remaining === null || remaining > 0
        ? inLanguage(revenueTexts).leftToHandOver
        : inLanguage(revenueTexts).upToDate;
  return (
    <SummaryCard caption={caption} centered label={caption}>
      {free ? (
        <>
          <p className="dk-rev-big dk-rev-big-free">{inLanguage(revenueTexts).nothingToHandOver}</p>
          <p className="dk-rev-yours">{inLanguage(revenueTexts).takingsYours}</p>
        </>
      ) : (
        <>
          {pending !== null ? (
            <>
              <p className="dk-rev-big dk-rev-big-waiting">{Money.text(pending.amount, currency)}</p>
              <p className="dk-rev-waiting-mark">
                <WaitingMark />
              </p>
            </>
          ) : remaining === null ? (
            <p className="dk-rev-big dk-rev-big-unknown">{Money.unknown}</p>
          ) : remaining > 0 ? (
            <p className="dk-rev-big dk-rev-big-remaining">{Money.text(remaining, currency)}</p>
          ) : (
            <p className="dk-rev-big dk-rev-big-done">✓</p>
          )}
          <div className="dk-rev-stats">
            <Stat label={inLanguage(revenueTexts).expected} value={Money.text(record.expected, currency)} />
            <span className="dk-rev-rule" aria-hidden="true" />
            <Stat label={inLanguage(revenueTexts).handedOver} value={Money.text(record.paid, currency)} />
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
    const savingsLine = savings && (savingsPaid === null || savingsPaid > 0) && (
      <p className="dk-rev-recorded-line">
        {inLanguage(revenueTexts).includingSavings(Money.text(savingsPaid, currency))}
      </p>
    );
    // Not recorded until the back-end has it: no tick, and no correction to ask for yet.
    if (waiting) {
      return (
        <div className="dk-rev-recorded dk-rev-waiting" role="status">
          <p className="dk-rev-recorded-line">{inLanguage(revenueTexts).sentWhenOnline}</p>
          {savingsLine}
        </div>
      );
    }
    return (
      <div className="dk-rev-recorded" role="status">
        <p className="dk-rev-recorded-title">{inLanguage(revenueTexts).todayRecorded}</p>
        {savingsLine}
        <p className="dk-rev-recorded-line">{inLanguage(revenueTexts).correction}</p>
      </div>
    );
  }
  const daily = record.savingsDaily;
  return (
    <div className="dk-rev-handover">
      {savings && daily !== null && daily > 0 && (
        <p className="dk-rev-savings-note">{inLanguage(revenueTexts).savingsWillGo(Money.text(daily, currency))}</p>
      )}
      <button className="dk-main" type="button" disabled={busy} onClick={onDeclare}>
        {busy ? (
          <span className="dk-rev-btn-inner">
            <Spinner className="dk-btn-spinner" />
            {inLanguage(revenueTexts).recording}
          </span>
        ) : (
          <span className="dk-rev-btn-inner">
            <Icon svg={payments} size={22} />
            {inLanguage(revenueTexts).handOver}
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

/** A whole amount as the dialog offers it: empty when there is none to offer. */
const offered = (amount: number | null): string => (amount !== null && amount > 0 ? String(Math.round(amount)) : '');

/**
 * The hand-over dialog; its fields live as long as one attempt. An amount other than the expected
 * takings is said back to the driver before anything goes; a refusal keeps the dialog as typed.
 */
function HandoverDialog({
  record,
  again,
  onCancel,
  onSubmit,
  onToast,
}: {
  record: Takings;
  /** A hand-over the back-end refused: as the driver filled it, and what the back-end said. */
  again: { draft: HandoverDraft; refusal: string } | null;
  onCancel: () => void;
  /** Sends or keeps the hand-over; what to say when the dialog stays open, else null. */
  onSubmit: (draft: HandoverDraft) => Promise<string | null>;
  onToast: (text: string) => void;
}) {
  const { currency, expected, accounts, hasSavings: withSavings, savingsDaily: daily } = record;
  const mounted = useMounted();
  const [draft, setDraft] = useState<HandoverDraft>(
    () =>
      again?.draft ?? {
        amount: offered(expected),
        // The day's usual savings, as the takings announce them; the driver may clear it.
        savings: withSavings ? offered(daily) : '',
        method: 'cash',
      },
  );
  const [step, setStep] = useState<'form' | 'check'>('form');
  const [sending, setSending] = useState(false);
  // What the back-end said when it refused the last try, or why it could not be kept.
  const [refusal, setRefusal] = useState<string | null>(again?.refusal ?? null);
  const chips = [
    { code: 'cash', label: inLanguage(revenueTexts).cash },
    ...accounts.map((a) => ({ code: a.code, label: a.provider })),
  ];
  const account = draft.method === 'cash' ? undefined : accounts.find((a) => a.code === draft.method);
  // While it is being kept, the dialog stays until it is on the phone.
  const cancel = useCallback(() => {
    if (!sending) onCancel();
  }, [sending, onCancel]);
  // Shown once Confirm was tapped on a value that is not an amount; the dialog stays as typed.
  const [wrong, setWrong] = useState({ amount: false, savings: false });
  const amount = readWholeNumber(draft.amount);
  const expectedWhole = expected === null ? null : Math.round(expected);

  const send = async () => {
    setSending(true);
    setRefusal(null);
    const said = await onSubmit(draft);
    if (said === null || !mounted.current) return;
    setSending(false);
    setStep('form');
    setRefusal(said);
  };
  const confirm = () => {
    const next = {
      amount: amount === null || amount <= 0,
      savings: withSavings && readSavings(draft.savings) === null,
    };
    setWrong(next);
    setRefusal(null);
    if (next.amount || next.savings) return;
    if (amount === expectedWhole) void send();
    else setStep('check');
  };

  const copy = async (number: string) => {
    try {
      await platform.clipboard.write(number);
    } catch {
      return;
    }
    onToast(inLanguage(revenueTexts).numberCopied);
  };

  if (step === 'check') {
    return (
      <Dialog
        title={inLanguage(revenueTexts).handOver}
        onClose={cancel}
        actions={[
          { label: inLanguage(revenueTexts).change, onClick: () => setStep('form'), disabled: sending },
          { label: T.common.confirm, tone: 'main', onClick: () => void send(), disabled: sending },
        ]}
      >
        <CheckLine
          text={inLanguage(revenueTexts).notExpected(Money.text(amount, currency), Money.text(expected, currency))}
        />
        {sending && <SendingLine />}
      </Dialog>
    );
  }

  return (
    <Dialog
      title={inLanguage(revenueTexts).handOver}
      onClose={cancel}
      actions={[
        { label: T.common.cancel, onClick: cancel, disabled: sending },
        { label: T.common.confirm, tone: 'main', onClick: confirm, disabled: sending },
      ]}
    >
      {refusal !== null && <RefusalLine text={refusal} />}
      <label className="dk-label" htmlFor="handover-amount">
        {inLanguage(revenueTexts).amountLabel}
      </label>
      <MoneyField
        id="handover-amount"
        value={draft.amount}
        onChange={(amount) => setDraft((d) => ({ ...d, amount }))}
        currency={currency}
        big
        autoFocus
        error={wrong.amount ? inLanguage(revenueTexts).invalidAmount : null}
      />
      {withSavings && (
        <>
          <label className="dk-label" htmlFor="handover-savings">
            {inLanguage(revenueTexts).savingsLabel}
          </label>
          <MoneyField
            id="handover-savings"
            value={draft.savings}
            onChange={(savings) => setDraft((d) => ({ ...d, savings }))}
            currency={currency}
            placeholder={
              daily !== null && daily > 0
                ? inLanguage(revenueTexts).usually(daily)
                : inLanguage(revenueTexts).leaveEmpty
            }
            error={wrong.savings ? inLanguage(revenueTexts).invalidAmount : null}
          />
        </>
      )}
      <p className="dk-label">{inLanguage(revenueTexts).paidHow}</p>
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
          <p className="dk-rev-deposit-caption">{inLanguage(revenueTexts).depositTo}</p>
          <p className="dk-rev-deposit-number">
            <WholeNumbers text={`${account.provider} · ${account.number}`} />
          </p>
          <button type="button" className="dk-rev-copy" onClick={() => void copy(account.number)}>
            <Icon svg={contentCopy} size={18} />
            {inLanguage(revenueTexts).copyNumber}
          </button>
          <p className="dk-rev-deposit-note">{inLanguage(revenueTexts).depositThenConfirm}</p>
        </div>
      )}
      {sending && <SendingLine />}
    </Dialog>
  );
}

/** The second step's sentence: it takes the focus, so a screen reader reads it first. */
function CheckLine({ text }: { text: string }) {
  const line = useFocusOnShow<HTMLParagraphElement>(true);
  return (
    <p ref={line} className="dk-rev-check" tabIndex={-1}>
      <WholeNumbers text={text} />
    </p>
  );
}

/** Why the last try did not go, at the top of the dialog, with the figures still as typed. */
function RefusalLine({ text }: { text: string }) {
  const line = useFocusOnShow<HTMLParagraphElement>(true);
  return (
    <p ref={line} className="dk-field-error dk-rev-refusal" role="alert" tabIndex={-1}>
      {text}
    </p>
  );
}

/** Said in the dialog while the hand-over is on its way. */
function SendingLine() {
  return (
    <p className="dk-rev-sending" role="status">
      <Spinner className="dk-rev-sending-ring" />
      {inLanguage(revenueTexts).sending}
    </p>
  );
}
