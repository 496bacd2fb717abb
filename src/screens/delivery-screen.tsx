import { useEffect, useRef, useState } from 'react';
import { W } from '../formats.ts';
import { useMounted } from '../hooks/use-mounted.ts';
import { useToast } from '../hooks/use-toast.ts';
import { nav } from '../nav.tsx';
import { useObservable } from '../observable.ts';
import { type Photo, platform } from '../platform/index.ts';
import type { Routes } from '../routes.ts';
import { Acts } from '../services/acts.ts';
import { Business } from '../services/business.ts';
import { Changes } from '../services/changes.ts';
import { type Job, placeOf } from '../services/day-records.ts';
import { isClosed, isDelivered, isStopped, type JobAction, JobActions, JobStatus } from '../services/job-status.ts';
import { takeProofPhoto } from '../services/proof-camera.ts';
import { OfflineQueue, type QueuedAction } from '../services/queue.ts';
import { jobAsQueued, queuedCopy } from '../services/queued-jobs.ts';
import { holdReload } from '../services/reload-hold.ts';
import { Tracking } from '../services/tracking.ts';
import { Dialog } from '../widgets/dialog.tsx';
import { Icon } from '../widgets/icon.tsx';
import * as icons from '../widgets/icons.ts';
import { KeptAge } from '../widgets/kept-age.tsx';
import { PromptDialog } from '../widgets/prompt-dialog.tsx';
import { ReasonDialog } from '../widgets/reason-dialog.tsx';
import { Spinner } from '../widgets/spinner.tsx';
import { WaitingMark } from '../widgets/waiting-mark.tsx';
import { WholeNumbers } from '../widgets/whole-numbers.tsx';
import './delivery-screen.css';
import { failureOf } from '../hooks/failure.ts';
import { T } from '../texts/index.ts';

type Ask =
  | { kind: 'failure'; done: (reason: string | null) => void }
  | { kind: 'payment'; done: (method: string | null) => void }
  | { kind: 'receiver'; done: (name: string | null) => void };

/** What a job of the history is closed with: cash, no position shared. */
const CASH_ONLY = { mobileMoney: null, tracking: false } as const;

const MAPS_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

/**
 * Where the job's proof stands: none yet, kept on the phone, confirmed by the back-end, or kept
 * but unreadable (the courier takes it again).
 */
type ProofState = 'none' | 'queued' | 'sent' | 'unreadable';

