/*
 * Draws one job from the state and handlers that useJobActs returns, and keeps no state of its
 * own. Taps go to the hook's acts. When an act needs an answer the hook sets `ask`, whose kind
 * picks one of three dialogs, and the dialog gives its result back through ask.done. The next
 * render then shows the job as the hook now has it, with the waiting mark, banner or money note it
 * calls for. The cards below get the same job, so the page cannot show two versions of it.
 */
import { useJobActs } from '../hooks/use-job-acts.ts';
import { nav } from '../nav/nav.tsx';
import type { Routes } from '../nav/routes.ts';
import { type Job, placeOf } from '../services/courier/day-records.ts';
import { isClosed, isDelivered, isStopped, JobStatus } from '../services/courier/job-status.ts';
import { Money } from '../services/language/money.ts';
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
import { inLanguage, T } from '../texts/index.ts';
import * as jobTexts from '../texts/job.ts';
import * as statusTexts from '../texts/status.ts';

/** One job in full, and where the courier acts on it. */
export function DeliveryScreen(page: Routes['job']) {
  // The page parameters go to the hook whole. The origin, the age of a kept copy and a restored
  // photo are not read here; they take effect through what the hook gives back, for example no
  // mobileMoney for a job opened from the history.
  const acts = useJobActs(page);
  // `shown` can be ahead of the job in `page`: with a waiting 'delivered_paid' the page may still
  // hold 'assigned'. Everything below must read `shown`, or the screen would offer an action
  // already taken. `busy` locks the status buttons and `sending` the photo buttons, so one does
  // not disable the other.
  const { job: shown, mobileMoney, busy, waiting, keptAt, proof, sending, ask } = acts;

  const { status, currency } = shown;
  // True for delivered, cancelled and returned jobs, paid or not. It swaps the action bar for the
  // banner and hides the mobile money block, since there is nothing left to collect at the door.
  const finished = isClosed(status);

  // A plain function called inside the markup, not a component, so it can use `currency` from this
  // render. An amount of null is passed on as it is, and Money.text prints it as a dash. The
  // amount to collect has its own markup below because it needs extra classes.
  const _line = (label: string, amount: number | null) => (
    <div className="dk-job-price-line">
      <span>{label}</span>
      <span>{Money.text(amount, currency)}</span>
    </div>
  );

  // The header and the action bar stand outside ion-content, so they do not scroll with the cards.
  // The place has tabIndex -1, which lets code move the focus to it without making it a stop for
  // the Tab key. The proof block goes by `proof`: 'sent' and 'queued' show the photo as done or
  // saved with Retake, 'unreadable' adds an alert above the camera button, and any other value
  // shows that button alone. In the payment dialog, Cancel and closing both answer null, so the
  // waiting act ends without a choice.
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
          <CustomerCard job={shown} onCall={acts.call} onDirections={acts.directions} />
          <PackageCard job={shown} />

          <section className="dk-card">
            {_line(inLanguage(jobTexts).item, shown.articlePrice)}
            {_line(inLanguage(jobTexts).delivery, shown.deliveryPrice)}
            <hr className="dk-job-divider" />
            <div className="dk-job-price-line dk-job-collect">
              <span>{inLanguage(jobTexts).toCollect}</span>
              <span className="dk-job-collect-amount">{Money.text(shown.toCollect, currency)}</span>
            </div>
            {mobileMoney && !finished && (
              <div className="dk-job-momo">
                <p className="dk-job-momo-head">{inLanguage(jobTexts).momoAccepted}</p>
                <p className="dk-job-momo-number">
                  <WholeNumbers text={`${mobileMoney.provider} : ${mobileMoney.number}`} />
                </p>
                <p className="dk-job-momo-note">{inLanguage(jobTexts).waitForManager}</p>
              </div>
            )}
          </section>

          {!isStopped(status) && (
            <section className="dk-card">
              <p className="dk-job-label">{inLanguage(jobTexts).proof}</p>
              {proof === 'sent' || proof === 'queued' ? (
                <div className="dk-job-proof-done">
                  {proof === 'sent' ? (
                    <>
                      <Icon svg={icons.checkCircle} tone={'done'} />
                      <span className="dk-job-proof-sent">{inLanguage(jobTexts).photoSent}</span>
                    </>
                  ) : (
                    <span className="dk-job-proof-kept">
                      <span className="dk-job-proof-saved">
                        <Icon svg={icons.camera} size={20} />
                        {inLanguage(jobTexts).photoSaved}
                      </span>
                      <WaitingMark />
                    </span>
                  )}
                  <button
                    type="button"
                    className="dk-link-btn dk-job-retake"
                    disabled={sending}
                    onClick={() => void acts.takeProof()}
                  >
                    {inLanguage(jobTexts).retake}
                  </button>
                </div>
              ) : (
                <>
                  {proof === 'unreadable' && (
                    <p className="dk-job-proof-unreadable" role="alert">
                      {inLanguage(jobTexts).photoUnreadable}
                    </p>
                  )}
                  <button
                    type="button"
                    className="dk-outline-btn dk-job-wide"
                    disabled={sending}
                    onClick={() => void acts.takeProof()}
                  >
                    {sending ? (
                      <>
                        <Spinner className="dk-job-spinner" />
                        {inLanguage(jobTexts).sending}
                      </>
                    ) : (
                      <>
                        <Icon svg={icons.camera} size={20} />
                        {inLanguage(jobTexts).takePhoto}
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
              onClick={acts.setOut}
            >
              <Icon svg={icons.twoWheeler} size={20} />
              {inLanguage(jobTexts).setOut}
            </button>
          )}
          <button
            type="button"
            className="dk-fill-btn dk-job-wide"
            disabled={busy}
            onClick={() => void acts.deliveredPaid()}
          >
            {busy ? <Spinner className="dk-job-spinner dk-job-spinner-white" /> : <Icon svg={icons.check} size={20} />}
            {inLanguage(jobTexts).deliveredPaid}
          </button>
          <button type="button" className="dk-text-btn dk-job-fail" disabled={busy} onClick={() => void acts.failed()}>
            <Icon svg={icons.close} size={20} />
            {inLanguage(jobTexts).failedDelivery}
          </button>
        </div>
      )}

      {ask?.kind === 'failure' && (
        <ReasonDialog
          title={inLanguage(jobTexts).failedDelivery}
          line={inLanguage(jobTexts).whatHappened}
          reasons={inLanguage(jobTexts).reasons}
          other={inLanguage(jobTexts).otherReason}
          otherField={inLanguage(jobTexts).otherReasonField}
          placeholder={inLanguage(jobTexts).reasonHint}
          needed={inLanguage(jobTexts).reasonNeeded}
          cancelLabel={T.common.cancel}
          okLabel={T.common.confirm}
          onDone={ask.done}
        />
      )}
      {ask?.kind === 'receiver' && (
        <PromptDialog
          title={inLanguage(jobTexts).sendProof}
          line={inLanguage(jobTexts).whoReceived}
          placeholder={inLanguage(jobTexts).receiverName}
          cancelLabel={T.common.cancel}
          okLabel={T.common.send}
          onDone={ask.done}
        />
      )}
      {ask?.kind === 'payment' && (
        <Dialog
          title={inLanguage(jobTexts).howPaid}
          actions={[{ label: T.common.cancel, onClick: () => ask.done(null) }]}
          onClose={() => ask.done(null)}
        >
          <div className="dk-job-pay-options">
            <button type="button" className="dk-outline-btn dk-job-wide" onClick={() => ask.done('cash')}>
              {inLanguage(jobTexts).cash}
            </button>
            <button type="button" className="dk-outline-btn dk-job-wide" onClick={() => ask.done('mobile_money')}>
              {inLanguage(jobTexts).mobileMoney}
            </button>
          </div>
        </Dialog>
      )}
    </div>
  );
}

/**
 * Missing details are handled one by one: a customer without a name gets a dash, while a missing
 * phone or address loses its line and its button is disabled. The handlers are therefore not
 * called with nothing to open.
 */
function CustomerCard({ job, onCall, onDirections }: { job: Job; onCall: () => void; onDirections: () => void }) {
  // Both are compared with the empty string alone, so a Job has to hold '' and not null for a
  // missing value. A null would pass the checks and leave the button enabled.
  const { phone, address } = job;
  return (
    <section className="dk-card">
      <p className="dk-job-label">{inLanguage(jobTexts).customer}</p>
      <p className="dk-job-client">{job.client !== '' ? job.client : '—'}</p>
      {phone !== '' && <p className="dk-job-phone">{phone}</p>}
      {address !== '' && <p className="dk-job-address">{address}</p>}
      <div className="dk-job-links">
        <button type="button" className="dk-outline-btn" disabled={phone === ''} onClick={onCall}>
          <Icon svg={icons.call} size={20} />
          {inLanguage(jobTexts).call}
        </button>
        <button type="button" className="dk-outline-btn" disabled={address === ''} onClick={onDirections}>
          <Icon svg={icons.map} size={20} />
          {inLanguage(jobTexts).directions}
        </button>
      </div>
    </section>
  );
}

/**
 * Lists the items as name × quantity, for example "Shoes × 2", with the partner below when there
 * is one.
 */
function PackageCard({ job }: { job: Job }) {
  const { items, partner } = job;
  // Without items the whole card is left out, and the partner line goes with it.
  if (items.length === 0) return null;
  return (
    <section className="dk-card">
      <p className="dk-job-label">{inLanguage(jobTexts).package}</p>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items have no identity of their own
        <p key={i} className="dk-job-item">
          {item.name} × {item.quantity}
        </p>
      ))}
      {partner !== '' && <p className="dk-job-partner">{inLanguage(jobTexts).partner(partner)}</p>}
    </section>
  );
}

