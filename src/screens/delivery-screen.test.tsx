// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFakes, type Fakes } from '../platform/fakes.ts';
import { Api, ApiException } from '../services/backend/api.ts';
import type { JsonObject } from '../services/backend/records.ts';
import { Business, type BusinessSettings } from '../services/courier/business.ts';
import type { Job } from '../services/courier/day-records.ts';
import { Tracking } from '../services/courier/tracking.ts';
import { Language } from '../services/language/language.ts';
import { Changes } from '../services/offline/changes.ts';
import { deviceLimits } from '../services/offline/in-time.ts';
import { OfflineQueue } from '../services/offline/queue.ts';
import { writeForTest } from '../services/state/observable.ts';
import { job, MOMO } from '../testing/test-fixtures.ts';
import { act, cleanup, deferred, fireEvent, render, runSteps, screen, within } from '../testing/test-utils.tsx';
import { shownToasts } from '../widgets/toast.ts';
import { DeliveryScreen } from './delivery-screen.tsx';

/** The business's settings as the day last loaded gave them. */
const setBusiness = (over: Partial<BusinessSettings>) => {
  // Both settings start switched off and the values given are spread last, so they win:
  // setBusiness({ tracking: true }) leaves mobileMoney null. A test that needs an option has to
  // name it.
  writeForTest(Business.settings, { mobileMoney: null, tracking: false, ...over });
};

/**
 * The second argument marks a request that never reached the back-end. The refusals in these tests
 * leave it out or pass false, and that difference decides whether an action stays queued or is
 * dropped with a message. A function, so each use builds its own error.
 */
const OFFLINE = () => new ApiException('No internet connection.', true, false);

/**
 * Seeded queue entries carry this number as their driver, and it is also stored as driver_phone
 * below, so the waiting actions belong to the courier who is signed in.
 */
const ME = '0700000001';
let fakes: Fakes;
// New fakes for each test keep one test's queue, refused list, photos and clock out of the next.
// They are set up before any render, because the screen reads the stored queue once it is shown.
beforeEach(() => {
  fakes = deviceFakes();
  // Set again each time because one test below switches to French, and the others look elements up
  // by their English text.
  Language.choice = 'en';
  // The token comes back in the options of Api.setStatus, where the first status test expects
  // 'tok'.
  fakes.secure.data.set('access_token', 'tok');
  fakes.secure.data.set('driver_phone', ME);
});
// Unmounts what the test rendered. A screen left behind would make the getBy lookups of the next
// test find two matches and throw.
afterEach(cleanup);

/**
 * Gives null instead of throwing when nothing matches, so the same helper serves for checking that
 * a button is there and that it is gone.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const text = (t: string) => screen.queryByText(t);
/**
 * Undefined when no toast was shown, which is why some checks read it with ?.kind or ?.message.
 */
const lastToast = () => shownToasts[shownToasts.length - 1];
/**
 * Reads what was really written to storage, not what the screen believes. A key that was never
 * written counts as an empty queue.
 */
const queued = () => JSON.parse(fakes.prefs.data.get('pending_actions') ?? '[]');

/**
 * Throws when no button, or more than one, has this name, so a tap cannot silently miss. The async
 * act lets promises started by the click settle and React render again; flows that take more steps
 * also await runSteps().
 */
async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

it('opened on a kept copy, says how old it is until an answer of the back-end replaces the job', async () => {
  vi.spyOn(Api, 'setStatus').mockResolvedValue(job({ status: 'in_transit' }));
  // The clock stands at 10:00 while the copy dates from 08:15. The label must show 08:15, the time
  // of the copy and not the present one.
  fakes.clock.set('2025-03-05T10:00:00');
  render(<DeliveryScreen job={job()} asOf={new Date('2025-03-05T08:15:00')} />);
  expect(screen.getByRole('status').textContent).toBe('Server unreachable · as of 08:15');
  await tap("I'm on my way");
  // The answer of setStatus is fresh data, so the age label must go together with the old job.
  expect(document.querySelector('.dk-kept-age')).toBeNull();
});

