// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceFakes, type Fakes } from '../platform/fakes.ts';
import { Api, ApiException, NotModified, type Validator } from '../services/backend/api.ts';
import type { JsonObject } from '../services/backend/records.ts';
import { decodeTakings, type Takings } from '../services/fleet/fleet-records.ts';
import { KeptCopies } from '../services/kept/kept-copies.ts';
import type { PeriodKey } from '../services/language/language.ts';
import { act, cleanup, deferred, render, runSteps } from '../testing/test-utils.tsx';
import { usePeriodData } from './use-period-data.ts';
import { type RecordState, useRecord } from './use-record.ts';

let fakes: Fakes;
/**
 * Every failed load in these tests goes through this: `useRecord` puts the exception's message in
 * `error`, which is why the tests compare with this exact text.
 */
const offline = () => Promise.reject(new ApiException('No internet connection.', true));

// A copy belongs to the driver whose phone number is stored, and its age comes from the fake
// clock. Unless a test moves the clock, everything kept or answered is dated 14:32 on 3 March.
beforeEach(() => {
  fakes = deviceFakes();
  fakes.secure.data.set('driver_phone', '0700000001');
  fakes.clock.set('2025-03-03T14:32:00');
});

/**
 * Assigned afresh at each render of a probe, so read it after the step that changes it: a value
 * taken out earlier stays as it was.
 */
let state: RecordState;
function RecordProbe() {
  state = useRecord<JsonObject>(null, { keep: 'takings' });
  return null;
}

async function openRecord() {
  render(<RecordProbe />);
  await runSteps();
}
/**
 * Waits inside `act`, so the new state is drawn before the test looks at it. A failed request does
 * not reject here: `load` turns it into null and sets `error`.
 */
async function loadWith(request: (v: Validator) => Promise<JsonObject>) {
  await act(async () => {
    await state.load(request);
  });
}

describe('useRecord with a kept copy', () => {
  it('keeps each answer, and on a failed load shows the copy with its age beside the error', async () => {
    await openRecord();
    await loadWith(async () => ({ paid: 5 }));
    expect(state.asOf).toBeNull();

    // The next day, the screen opened again without network.
    cleanup();
    // The clock moves so that the two times can be told apart: the age expected below is when the
    // answer came (14:32 the day before), not when the load failed (08:00).
    fakes.clock.set('2025-03-04T08:00:00');
    await openRecord();
    await loadWith(offline);
    expect(state.record).toEqual({ paid: 5 });
    expect(state.error).toBe('No internet connection.');
    expect(state.asOf).toEqual(new Date('2025-03-03T14:32:00'));

    await loadWith(async () => ({ paid: 6 }));
    expect([state.record, state.error, state.asOf]).toEqual([{ paid: 6 }, null, null]);
  });

  it('never shows a copy over a newer answer: the answer stays, said to be as old as it is', async () => {
    fakes.clock.set('2025-03-03T09:00:00');
    await KeptCopies.keep('takings', { paid: 1 });
    await openRecord();
    fakes.clock.set('2025-03-03T10:00:00');
    // With the store broken the second answer cannot be kept: the phone still holds `paid: 1` from
    // 09:00 while the screen shows `paid: 2` from 10:00.
    fakes.kept.broken = true;
    await loadWith(async () => ({ paid: 2 }));
    fakes.kept.broken = false;
    // The copy can be read again, but 10:00 on screen is later than its 09:00, so `load` leaves
    // the record alone and only sets its age.
    await loadWith(offline);
    expect(state.record).toEqual({ paid: 2 });
    expect(state.asOf).toEqual(new Date('2025-03-03T10:00:00'));
  });

  it("shows another driver's copy to nobody, and a broken store leaves only the error", async () => {
    await KeptCopies.keep('takings', { paid: 5 });
    // The copy above was kept for the first number. Changing the stored number before the screen
    // opens makes this a different driver, for whom the failed load must find no copy.
    fakes.secure.data.set('driver_phone', '0700000002');
    Api.readAgain();
    await openRecord();
    await loadWith(offline);
    expect([state.record, state.error, state.asOf]).toEqual([null, 'No internet connection.', null]);

    // Neither keeping nor reading works from here on, and neither may reach the screen as a
    // failure of its own: the answer just received stays, with the network error beside it.
    fakes.kept.broken = true;
    await loadWith(async () => ({ paid: 7 }));
    await loadWith(offline);
    expect([state.record, state.error]).toEqual([{ paid: 7 }, 'No internet connection.']);
  });

  it('lets a slow answer replace the copy shown after a later load failed', async () => {
    await KeptCopies.keep('takings', { paid: 1 });
    await openRecord();
    const slow = deferred<JsonObject>();
    let first: Promise<unknown> = Promise.resolve();
    // The load is started but its promise only stored: awaiting it here would never end, since
    // `slow` is resolved further down.
    await act(async () => {
      first = state.load(() => slow.promise);
    });
    // This is load 2, while load 1 still waits. Showing a copy does not count as applying an
    // answer, so `applied` stays at 0.
    await loadWith(offline);
    expect(state.record).toEqual({ paid: 1 });
    await act(async () => {
      // Load 1 answers last, yet 1 is above the 0 applied, so it is accepted. Had the copy been
      // counted as load 2's answer, the real one would have been dropped.
      slow.resolve({ paid: 3 });
      await first;
    });
    expect([state.record, state.asOf]).toEqual([{ paid: 3 }, null]);
  });
});