/** One job in full, and where the courier acts on it. */
export function DeliveryScreen({ job: delivery, from, restoredPhoto, asOf }: Routes['job']) {
  const mounted = useMounted();
  const business = useObservable(Business.settings);
  const { mobileMoney, tracking } = from === 'history' ? CASH_ONLY : business;
  // The job as shown: the record it opened on, then each answer or queued step.
  const [shown, setJob] = useState<Job>(() => structuredClone(delivery));
  const [busy, setBusy] = useState(false);
  const [proof, setProof] = useState<ProofState>(() => (delivery.hasProof ? 'sent' : 'none'));
  const [sending, setSending] = useState(false);
  const [ask, setAsk] = useState<Ask | null>(null);
  // A status action on this job is kept on the phone, not with the back-end yet.
  const [waiting, setWaiting] = useState(false);
  // Opened on a kept copy: its age, until an answer of the back-end replaces the job.
  const [keptAt, setKeptAt] = useState<Date | null>(asOf ?? null);
  // The latest values for steps that outlive a render.
  const job = useRef(shown);
  job.current = shown;
  const acting = useRef(false);
  const proofing = useRef(false);
  const proofNow = useRef(proof);
  proofNow.current = proof;

  const toast = useToast();

  function prompt<T extends Ask['kind']>(kind: T): Promise<string | null> {
    return new Promise((resolve) => {
      setAsk({
        kind,
        done: (v: string | null) => {
          setAsk(null);
          resolve(v);
        },
      } as Ask);
    });
  }

  const _syncTracking = async (action: JobAction) => {
    if (!tracking) return;
    if (action !== JobActions.setOut) {
      await Tracking.stop();
      return;
    }
    const on = (await Tracking.start()) === 'on';
    if (!on) toast(T.job.trackingUnavailable, 'error');
  };

  const _act = async (
    action: JobAction,
    { paymentMethod, reason }: { paymentMethod?: string; reason?: string } = {},
  ) => {
    if (acting.current) return;
    acting.current = true;
    const release = holdReload();
    setBusy(true);
    let outcome: Awaited<ReturnType<typeof Acts.status>>;
    const before = job.current;
    try {
      // Kept on the phone before anything is sent, even when the courier has left the screen.
      outcome = await Acts.status(before, action, paymentMethod, reason, () => mounted.current);
    } finally {
      acting.current = false;
      release();
      if (mounted.current) setBusy(false);
    }
    if (!mounted.current) return;
    if (outcome.kind === 'not-saved') {
      toast(T.job.actionNotSaved, 'error');
      return;
    }
    // Done for the courier: shown so, with the waiting mark until the back-end has it.
    setJob(queuedCopy(before, action, paymentMethod, reason));
    setWaiting(true);
    const tried = await outcome.tried;
    if (!mounted.current) return;
    switch (tried.kind) {
      case 'failed':
        toast(failureOf(tried.error)?.message ?? T.job.actionNotSaved, 'error');
        // Not done after all: the job as it was, with what else of it still waits.
        void _showWaiting(before);
        return;
      case 'sent':
        void _showWaiting(tried.answer);
        setKeptAt(null);
        toast(action === JobActions.failed ? T.job.failureRecorded : T.job.updated);
        break;
      case 'waiting':
        toast(T.job.queued);
        break;
    }
    await _syncTracking(action);
  };

  /** The job as `record` gives it, with its actions still waiting applied, and their mark. */
  const _showWaiting = async (record: Job) => {
    let mine: QueuedAction[] = [];
    try {
      mine = await Acts.waitingFor(delivery.id);
    } catch {
      // The store could not be read: the record alone.
    }
    if (!mounted.current) return;
    setJob(jobAsQueued(record, mine));
    setWaiting(mine.some((e) => e.type === 'status'));
  };

  const _askFailure = async () => {
    const reason = await prompt('failure');
    if (reason === null) return;
    await _act(JobActions.failed, { reason });
  };

  const _deliveredPaid = async () => {
    if (!mobileMoney) {
      await _act(JobActions.deliveredPaid, { paymentMethod: 'cash' });
      return;
    }
    const method = await prompt('payment');
    if (method === null) return;
    await _act(JobActions.deliveredPaid, { paymentMethod: method });
  };

  const _sendProof = async (photo: Photo) => {
    const name = await prompt('receiver');
    if (name === null || !mounted.current || proofing.current) return;
    proofing.current = true;
    const release = holdReload();
    setSending(true);
    let outcome: Awaited<ReturnType<typeof Acts.proof>>;
    const was = proofNow.current;
    try {
      // Kept on the phone before anything is sent, even when the courier has left the screen.
      outcome = await Acts.proof(job.current, photo, name, () => mounted.current);
    } finally {
      proofing.current = false;
      release();
      if (mounted.current) setSending(false);
    }
    if (!mounted.current) return;
    if (outcome.kind === 'not-saved') {
      toast(T.job.photoNotSaved, 'error');
      return;
    }
    // Not "sent" until the back-end has it: saved, with the waiting mark.
    proofNow.current = 'queued';
    setProof('queued');
    const tried = await outcome.tried;
    if (!mounted.current) return;
    switch (tried.kind) {
      case 'failed':
        toast(failureOf(tried.error)?.message ?? T.job.photoNotSaved, 'error');
        // Refused, so gone from the phone: the proof stands as it did before.
        proofNow.current = was === 'sent' ? 'sent' : 'none';
        setProof(proofNow.current);
        break;
      case 'sent':
        proofNow.current = 'sent';
        setProof('sent');
        toast(T.job.proofSent);
        return;
      case 'waiting':
        toast(T.job.photoQueued);
        break;
    }
    void _readQueue();
  };

  const _takeProof = async () => {
    if (proofing.current) return;
    const photo = await takeProofPhoto(from ? { delivery: job.current, from } : { delivery: job.current });
    if (!photo || !mounted.current) return;
    await _sendProof(photo);
  };

  const _open = async (prefix: string, value: string) => {
    if (value === '') return;
    try {
      await platform.launcher.open(prefix + value);
    } catch {
      toast(T.job.cannotOpenApp, 'error');
    }
  };

  const opened = useRef(true);
  /**
   * What of this job still waits on the phone: the mark, the photo's state, and when the screen
   * opens, the job as its waiting actions leave it. A photo that no longer waits was taken by the
   * back-end, unless it is in the refused list.
   */
  const _readQueue = async () => {
    const id = delivery.id;
    try {
      const mine = await Acts.waitingFor(id);
      const photos = mine.filter((e) => e.type === 'proof');
      let next: ProofState | null = null;
      if (photos.length > 0) next = photos.some((p) => p.unreadable) ? 'unreadable' : 'queued';
      else if (proofNow.current === 'queued' || proofNow.current === 'unreadable') {
        const refused = await OfflineQueue.refused();
        next = refused.some((r) => r.type === 'proof' && r.id === id) ? 'none' : 'sent';
      }
      if (!mounted.current) return;
      // A waiting photo has its own mark, beside it.
      setWaiting(mine.some((e) => e.type === 'status'));
      if (next !== null) setProof(next);
      if (opened.current) {
        opened.current = false;
        if (mine.length > 0) setJob((shown) => jobAsQueued(shown, mine));
      }
    } catch {
      // The store could not be read: the screen shows the job as it was given.
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: read when the screen opens, then after each change of work
  useEffect(() => {
    void _readQueue();
    // The queue sent work meanwhile: the mark goes once this job's actions are with the back-end.
    return Changes.count.subscribe(() => void _readQueue());
  }, []);

  const restored = useRef(restoredPhoto);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a restored photo is taken up once, when the screen opens
  useEffect(() => {
    const photo = restored.current;
    restored.current = undefined;
    if (photo) void _sendProof(photo);
  }, []);

  const { status, currency, phone, address } = shown;
  const finished = isClosed(status);

  const _line = (label: string, amount: number | null) => (
    <div className="dk-job-price-line">
      <span>{label}</span>
      <span>{W.money(amount, currency)}</span>
    </div>
  );

  return (
    <div className="dk-screen">
      <header className="dk-job-bar">
        <button type="button" className="dk-bar-btn" aria-label={T.common.back} onClick={() => nav.pop()}>
          <Icon svg={icons.arrowBack} />
        </button>
        <div className="dk-job-bar-title">
          <span className="dk-job-bar-ref">{shown.reference}</span>
          <h1 className="dk-job-bar-place" tabIndex={-1}>
            {placeOf(shown)}
          </h1>
        </div>
      </header>
      <ion-content class="dk-content">
        <div className="dk-content-inner dk-job-body">
          <KeptAge at={keptAt} />
          <CustomerCard
            job={shown}
            onCall={() => _open('tel:', phone)}
            onDirections={() => _open(MAPS_SEARCH, encodeURIComponent(address))}
          />
          <PackageCard job={shown} />

          <section className="dk-card">
            {_line(T.job.item, shown.articlePrice)}
            {_line(T.job.delivery, shown.deliveryPrice)}
            <hr className="dk-job-divider" />
            <div className="dk-job-price-line dk-job-collect">
              <span>{T.job.toCollect}</span>
              <span className="dk-job-collect-amount">{W.money(shown.toCollect, currency)}</span>
            </div>
            {mobileMoney && !finished && (
              <div className="dk-job-momo">
                <p className="dk-job-momo-head">{T.job.momoAccepted}</p>
                <p className="dk-job-momo-number">
                  <WholeNumbers text={`${mobileMoney.provider} : ${mobileMoney.number}`} />
                </p>
                <p className="dk-job-momo-note">{T.job.waitForManager}</p>
              </div>
            )}
          </section>

          {!isStopped(status) && (
            <section className="dk-card">
              <p className="dk-job-label">{T.job.proof}</p>
              {proof === 'sent' || proof === 'queued' ? (
                <div className="dk-job-proof-done">
                  {proof === 'sent' ? (
                    <>
                      <Icon svg={icons.checkCircle} tone={'done'} />
                      <span className="dk-job-proof-sent">{T.job.photoSent}</span>
                    </>
                  ) : (
                    <span className="dk-job-proof-kept">
                      <span className="dk-job-proof-saved">
                        <Icon svg={icons.camera} size={20} />
                        {T.job.photoSaved}
                      </span>
                      <WaitingMark />
                    </span>
                  )}
                  <button
                    type="button"
                    className="dk-link-btn dk-job-retake"
                    disabled={sending}
                    onClick={() => void _takeProof()}
                  >
                    {T.job.retake}
                  </button>
                </div>
              ) : (
                <>
                  {proof === 'unreadable' && (
                    <p className="dk-job-proof-unreadable" role="alert">
                      {T.job.photoUnreadable}
                    </p>
                  )}
                  <button
                    type="button"
                    className="dk-outline-btn dk-job-wide"
                    disabled={sending}
                    onClick={() => void _takeProof()}
                  >
                    {sending ? (
                      <>
                        <Spinner className="dk-job-spinner" />
                        {T.job.sending}
                      </>
                    ) : (
                      <>
                        <Icon svg={icons.camera} size={20} />
                        {T.job.takePhoto}
                      </>
                    )}
                  </button>
                </>
              )}
            </section>
          )}

          {waiting && <WaitingMark />}
          {finished && <StatusBanner status={status} reason={shown.failureReason} />}
          <PaymentNote job={shown} />
        </div>
      </ion-content>
      {/* Always in reach of the thumb, whatever the scroll. */}
      {!finished && (
        <div className="dk-job-actions">
          {status !== JobStatus.inTransit && (
            <button
              type="button"
              className="dk-outline-btn dk-job-wide dk-job-go"
              disabled={busy}
              onClick={() => void _act(JobActions.setOut)}
            >
              <Icon svg={icons.twoWheeler} size={20} />
              {T.job.setOut}
            </button>
          )}
          <button
            type="button"
            className="dk-fill-btn dk-job-wide"
            disabled={busy}
            onClick={() => void _deliveredPaid()}
          >
            {busy ? <Spinner className="dk-job-spinner dk-job-spinner-white" /> : <Icon svg={icons.check} size={20} />}
            {T.job.deliveredPaid}
          </button>
          <button type="button" className="dk-text-btn dk-job-fail" disabled={busy} onClick={() => void _askFailure()}>
            <Icon svg={icons.close} size={20} />
            {T.job.failedDelivery}
          </button>
        </div>
      )}

      {ask?.kind === 'failure' && (
        <ReasonDialog
          title={T.job.failedDelivery}
          line={T.job.whatHappened}
          reasons={T.job.reasons}
          other={T.job.otherReason}
          otherField={T.job.otherReasonField}
          placeholder={T.job.reasonHint}
          needed={T.job.reasonNeeded}
          cancelLabel={T.common.cancel}
          okLabel={T.common.confirm}
          onDone={ask.done}
        />
      )}
      {ask?.kind === 'receiver' && (
        <PromptDialog
          title={T.job.sendProof}
          line={T.job.whoReceived}
          placeholder={T.job.receiverName}
          cancelLabel={T.common.cancel}
          okLabel={T.common.send}
          onDone={ask.done}
        />
      )}
      {ask?.kind === 'payment' && (
        <Dialog
          title={T.job.howPaid}
          actions={[{ label: T.common.cancel, onClick: () => ask.done(null) }]}
          onClose={() => ask.done(null)}
        >
          <div className="dk-job-pay-options">
            <button type="button" className="dk-outline-btn dk-job-wide" onClick={() => ask.done('cash')}>
              {T.job.cash}
            </button>
            <button type="button" className="dk-outline-btn dk-job-wide" onClick={() => ask.done('mobile_money')}>
              {T.job.mobileMoney}
            </button>
          </div>
        </Dialog>
      )}
    </div>
  );
}

function CustomerCard({ job, onCall, onDirections }: { job: Job; onCall: () => void; onDirections: () => void }) {
  const { phone, address } = job;
  return (
    <section className="dk-card">
      <p className="dk-job-label">{T.job.customer}</p>
      <p className="dk-job-client">{job.client !== '' ? job.client : '—'}</p>
      {phone !== '' && <p className="dk-job-phone">{phone}</p>}
      {address !== '' && <p className="dk-job-address">{address}</p>}
      <div className="dk-job-links">
        <button type="button" className="dk-outline-btn" disabled={phone === ''} onClick={onCall}>
          <Icon svg={icons.call} size={20} />
          {T.job.call}
        </button>
        <button type="button" className="dk-outline-btn" disabled={address === ''} onClick={onDirections}>
          <Icon svg={icons.map} size={20} />
          {T.job.directions}
        </button>
      </div>
    </section>
  );
}

function PackageCard({ job }: { job: Job }) {
  const { items, partner } = job;
  if (items.length === 0) return null;
  return (
    <section className="dk-card">
      <p className="dk-job-label">{T.job.package}</p>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items have no identity of their own
        <p key={i} className="dk-job-item">
          {item.name} × {item.quantity}
        </p>
      ))}
      {partner !== '' && <p className="dk-job-partner">{T.job.partner(partner)}</p>}
    </section>
  );
}