describe('what shows for a job', () => {
  // The amount is the fixture's sum to collect. Two rows expect this note: paid in cash but not
  // handed over, and cancelled yet already paid.
  const HANDOVER_PENDING = '⏳ Hand-over pending — 5 000 FCFA to hand over';
  // For each row, `over` changes the fixture job and the other fields say what must show. A null
  // banner means none of the three banners, and a null note means no money note at all.
  const cases: Array<{
    name: string;
    over: JsonObject;
    buttons: string[];
    banner: string | null;
    note: string | null;
    proof: boolean;
    momo: boolean;
  }> = [
    {
      name: 'assigned',
      over: {},
      buttons: ["I'm on my way", 'Delivered & paid', 'Failed delivery'],
      banner: null,
      note: null,
      proof: true,
      momo: true,
    },
    {
      name: 'in transit',
      over: { status: 'in_transit' },
      buttons: ['Delivered & paid', 'Failed delivery'],
      banner: null,
      note: null,
      proof: true,
      momo: true,
    },
    {
      name: 'paid cash, not handed over',
      over: { status: 'delivered_paid', payment_status: 'paid', payment_method: 'cash', cash_remitted: false },
      buttons: [],
      banner: 'Job done',
      note: HANDOVER_PENDING,
      proof: true,
      momo: false,
    },
    {
      name: 'paid cash, handed over',
      over: { status: 'delivered_paid', payment_status: 'paid', cash_remitted: true },
      buttons: [],
      banner: 'Job done',
      note: '✓ Hand-over received by the company',
      proof: true,
      momo: false,
    },
    {
      name: 'paid by mobile money, whatever cash_remitted says',
      over: { status: 'delivered', payment_status: 'paid', payment_method: 'mobile_money', cash_remitted: true },
      buttons: [],
      banner: 'Job done',
      note: '📱 Paid by Mobile Money — nothing to hand over',
      proof: true,
      momo: false,
    },
    {
      name: 'delivered, not paid',
      over: { status: 'delivered' },
      buttons: [],
      banner: 'Job done',
      note: null,
      proof: true,
      momo: false,
    },
    {
      name: 'cancelled and paid',
      over: { status: 'cancelled', payment_status: 'paid' },
      buttons: [],
      banner: 'CANCELLED DELIVERY',
      note: HANDOVER_PENDING,
      proof: false,
      momo: false,
    },
    {
      name: 'returned and paid',
      over: { status: 'returned', payment_status: 'paid' },
      buttons: [],
      banner: 'FAILED DELIVERY',
      note: null,
      proof: false,
      momo: false,
    },
  ];

  it.each(cases)('$name', ({ over, buttons, banner, note, proof, momo }) => {
    // Mobile money is offered in every row, so where `momo` is false the block is missing because
    // the job is closed, not because the business lacks the option.
    setBusiness({ mobileMoney: MOMO });
    render(<DeliveryScreen job={job(over)} />);
    // Keeps the names that are on screen, in the order of this list. The comparison therefore
    // proves which buttons exist, but not their order on the page.
    const actions = ["I'm on my way", 'Delivered & paid', 'Failed delivery'].filter((b) => button(b) !== null);
    expect(actions).toEqual(buttons);
    // Checks presence and absence in one pass. With banner 'Job done' the three results must be
    // true, false, false; with null all three must be false.
    for (const t of ['Job done', 'CANCELLED DELIVERY', 'FAILED DELIVERY']) expect(text(t) !== null).toBe(t === banner);
    // A missing element gives undefined, which toBe would not accept as null, hence the fallback.
    expect(document.querySelector('.dk-job-note')?.textContent ?? null).toBe(note);
    expect(text('Proof of delivery') !== null).toBe(proof);
    expect(text('📱 Mobile Money deposit accepted') !== null).toBe(momo);
  });

  it("offers neither the business's mobile money nor position sharing to a job opened from the history", async () => {
    // Both settings are on, so whatever is missing below is missing because of from="history".
    setBusiness({ mobileMoney: MOMO, tracking: true });
    const stop = vi.spyOn(Tracking, 'stop').mockResolvedValue();
    const direct = vi.spyOn(Api, 'setStatus').mockResolvedValue(job({ status: 'delivered_paid' }));
    render(<DeliveryScreen job={job({ status: 'in_transit' })} from="history" />);
    expect(text('📱 Mobile Money deposit accepted')).toBeNull();
    await tap('Delivered & paid');
    // Straight to cash: no question of how the customer paid, and no sharing to stop.
    expect(direct.mock.calls[0]?.slice(0, 2)).toEqual(['7', 'delivered_paid']);
    // The third argument is the payment method. With no mobile money to offer, 'cash' is filled in
    // without a dialog.
    expect(direct.mock.calls[0]?.[2]).toBe('cash');
    // Tracking is on and the job ends here, which for a job of the day would stop sharing, as the
    // position sharing tests show.
    expect(stop).not.toHaveBeenCalled();
  });

  it('shows the header, the customer and the package', () => {
    render(<DeliveryScreen job={job({ partner: 'Boutique Awa' })} />);
    // textContent joins the reference and the place without a space, and the back button adds
    // nothing because it holds just an icon.
    expect(document.querySelector('.dk-job-bar')?.textContent).toBe('CMD-7Plateau');
    expect(text('Shoes × 2')).not.toBeNull();
    expect(text('Partner: Boutique Awa')).not.toBeNull();
    expect(text('5 000 FCFA')).not.toBeNull();
  });

  it('reads prices written as text, and shows a dash for the amount to collect it cannot read, in French too', () => {
    Language.choice = 'fr';
    // Three kinds of input: a number written as text, a missing price, and text that is no number.
    // '4000.00' becomes 4 000 FCFA, while null and 'abc' both end as a dash and not as 0.
    render(<DeliveryScreen job={job({ article_price: '4000.00', delivery_price: null, to_collect: 'abc' })} />);
    // Takes the two price lines and the amount to collect, which shares their class. Label and
    // amount run together in the text, as in 'Article4 000 FCFA'.
    const lines = [...document.querySelectorAll('.dk-job-price-line')].map((l) => l.textContent);
    expect(lines).toEqual(['Article4 000 FCFA', 'Livraison—', 'À encaisser—']);
  });

  it('opens with "Photo sent" and Retake when the job already has a proof', () => {
    render(<DeliveryScreen job={job({ has_proof: true })} />);
    expect(text('Photo sent')).not.toBeNull();
    expect(button('Retake')).not.toBeNull();
    expect(button('Take the package photo')).toBeNull();
  });
});

