/*
 * Checks how `KeptDay` brings the day from one start of the app to the next: what is read and
 * asked at the start, what is asked later with a tag, and what is written back. `KeptDay` holds
 * its early day and start request in static fields, so each group calls `forget` before every
 * test; the returned promise makes the runner wait until the stored day is dealt with.
 * `readAtStart` has to come before `askAtStart`, which decides by what was read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFakes } from '../../platform/fakes.ts';
import { courierDay, keptCopy } from '../../testing/test-fixtures.ts';
import { endsAfter } from '../../testing/test-utils.tsx';
import { Api, NotModified } from '../backend/api.ts';
import { type Day, decodeDay } from '../courier/day-records.ts';
import { KeptDay } from './kept-day.ts';

/** The courier logged in, with today's day kept from the last answer. */
function withDayKept() {
  const fakes = deviceFakes();
  fakes.secure.data.set('driver_phone', '0700000001');
  // Kept without a tag or a time, so the first request made from it carries no tag. The date has
  // to be the fake clock's day, or the read gives null.
  fakes.prefs.data.set(
    'last_day',
    JSON.stringify({ phone: '0700000001', date: '2025-03-03', day: keptCopy(courierDay()) }),
  );
  return fakes;
}

describe('the day asked as the app starts', () => {
  // What an earlier start asked is not this one's.
  beforeEach(() => KeptDay.forget());

  it('is not waited for when a day is kept', async () => {
    withDayKept();
    await KeptDay.readAtStart();
    // A request that never settles: the wait can end early only because a day is kept.
    vi.spyOn(Api, 'myDay').mockReturnValue(new Promise<Day>(() => {}));
    KeptDay.askAtStart();
    expect(await endsAfter(KeptDay.answerWithin(500))).toBe(true);
  });

  it('is not asked when a day is kept: My day asks once it is drawn', async () => {
    withDayKept();
    await KeptDay.readAtStart();
    const myDay = vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
    KeptDay.askAtStart();
    expect(myDay).not.toHaveBeenCalled();
    // No answer came from a request at the start, so this is the kept day. The `ask` below
    // likewise finds no request to take over and sends the first one.
    expect(KeptDay.takeEarly()?.day).toEqual(courierDay());
    await KeptDay.ask();
    expect(myDay).toHaveBeenCalledTimes(1);
  });

  it('is waited for when none is kept', async () => {
    await KeptDay.readAtStart();
    vi.spyOn(Api, 'myDay').mockReturnValue(new Promise<Day>(() => {}));
    // The read found no day, so this does send the request, and with no answer coming only the 500
    // ms can end the wait.
    KeptDay.askAtStart();
    expect(await endsAfter(KeptDay.answerWithin(500))).toBe(false);
  });
});

describe('the day read as the app starts', () => {
  beforeEach(() => KeptDay.forget());

  it("carries this driver's waiting actions without waiting for the queue's lock, writing nothing", async () => {
    const fakes = withDayKept();
    const queue = JSON.stringify([
      { type: 'status', id: 'mine', action: 'delivered', key: 'k1', driver: '0700000001' },
      { type: 'status', id: 'theirs', action: 'delivered', key: 'k2', driver: '0700000002' },
      { type: 'status', id: 'older', action: 'failed', key: 'k3' },
    ]);
    fakes.prefs.data.set('pending_actions', queue);
    // A sender elsewhere holds the queue's store for as long as the test runs.
    void fakes.locks.run('dalvek-queue-store', () => new Promise<void>(() => {}));

    // If the read waited for the lock held above, this would never resolve. Of the three actions,
    // `k2` names another driver and is left out, while `k3` names none and is carried.
    await KeptDay.readAtStart();
    expect(KeptDay.takeEarly()?.queued.map((e) => e.key)).toEqual(['k1', 'k3']);
    expect(fakes.prefs.data.get('pending_actions')).toBe(queue);
  });
});

describe('the day asked again with its tag', () => {
  beforeEach(() => KeptDay.forget());

  it('keeps the tag beside the day and asks with it; a 304 gives the kept day, written again for nothing', async () => {
    const fakes = withDayKept();
    const answer = courierDay({ currency: 'XOF' });
    // Plays the back-end: it puts the tag on the validator it was handed, where `KeptDay` picks it
    // up after the call, and throws for a tag that still holds.
    const myDay = vi.spyOn(Api, 'myDay').mockImplementation(async (v) => {
      if (v?.held === '"d1"') throw new NotModified();
      if (v) v.etag = '"d1"';
      return answer;
    });
    // The kept day has no tag yet: asked plainly, and the answer is kept with its own.
    const first = await KeptDay.ask();
    expect(myDay.mock.lastCall?.[0]?.held).toBeNull();
    // The tag is held against the day object itself, so `keep` must get the very object that `ask`
    // gave.
    await KeptDay.keep(first);
    expect(JSON.parse(fakes.prefs.data.get('last_day') ?? '{}').etag).toBe('"d1"');

    const writes = vi.spyOn(fakes.prefs, 'set');
    const again = await KeptDay.ask();
    expect(myDay.mock.lastCall?.[0]?.held).toBe('"d1"');
    expect(again).toEqual(answer);
    // This day was decoded from the phone and marked as confirmed by the 304, so `keep` returns
    // before it writes.
    await KeptDay.keep(again);
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('the day kept for the next start', () => {
  beforeEach(() => KeptDay.forget());

  it('is the answer as the back-end wrote it, read back as the answer was read', async () => {
    const fakes = deviceFakes();
    fakes.secure.data.set('driver_phone', '0700000001');
    const answer = {
      deliveries: [
        { id: 5, status: 'delivered_paid', to_collect: '2500.00', has_proof: true, cash_remitted: true, date: null },
      ],
      summary: { to_deliver: '0', delivered: 1, cash_in_hand: '2500', to_handover_count: 1 },
      gps_tracking: true,
      currency: 'GNF',
    };
    // Decoding works on a clone, so `answer` stays as written for the comparison with what is
    // stored.
    const day = decodeDay(structuredClone(answer));
    await KeptDay.keep(day);
    expect(JSON.parse(fakes.prefs.data.get('last_day') ?? 'null').day).toEqual(answer);
    const read = await KeptDay.read();
    expect(read).toEqual(day);
    // Equality alone would also hold if both decodings lost the same fields, so some are checked
    // by value: the text '2500.00' becomes the number 2500.
    expect(read?.jobs[0]).toMatchObject({ hasProof: true, cashRemitted: true, toCollect: 2500 });
  });

  it('never takes the place of the answer with a day the app made', async () => {
    const fakes = deviceFakes();
    fakes.secure.data.set('driver_phone', '0700000001');
    await KeptDay.keep(courierDay());
    const before = fakes.prefs.data.get('last_day');
    // The spread makes a new object with no back-end answer behind it, and `keep` writes nothing
    // for such a day.
    await KeptDay.keep({ ...courierDay(), jobs: [] });
    expect(fakes.prefs.data.get('last_day')).toBe(before);
  });
});