let period: ReturnType<typeof usePeriodData<JsonObject>>;
/**
 * What the back-end answers for each period; a period without an entry fails as offline. The
 * object is shared by the tests, so a test that adds an entry has to take it out again.
 */
const answers: Partial<Record<PeriodKey, () => Promise<JsonObject>>> = {};
function PeriodProbe() {
  period = usePeriodData<JsonObject>((p) => (answers[p] ?? offline)(), 'today', { keep: 'history' });
  return null;
}
async function pick(p: PeriodKey) {
  await act(async () => period.pick(p));
  await runSteps();
}

/**
 * The probes below hand this to `useRecord`, which looks at it only as it mounts: set it before
 * `render`. It outlives a test, so a screen meant to open without a copy needs it put back to
 * null.
 */
let kept: Awaited<ReturnType<typeof KeptCopies.read>> = null;
/** A screen opened with the copy kept as its first frame. */
function KeptProbe() {
  state = useRecord<JsonObject>(null, { keep: 'takings', kept });
  return null;
}

describe('useRecord asking again with the kept tag', () => {
  it('keeps each answer with its tag and asks with it; a 304 shows the copy as the answer, as of now', async () => {
    await openRecord();
    // The tag each request was given, in order: null while nothing is kept, then the tag kept with
    // the first answer.
    const held: Array<string | null> = [];
    await loadWith(async (v) => {
      held.push(v.held);
      // The request reports the answer's tag by writing it on the validator it was given. `load`
      // reads it once the request has resolved, so it must be set before the return.
      v.etag = '"t1"';
      return { paid: 5 };
    });
    expect((await KeptCopies.read('takings'))?.etag).toBe('"t1"');

    // Reopened later: the copy is shown with its age until the back-end says it still holds.
    cleanup();
    fakes.clock.set('2025-03-03T16:00:00');
    kept = await KeptCopies.read('takings');
    render(<KeptProbe />);
    await runSteps();
    expect(state.asOf).toEqual(new Date('2025-03-03T14:32:00'));
    // On `NotModified` the copy is read back and treated as a fresh answer, dated by the clock
    // (16:00). That is why `asOf` goes from 14:32 to null though the record is the same.
    await loadWith(async (v) => {
      held.push(v.held);
      throw new NotModified();
    });
    expect(held).toEqual([null, '"t1"']);
    expect([state.record, state.error, state.asOf]).toEqual([{ paid: 5 }, null, null]);

    // Confirmed as of 16:00: a later failure gives that age, and the tag is still the one to ask with.
    await runSteps();
    fakes.clock.set('2025-03-03T17:00:00');
    await loadWith(offline);
    expect(state.asOf).toEqual(new Date('2025-03-03T16:00:00'));
    expect(await KeptCopies.tag('takings')).toBe('"t1"');
  });

  it('asks plainly when the copy went between the ask and its 304', async () => {
    await KeptCopies.keep('takings', { paid: 1 }, '"t1"');
    await openRecord();
    const held: Array<string | null> = [];
    await loadWith(async (v) => {
      held.push(v.held);
      // The request runs twice. The first time it empties the store before its 304, so there is no
      // copy to show; the second time it gets no tag and must answer, as a second `NotModified`
      // would not be retried.
      if (v.held !== null) {
        await fakes.kept.clear();
        throw new NotModified();
      }
      return { paid: 2 };
    });
    expect(held).toEqual(['"t1"', null]);
    expect([state.record, state.error]).toEqual([{ paid: 2 }, null]);
  });
});