describe('status actions', () => {
  it('sent: shown done and waiting at the tap, then the answer replaces the job', async () => {
    // Kept in a variable so that the last check can prove the screen left the job it was given
    // untouched.
    const given = job();
    // Holds the answer back, so the state between the tap and the reply can be looked at before
    // the promise is resolved.
    const answer = deferred<Job>();
    vi.spyOn(Api, 'setStatus').mockReturnValue(answer.promise);
    render(<DeliveryScreen job={given} />);
    await tap("I'm on my way");
    // The two nulls are the payment and the failure reason, which setting out does not have. The
    // key and the time identify the act itself and stay the same when it is sent again.
    expect(Api.setStatus).toHaveBeenCalledWith(
      '7',
      'in_transit',
      null,
      null,
      expect.objectContaining({ key: expect.any(String), at: expect.any(String), token: 'tok' }),
    );
    expect(button("I'm on my way")).toBeNull();
    expect(text('Waiting to send')).not.toBeNull();
    // The action is already in storage while the request is still open, so closing the app at this
    // moment would not lose it.
    expect(queued()).toMatchObject([{ type: 'status', id: '7', action: 'in_transit', driver: ME }]);
    // The answer carries another reference, CMD-7-B, so seeing it proves that the job on screen
    // came from the back-end and not from the screen's own guess.
    await act(async () => answer.resolve(job({ status: 'in_transit', reference: 'CMD-7-B' })));
    await runSteps();
    expect(button("I'm on my way")).toBeNull();
    expect(text('CMD-7-B')).not.toBeNull();
    expect(text('Waiting to send')).toBeNull();
    expect(queued()).toEqual([]);
    expect(lastToast()).toEqual({ message: 'Job updated.', kind: 'success' });
    // The change was shown on a copy. Writing to the given object would also alter it for whoever
    // else holds it.
    expect(given.status).toBe('assigned');
  });

  it('refused: the red message, the job unchanged and nothing queued', async () => {
    // No network flag and no status code: the back-end answered and said no, so trying again later
    // would not help and the entry must leave the queue.
    vi.spyOn(Api, 'setStatus').mockRejectedValue(new ApiException('This job is already closed.'));
    render(<DeliveryScreen job={job()} />);
    await tap('Delivered & paid');
    await runSteps();
    expect(lastToast()).toEqual({ message: 'This job is already closed.', kind: 'error' });
    // The job goes back to its open state and the button works again, so the courier can choose
    // another action.
    expect(button('Delivered & paid')).not.toHaveProperty('disabled', true);
    expect(text('Job done')).toBeNull();
    expect(text('Waiting to send')).toBeNull();
    expect(queued()).toEqual([]);
    // Said on the screen that acted, so not in the refused list as well.
    expect(JSON.parse(fakes.prefs.data.get('refused_actions') ?? '[]')).toEqual([]);
  });

  // `entry` lists what the stored action must carry beyond the fields common to all rows. `shows`
  // and `hides` describe the job as if the back-end had accepted it. The typed reason has spaces
  // around it on purpose: '  Gate locked ' must be stored and shown as 'Gate locked'.
  it.each([
    {
      name: 'set out',
      steps: ["I'm on my way"],
      entry: { type: 'status', id: '7', action: 'in_transit' },
      shows: ['Delivered & paid'],
      hides: ["I'm on my way"],
    },
    {
      name: 'delivered and paid in cash, no mobile money offered',
      steps: ['Delivered & paid'],
      entry: { type: 'status', id: '7', action: 'delivered_paid', payment: 'cash' },
      shows: ['Job done', '⏳ Hand-over pending — 5 000 FCFA to hand over'],
      hides: ['Delivered & paid'],
    },
    {
      name: 'delivered and paid by mobile money',
      momo: true,
      steps: ['Delivered & paid', '📱 Mobile Money'],
      entry: { type: 'status', id: '7', action: 'delivered_paid', payment: 'mobile_money' },
      shows: ['Job done', '📱 Paid by Mobile Money — nothing to hand over'],
      hides: ['📱 Mobile Money deposit accepted'],
    },
    {
      name: 'failed with a typed reason',
      steps: ['Failed delivery', 'Other…', 'Confirm'],
      reason: '  Gate locked ',
      entry: { type: 'status', id: '7', action: 'failed', reason: 'Gate locked' },
      shows: ['FAILED DELIVERY', 'Reason: Gate locked'],
      hides: ['Proof of delivery'],
    },
    {
      name: 'failed with a common reason',
      steps: ['Failed delivery', 'Customer absent', 'Confirm'],
      entry: { type: 'status', id: '7', action: 'failed', reason: 'Customer absent' },
      shows: ['FAILED DELIVERY', 'Reason: Customer absent'],
      hides: ['Proof of delivery'],
    },
  ])('offline, $name: queued and shown as done', async ({ momo, steps, reason, entry, shows, hides }) => {
    // Rejects on every call, so the action stays in the queue however often it is tried.
    const direct = vi.spyOn(Api, 'setStatus').mockRejectedValue(OFFLINE());
    // Rows without `momo` get null here, and then 'Delivered & paid' goes straight to cash with no
    // dialog to answer.
    setBusiness({ mobileMoney: momo ? MOMO : null });
    render(<DeliveryScreen job={job()} />);
    for (const step of steps) {
      // The text is typed just before Confirm because the field exists only after 'Other…' was
      // tapped. Rows with a common reason have no field and skip this.
      if (step === 'Confirm' && reason !== undefined)
        fireEvent.change(screen.getByRole('textbox'), { target: { value: reason } });
      await tap(step);
    }
    await runSteps();
    // Every try is the same action: same key, same time acted.
    const sent = direct.mock.calls[0]?.[4];
    // The key and time are random or clock values, so they are taken from the first request and
    // compared with the stored entry. If they differed, the back-end could not tell a repeated
    // send from a new action.
    expect(queued()).toEqual([{ ...entry, key: sent?.key, at: sent?.at, ref: 'CMD-7', driver: ME }]);
    // getByText also throws on two matches, so each text must appear exactly once.
    for (const t of [...shows, 'Waiting to send']) expect(screen.getByText(t)).toBeTruthy();
    for (const t of hides) expect(text(t)).toBeNull();
    expect(lastToast()).toEqual({
      message: 'No network — action saved, it will be sent automatically.',
      kind: 'success',
    });
  });

  it('asks how the customer paid with the options as written, and Cancel sends nothing', async () => {
    const direct = vi.spyOn(Api, 'setStatus');
    // Without this the payment question would not be asked and the tap would send at once.
    setBusiness({ mobileMoney: MOMO });
    render(<DeliveryScreen job={job()} />);
    await tap('Delivered & paid');
    const options = [...(screen.getByRole('dialog').querySelectorAll('.dk-job-pay-options button') ?? [])];
    // Raw textContent keeps both spaces after the picture. Accessible names collapse them, which
    // is why tap() elsewhere uses '📱 Mobile Money' with one space.
    expect(options.map((b) => b.textContent)).toEqual(['💵  Cash', '📱  Mobile Money']);
    await tap('Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(direct).not.toHaveBeenCalled();
    expect(queued()).toEqual([]);
    expect(screen.getByText('Delivered & paid')).toBeTruthy();
  });

  it('opened again while its action waits, shows the mark until the queue has sent it', async () => {
    // Stands for an action left from an earlier visit: it is in storage before the screen is
    // rendered.
    fakes.prefs.data.set(
      'pending_actions',
      JSON.stringify([{ type: 'status', id: '7', action: 'in_transit', key: 'k', driver: '0700000001' }]),
    );
    render(<DeliveryScreen job={job({ status: 'in_transit' })} />);
    // The queue is read asynchronously after the render, so the mark has to be awaited with
    // findByText.
    expect(await screen.findByText('Waiting to send')).toBeTruthy();
    fakes.prefs.data.set('pending_actions', '[]');
    // Writing to storage tells the screen nothing. The note makes it read the queue again, and it
    // then finds no entry for this job.
    await act(async () => Changes.note());
    expect(text('Waiting to send')).toBeNull();
  });

  it('a back-end down for now (503) queues the action like no network', async () => {
    // Here the network flag is false and the status code alone, 503, makes the action wait.
    // Compare the 409 below, which is final.
    vi.spyOn(Api, 'setStatus').mockRejectedValue(new ApiException('Error 503.', false, false, 503));
    render(<DeliveryScreen job={job()} />);
    await tap("I'm on my way");
    expect(queued()).toMatchObject([{ type: 'status', id: '7', action: 'in_transit' }]);
    expect(lastToast()?.kind).toBe('success');
  });

  it("goes after the job's own waiting actions, never overtaking them", async () => {
    // The job already has 'in_transit' waiting. Sent out of order, 'delivered_paid' could reach
    // the back-end before the courier had set out.
    fakes.prefs.data.set(
      'pending_actions',
      JSON.stringify([{ type: 'status', id: '7', action: 'in_transit', key: 'k', driver: ME }]),
    );
    const direct = vi.spyOn(Api, 'setStatus').mockRejectedValue(OFFLINE());
    render(<DeliveryScreen job={job({ status: 'in_transit' })} />);
    await tap('Delivered & paid');
    await runSteps();
    // The first waits without network, so the second is not tried.
    expect(direct.mock.calls.map((c) => c[1])).toEqual(['in_transit']);
    expect(queued().map((e: { action: string }) => e.action)).toEqual(['in_transit', 'delivered_paid']);

    // The network is back: the same spy now succeeds, so its call list keeps counting from the
    // failed try.
    direct.mockResolvedValue(job({ status: 'delivered_paid' }));
    await act(() => OfflineQueue.flush());
    // 'in_transit' appears twice, once for the failed try and once for the flush, and
    // 'delivered_paid' follows after it.
    expect(direct.mock.calls.map((c) => c[1])).toEqual(['in_transit', 'in_transit', 'delivered_paid']);
    expect(queued()).toEqual([]);
  });

  it('offers the common reasons and refuses an empty one, picked or typed', async () => {
    // The action sent is 'failed', but the job comes back with the status 'returned'. The two
    // words belong to different lists and must not be mixed up.
    vi.spyOn(Api, 'setStatus').mockResolvedValue(job({ status: 'returned', failure_reason: 'Damaged package' }));
    render(<DeliveryScreen job={job()} />);
    await tap('Failed delivery');
    // This element is kept for the checks that follow, so the dialog has to stay open through each
    // refused Confirm.
    const dialog = screen.getByRole('dialog', { name: 'Failed delivery' });
    expect([...dialog.querySelectorAll('.dk-chip')].map((c) => c.textContent)).toEqual([
      'Customer absent',
      'Address not found',
      'Customer unreachable',
      'Refused by the customer',
      'Damaged package',
      'Other…',
    ]);
    await tap('Confirm');
    expect(within(dialog).getByRole('alert').textContent).toBe('Choose a reason, or write it after "Other…".');
    await tap('Other…');
    // The field takes the focus by itself, so the courier can type without another tap.
    expect(document.activeElement).toBe(within(dialog).getByRole('textbox'));
    // Spaces alone count as no reason, so the same alert must stand after Confirm.
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '   ' } });
    await tap('Confirm');
    expect(within(dialog).getByRole('alert')).toBeTruthy();
    expect(Api.setStatus).not.toHaveBeenCalled();

    await tap('Damaged package');
    // Choosing a common reason takes the text field away, and the reason sent is then the chosen
    // one and not the blanks typed before.
    expect(within(dialog).queryByRole('textbox')).toBeNull();
    await tap('Confirm');
    await runSteps();
    // For a failure the payment is null and the reason takes the fourth place.
    expect(Api.setStatus).toHaveBeenCalledWith(
      '7',
      'failed',
      null,
      'Damaged package',
      expect.objectContaining({ key: expect.any(String), at: expect.any(String) }),
    );
    expect(lastToast()).toEqual({ message: 'Failure recorded.', kind: 'success' });
    expect(screen.getByText('Reason: Damaged package')).toBeTruthy();
  });

  it('queueing that fails says the action was not saved and frees the buttons', async () => {
    vi.spyOn(Api, 'setStatus').mockRejectedValue(OFFLINE());
    // Storage refuses to write, so the action can neither be kept nor, with the network down, be
    // sent. The screen must not show it as done.
    fakes.prefs.failWrites = true;
    render(<DeliveryScreen job={job()} />);
    await tap("I'm on my way");
    expect(lastToast()).toEqual({ message: 'The action was not saved. Try again.', kind: 'error' });
    // The button is back and enabled: the early display of the new status was undone.
    expect(button("I'm on my way")).toHaveProperty('disabled', false);
  });

  it('an action refused after the courier left goes to the refused list, since no screen said it', async () => {
    const answer = deferred<Job>();
    vi.spyOn(Api, 'setStatus').mockReturnValue(answer.promise);
    const { unmount } = render(<DeliveryScreen job={job()} />);
    await tap("I'm on my way");
    // Leaves while the request is open. From here on no screen can show the refusal, so it has to
    // be stored instead.
    unmount();
    // 409 is a final refusal, so the entry leaves the queue instead of waiting for another try.
    await act(async () => answer.reject(new ApiException('This job is already closed.', false, false, 409)));
    await runSteps();
    expect(shownToasts).toEqual([]);
    expect(queued()).toEqual([]);
    // The stored record keeps the action together with the back-end's message, so the reason can
    // still be told later. In the earlier test, where the screen was open, this list stayed empty.
    expect(JSON.parse(fakes.prefs.data.get('refused_actions') ?? '[]')).toMatchObject([
      { type: 'status', id: '7', action: 'in_transit', message: 'This job is already closed.' },
    ]);
  });

  it('an action is kept at the tap: the courier leaving before its answer loses nothing and hears nothing', async () => {
    const answer = deferred<Job>();
    vi.spyOn(Api, 'setStatus').mockReturnValue(answer.promise);
    const { unmount } = render(<DeliveryScreen job={job()} />);
    await tap('Delivered & paid');
    expect(queued()).toMatchObject([{ type: 'status', id: '7', action: 'delivered_paid', payment: 'cash' }]);
    expect(text('Job done')).not.toBeNull();
    unmount();
    // The answer arrives after the screen is gone. The entry written at the tap must survive it,
    // and no toast may appear on another screen.
    await act(async () => answer.reject(OFFLINE()));
    expect(queued()).toMatchObject([{ type: 'status', id: '7', action: 'delivered_paid', payment: 'cash' }]);
    expect(shownToasts).toEqual([]);
  });
});