/** The closing banner of a finished job: cancelled, failed, or how its money stands. */
function StatusBanner({ status, reason }: { status: string; reason: string }) {
  // Delivered comes first and covers paid and unpaid jobs alike. A reason is not shown here, even
  // if the job has one; the money is left to PaymentNote.
  if (isDelivered(status)) {
    return (
      <div className="dk-job-banner dk-job-banner-done" role="status">
        <Icon svg={icons.checkCircle} />
        <span>{inLanguage(jobTexts).finished}</span>
      </div>
    );
  }
  // Cancelled has its own title and whatever else arrives here is called failed, for example
  // 'returned'. That holds because the caller renders the banner for closed jobs only: a job in
  // transit would be announced as failed. An empty reason leaves its line out.
  return (
    <div className="dk-job-banner dk-job-banner-closed" role="status">
      <Icon svg={icons.cancel} />
      <span className="dk-job-banner-text">
        <span>
          {status === JobStatus.cancelled ? inLanguage(jobTexts).cancelledBanner : inLanguage(jobTexts).failedBanner}
        </span>
        {reason !== '' && <span className="dk-job-banner-reason">{inLanguage(statusTexts).reason(reason)}</span>}
      </span>
    </div>
  );
}

/** What is left to do with the money of a paid job. */
function PaymentNote({ job }: { job: Job }) {
  // Three cases show nothing: a job still open, a returned one even if marked paid, and one not
  // paid. A cancelled job that was paid passes, because the courier may still hold that money.
  if (!isClosed(job.status) || job.status === JobStatus.returned || job.paymentStatus !== 'paid') return null;
  // Each branch below sets both the tone and the text; TypeScript rejects the return if a new
  // branch forgets one.
  let tone: string;
  let text: string;
  // A paid job with no method recorded counts as cash. The method is tested before cashRemitted,
  // so a mobile money job with cashRemitted true still says there is nothing to hand over.
  if ((job.paymentMethod ?? 'cash') !== 'cash') {
    tone = 'momo';
    text = inLanguage(jobTexts).paidByMomo;
  } else if (job.cashRemitted) {
    tone = 'received';
    text = inLanguage(jobTexts).handoverReceived;
  } else {
    // The full amount to collect is what is owed to the company: 5000 shows as "5 000 FCFA" inside
    // the pending text.
    const amount = Money.text(job.toCollect, job.currency);
    tone = 'pending';
    text = inLanguage(jobTexts).handoverPending(amount);
  }
  // The tone ends the class name, so 'momo', 'received' and 'pending' must match the names used in
  // the style sheet.
  return <p className={`dk-job-note dk-job-note-${tone}`}>{text}</p>;
}