describe('usePeriodData with kept copies', () => {
  // `n` only marks which period a record belongs to, so that the tests can tell whose copy is on
  // screen.
  const week = { start: '2025-03-03', end: '2025-03-09', n: 'week' };

  it("shows a period's own copy under its chip, never another period's", async () => {
    // Each period has its own copy, named with the screen's `keep`, a colon and the period.
    await KeptCopies.keep('history:week', week);
    await KeptCopies.keep('history:today', { start: '2025-03-03', end: '2025-03-03', n: 'today' });
    render(<PeriodProbe />);
    await runSteps();
    expect(period.data?.n).toBe('today');

    await pick('week');
    expect([period.data, period.bounds, period.asOf]).toEqual([
      week,
      { start: '2025-03-03', end: '2025-03-09' },
      new Date('2025-03-03T14:32:00'),
    ]);
    // No copy of the month: the week's copy goes, and none shows.
    await pick('month');
    // A record that came from the store is cleared as soon as a load for another name starts, so
    // the failure finds nothing to leave on screen.
    expect([period.data, period.asOf, period.error]).toEqual([null, null, 'No internet connection.']);
  });

  it("keeps an answer of this session under a failing period's chip without its dates or age", async () => {
    answers.today = async () => ({ start: '2025-03-03', end: '2025-03-03', n: 'today' });
    render(<PeriodProbe />);
    await runSteps();
    // From here today fails like the other periods, which leaves the answer already on screen as
    // the only source.
    delete answers.today;
    // Unlike a copy from the store, an answer of this session is not cleared by a load for another
    // period. It belongs to today, though, so under yesterday its dates and age are withheld;
    // picking today again brings them back.
    await pick('yesterday');
    expect([period.data?.n, period.bounds.start, period.asOf]).toEqual(['today', null, null]);
    await pick('today');
    expect([period.data?.n, period.bounds.start]).toEqual(['today', '2025-03-03']);
    expect(period.asOf).toEqual(new Date('2025-03-03T14:32:00'));
  });
});

let takings: RecordState<Takings>;
/** A screen showing a decoded record, kept as the back-end wrote it. */
function TakingsProbe() {
  takings = useRecord<Takings>(null, { keep: 'takings', decode: decodeTakings, kept });
  return null;
}

describe('useRecord with a decoded record', () => {
  // Amounts come both as text and as numbers on purpose: the decoder turns '15000.00' into 15000,
  // so a copy of the decoded record would differ from this.
  const answer = {
    vehicle: 'AB-123-CD',
    expected: '15000.00',
    paid: '15000',
    remaining: 0,
    declared: true,
    has_savings: true,
    savings_daily: '500',
    free_days: ['sunday'],
    payment_accounts: [{ code: 'wave', provider: 'Wave', number: '05' }],
    currency: 'GNF',
    is_free_day: true,
  };

  it('keeps the answer as it came, with its tag, and reads the copy back as the answer was read', async () => {
    kept = null;
    render(<TakingsProbe />);
    await runSteps();
    // The load below must return this very object: what is kept is the source the decoder
    // remembers for it, not its decoded fields.
    const fresh = decodeTakings({ ...answer });
    await act(async () => {
      await takings.load(async (v) => {
        v.etag = '"t2"';
        return fresh;
      });
    });
    const copy = await KeptCopies.read('takings');
    expect(copy?.value).toEqual(answer);
    expect(copy?.etag).toBe('"t2"');

    // Offline, the copy stands in, read with the same decoder: nothing the driver saw is lost.
    await act(async () => {
      await takings.load(offline);
    });
    expect(takings.record).toEqual(fresh);
    // The comparison above would also pass if both readings lost the same field, so a few are
    // checked by value: '15000.00' gives 15000 and '500' gives 500.
    expect(takings.record).toMatchObject({ declared: true, hasSavings: true, expected: 15000, savingsDaily: 500 });

    // And as the first frame of a screen opened later.
    cleanup();
    kept = await KeptCopies.read('takings');
    render(<TakingsProbe />);
    await runSteps();
    expect(takings.record).toEqual(fresh);
  });

  it('reads a copy kept by the previous version, in the back-end keys with every field written', async () => {
    // Here amounts are already numbers and absent ones are null. `paid` has to come back as null,
    // not 0, which would be a different statement about the day.
    await KeptCopies.keep('takings', {
      vehicle: 'AB-123-CD',
      expected: 15000,
      paid: null,
      remaining: 15000,
      declared: true,
      is_free_day: false,
      free_days: [],
      has_savings: false,
      savings_daily: null,
      savings_paid: null,
      payment_accounts: [],
      currency: 'FCFA',
    });
    kept = await KeptCopies.read('takings');
    render(<TakingsProbe />);
    await runSteps();
    expect(takings.record).toMatchObject({ declared: true, expected: 15000, paid: null, remaining: 15000 });
  });

  it('keeps nothing for a record the app made itself', async () => {
    kept = null;
    render(<TakingsProbe />);
    await runSteps();
    await act(async () => {
      // The spread makes a new object, which has no back-end source even though it began as a
      // decoded one. With nothing to keep as written, the answer is shown but not stored.
      await takings.load(async () => ({ ...decodeTakings(answer), paid: 0 }));
    });
    expect(await KeptCopies.read('takings')).toBeNull();
  });
});