it('opened from elsewhere while its actions wait, shows the job as they leave it', async () => {
  // Two entries for two jobs. The one for job 8 is a failure and must not touch job 7; if ids were
  // ignored, a failure would be applied here too.
  fakes.prefs.data.set(
    'pending_actions',
    JSON.stringify([
      { type: 'status', id: '7', action: 'delivered_paid', payment: 'cash', key: 'k', driver: ME },
      { type: 'status', id: '8', action: 'failed', key: 'k8', driver: ME },
    ]),
  );
  render(<DeliveryScreen job={job()} />);
  // The given job is still 'assigned'. The waiting action is laid over it once the queue has been
  // read, so this too has to be awaited.
  expect(await screen.findByText('Job done')).toBeTruthy();
  expect(text('Waiting to send')).not.toBeNull();
  expect(button('Delivered & paid')).toBeNull();
});

describe('dialogs closed without an answer send nothing', () => {
  // The rows differ in which button opens the dialog and how it is closed. Closing by the backdrop
  // has to count as Cancel and not as a choice.
  it.each([
    [
      'failure dialog, Cancel',
      'Failed delivery',
      () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
    [
      'failure dialog, tap outside',
      'Failed delivery',
      () => fireEvent.click(document.querySelector('.dk-dialog-backdrop')!),
    ],
    [
      'payment dialog, tap outside',
      'Delivered & paid',
      () => fireEvent.click(document.querySelector('.dk-dialog-backdrop')!),
    ],
  ])('%s', async (_name, opener, close) => {
    const send = vi.spyOn(Api, 'setStatus');
    // Needed for the payment row, since that dialog opens only when mobile money is offered. The
    // failure rows do not depend on it.
    setBusiness({ mobileMoney: MOMO });
    render(<DeliveryScreen job={job()} />);
    await tap(opener);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The async act gives the waiting handler time to go on after the close, so a request sent by
    // mistake would be seen by the check below.
    await act(async () => close());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });
});

describe('proof photo', () => {
  // The file as the camera leaves it. The app sends its own copy under /data, so the two paths
  // must differ.
  const photo = { path: '/cam/p1.jpg', name: 'p1.jpg' };

  it('takes a rear photo at most 1280 wide, quality 70, and sends its kept copy with the trimmed name', async () => {
    // The fake camera hands out these results one per shot, and the file is put in the store so
    // that it can be copied.
    fakes.camera.queue.push(photo);
    fakes.files.data.set(photo.path, new Blob(['jpeg']));
    const upload = vi.spyOn(Api, 'uploadProof').mockResolvedValue();
    render(<DeliveryScreen job={job()} />);
    await tap('Take the package photo');
    expect(fakes.camera.calls).toEqual([{ maxWidth: 1280, quality: 70 }]);
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: ' Koffi ' } });
    await tap('Send');
    await runSteps();
    // The sent path is the copy, named after job 7 followed by digits, and ' Koffi ' arrives
    // without its spaces.
    expect(upload).toHaveBeenCalledWith(
      '7',
      { path: expect.stringMatching(/^\/data\/proof_7_\d+\.jpg$/), name: expect.stringMatching(/^proof_7_/) },
      'Koffi',
      expect.objectContaining({ key: expect.any(String), at: expect.any(String) }),
    );
    expect(text('Photo sent')).not.toBeNull();
    // Sent, its copy goes.
    expect([...fakes.files.data.keys()]).toEqual([photo.path]);
    expect(lastToast()).toEqual({ message: 'Proof sent.', kind: 'success' });
  });

  it('offline: the photo is queued (the queue keeps its own copy), saved but not called sent until the back-end has it', async () => {
    fakes.camera.queue.push(photo);
    fakes.files.data.set(photo.path, new Blob(['jpeg']));
    vi.spyOn(Api, 'uploadProof').mockRejectedValue(OFFLINE());
    render(<DeliveryScreen job={job()} />);
    await tap('Take the package photo');
    await tap('Send');
    await runSteps();
    // One entry is expected. Its path points to the kept copy, which must exist for a later try to
    // have something to send.
    const [entry] = queued();
    expect(entry).toMatchObject({ type: 'proof', id: '7' });
    expect(fakes.files.data.has(entry.path)).toBe(true);
    expect(lastToast()?.message).toBe('No network — the photo will be sent automatically.');
    expect(text('Photo sent')).toBeNull();
    // The lookups are limited to the proof block, so the waiting mark found is the photo's own and
    // not the one of the whole job.
    const kept = document.querySelector('.dk-job-proof-done') as HTMLElement;
    expect(within(kept).getByText('Photo saved')).toBeTruthy();
    expect(within(kept).getByText('Waiting to send')).toBeTruthy();
    expect(within(kept).getByRole('button', { name: 'Retake' })).toBeTruthy();

    // The queue sent it: now the back-end has it.
    fakes.prefs.data.set('pending_actions', '[]');
    // The entry is gone from the queue and is not in the refused list, and from those two facts
    // the screen concludes that the photo was sent.
    await act(async () => Changes.note());
    await screen.findByText('Photo sent');
    expect(text('Waiting to send')).toBeNull();
  });

  it('a waiting photo the back-end then refused is not called sent', async () => {
    fakes.prefs.data.set(
      'pending_actions',
      JSON.stringify([{ type: 'proof', id: '7', path: '/data/p.jpg', key: 'kp', driver: ME }]),
    );
    render(<DeliveryScreen job={job()} />);
    expect(await screen.findByText('Photo saved')).toBeTruthy();
    fakes.prefs.data.set('pending_actions', '[]');
    // The same key, 'kp', moves from the queue to the refused list. An empty queue alone would
    // look like a photo that was sent, so both lists must be read.
    fakes.prefs.data.set(
      'refused_actions',
      JSON.stringify([{ type: 'proof', id: '7', path: '/data/p.jpg', key: 'kp', driver: ME, message: 'Too large.' }]),
    );
    await act(async () => Changes.note());
    expect(await screen.findByRole('button', { name: 'Take the package photo' })).toBeTruthy();
    expect(text('Photo sent')).toBeNull();
  });

  it('a kept photo that cannot be read asks the courier to take it again', async () => {
    // The entry is still in the queue but marked unreadable, so waiting longer will not send it.
    // The screen offers the camera again instead of showing the photo as saved.
    fakes.prefs.data.set(
      'pending_actions',
      JSON.stringify([{ type: 'proof', id: '7', path: '/data/p.jpg', key: 'kp', driver: ME, unreadable: true }]),
    );
    render(<DeliveryScreen job={job()} />);
    expect((await screen.findByRole('alert')).textContent).toBe('The saved photo cannot be read. Take it again.');
    expect(button('Take the package photo')).not.toBeNull();
  });

  it('a copy that cannot be made says the photo was not saved and frees the button', async () => {
    fakes.camera.queue.push(photo);
    // The copy is made before anything is queued. When it fails there is no file to send later, so
    // no entry may be written.
    fakes.files.failCopy = true;
    vi.spyOn(Api, 'uploadProof').mockRejectedValue(OFFLINE());
    render(<DeliveryScreen job={job()} />);
    await tap('Take the package photo');
    await tap('Send');
    expect(lastToast()).toEqual({ message: 'The photo could not be saved. Take it again.', kind: 'error' });
    expect(button('Take the package photo')).toHaveProperty('disabled', false);
    expect(queued()).toEqual([]);
  });

  it('a photo store that never answers: the photo fails in time with its message, and the next act goes', async () => {
    fakes.camera.queue.push(photo);
    fakes.files.data.set(photo.path, new Blob(['jpeg']));
    // A promise that never settles stands for a device that hangs, which differs from a copy that
    // fails with an error.
    vi.spyOn(fakes.files, 'copy').mockReturnValue(new Promise<never>(() => {}));
    const setStatus = vi.spyOn(Api, 'setStatus').mockResolvedValue(job({ status: 'in_transit' }));
    render(<DeliveryScreen job={job()} />);
    await tap('Take the package photo');
    await tap('Send');
    expect(text('Sending…')).not.toBeNull();
    // Moves the fake clock up to the device time limit, which ends the wait without the test
    // really waiting.
    await act(async () => fakes.clock.advance(deviceLimits.ms));
    expect(lastToast()).toEqual({ message: 'The photo could not be saved. Take it again.', kind: 'error' });
    expect(button('Take the package photo')).toHaveProperty('disabled', false);
    expect(queued()).toEqual([]);

    // Acts run one after another, so a photo stuck for good would hold up this one. It must go out
    // once, normally.
    await tap("I'm on my way");
    await runSteps();
    expect(setStatus).toHaveBeenCalledTimes(1);
    expect(lastToast()).toEqual({ message: 'Job updated.', kind: 'success' });
    expect(queued()).toEqual([]);
  });

  it('Cancel in the receiver dialog drops the photo; a cancelled camera asks nothing', async () => {
    const upload = vi.spyOn(Api, 'uploadProof');
    // Two shots: the first gives a photo, the second gives null, which is a camera closed without
    // a picture.
    fakes.camera.queue.push(photo, null);
    render(<DeliveryScreen job={job()} />);
    await tap('Take the package photo');
    await tap('Cancel');
    await tap('Take the package photo');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(upload).not.toHaveBeenCalled();
    expect(queued()).toEqual([]);
  });

  it('a photo restored with the app asks for the receiver at once', async () => {
    fakes.files.data.set(photo.path, new Blob(['jpeg']));
    const upload = vi.spyOn(Api, 'uploadProof').mockResolvedValue();
    render(<DeliveryScreen job={job()} restoredPhoto={photo} />);
    // Checked right after the render with no tap: the photo in the props is enough to open the
    // dialog.
    expect(screen.getByRole('dialog', { name: 'Send the proof' })).toBeTruthy();
    await tap('Send');
    await runSteps();
    // A receiver left blank is sent as an empty string and does not stop the proof.
    expect(upload).toHaveBeenCalledWith(
      '7',
      expect.objectContaining({ path: expect.stringMatching(/^\/data\/proof_7_/) }),
      '',
      expect.objectContaining({ key: expect.any(String), at: expect.any(String) }),
    );
  });
});