/** The closing banner of a finished job: cancelled, failed, or how its money stands. */
function StatusBanner({ status, reason }: { status: string; reason: string }) {
  if (isDelivered(status)) {
    return (
      <div className="dk-job-banner dk-job-banner-done" role="status">
        <Icon svg={icons.checkCircle} />
        <span>{T.job.finished}</span>
      </div>
    );
  }
  return (
    <div className="dk-job-banner dk-job-banner-closed" role="status">
      <Icon svg={icons.cancel} />
      <span className="dk-job-banner-text">
        <span>{status === JobStatus.cancelled ? T.job.cancelledBanner : T.job.failedBanner}</span>
        {reason !== '' && <span className="dk-job-banner-reason">{T.job.reason(reason)}</span>}
      </span>
    </div>
  );
}

/** What is left to do with the money of a paid job. */
function PaymentNote({ job }: { job: Job }) {
  if (!isClosed(job.status) || job.status === JobStatus.returned || job.paymentStatus !== 'paid') return null;
  let tone: string;
  let text: string;
  if ((job.paymentMethod ?? 'cash') !== 'cash') {
    tone = 'momo';
    text = T.job.paidByMomo;
  } else if (job.cashRemitted) {
    tone = 'received';
    text = T.job.handoverReceived;
  } else {
    const amount = W.money(job.toCollect, job.currency);
    tone = 'pending';
    text = T.job.handoverPending(amount);
  }
  return <p className={`dk-job-note dk-job-note-${tone}`}>{text}</p>;
}