describe('position sharing', () => {
  // `starts` and `stops` are the expected numbers of calls. Setting out starts sharing and closing
  // the job stops it, while with tracking off neither happens.
  it.each([
    { tracking: false, action: "I'm on my way", starts: 0, stops: 0 },
    { tracking: true, action: "I'm on my way", starts: 1, stops: 0 },
    { tracking: true, action: 'Delivered & paid', starts: 0, stops: 1 },
  ])('tracking $tracking, $action', async ({ tracking, action, starts, stops }) => {
    // The back-end is out of reach in all rows, so sharing must follow from the courier's act and
    // not wait for an answer.
    vi.spyOn(Api, 'setStatus').mockRejectedValue(OFFLINE());
    const start = vi.spyOn(Tracking, 'start').mockResolvedValue('on');
    const stop = vi.spyOn(Tracking, 'stop').mockResolvedValue();
    setBusiness({ tracking });
    render(<DeliveryScreen job={job()} />);
    await tap(action);
    // Lets the work settle first. For the row that expects no calls, waitFor alone would pass at
    // once and prove little.
    await runSteps();
    await vi.waitFor(() => expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([starts, stops]));
  });

  it('location refused after setting out: the red tracking message, the action stands', async () => {
    vi.spyOn(Api, 'setStatus').mockResolvedValue(job({ status: 'in_transit' }));
    vi.spyOn(Tracking, 'start').mockResolvedValue('refused');
    setBusiness({ tracking: true });
    render(<DeliveryScreen job={job()} />);
    await tap("I'm on my way");
    // The success toast of the status change can come before this one, so the check waits until
    // the last toast is the error.
    await vi.waitFor(() => expect(lastToast()?.kind).toBe('error'));
    expect(lastToast()).toEqual({
      message: 'Tracking unavailable: turn on phone location and allow Dalvek to access it.',
      kind: 'error',
    });
    // Position sharing is an extra: without it the job still counts as set out.
    expect(button("I'm on my way")).toBeNull();
  });
});

describe('links', () => {
  it('calls the phone as it is and searches the address percent-encoded', async () => {
    render(<DeliveryScreen job={job()} />);
    await tap('Call');
    await tap('Directions');
    // The phone number keeps its spaces after tel:. In the search, spaces become %20, the comma
    // %2C and é its two UTF-8 bytes, %C3%A9.
    expect(fakes.launcher.opened).toEqual([
      'tel:07 11 22 33 44',
      'https://www.google.com/maps/search/?api=1&query=Rue%20des%20Lilas%2C%20Cocody%20Angr%C3%A9',
    ]);
  });

  it('disables Call and Directions without a phone or an address', () => {
    // One value is an empty string and the other null. Both must end as a disabled button, so null
    // has to be turned into an empty string when the job is read.
    render(<DeliveryScreen job={job({ phone: '', address: null })} />);
    expect(button('Call')).toHaveProperty('disabled', true);
    expect(button('Directions')).toHaveProperty('disabled', true);
  });

  it('says so when the other app cannot be opened', async () => {
    // The launcher rejects, as on a device with no app for the link. The error must end in a toast
    // and not in an unhandled rejection.
    vi.spyOn(fakes.launcher, 'open').mockRejectedValue(new Error('no dialler'));
    render(<DeliveryScreen job={job()} />);
    await tap('Call');
    expect(lastToast()).toEqual({ message: 'Could not open the app.', kind: 'error' });
  });
});

it('a proof refused on its first send is said on the screen, and leaves nothing in the queue or the refused list', async () => {
  fakes.camera.queue.push({ path: '/cam/p.jpg', name: 'p.jpg' });
  fakes.files.data.set('/cam/p.jpg', new Blob(['jpeg']));
  // The back-end answered with a refusal, so the photo must not wait for another try as it does
  // offline.
  vi.spyOn(Api, 'uploadProof').mockRejectedValue(new ApiException('Photo too large.'));
  render(<DeliveryScreen job={job()} />);
  await tap('Take the package photo');
  await tap('Send');
  await runSteps();
  expect(lastToast()).toEqual({ message: 'Photo too large.', kind: 'error' });
  expect(text('Photo sent')).toBeNull();
  expect(text('Waiting to send')).toBeNull();
  // The proof block returns to its first state, ready for another photo.
  expect(button('Take the package photo')).not.toBeNull();
  expect(queued()).toEqual([]);
  expect(JSON.parse(fakes.prefs.data.get('refused_actions') ?? '[]')).toEqual([]);
});
