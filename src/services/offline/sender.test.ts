/*
 * Checks when queued actions are sent and what is reported afterwards, with the device's clock,
 * network and storage faked and `Api.setStatus` replaced by a spy. Entries reach the queue by
 * writing its stored list or through `OfflineQueue.addStatus`; a pass then tries them against the
 * spy's answers. Results are read from the spy's calls, `Sender.waiting`, `Sender.finished` and
 * `Changes.count`.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { deviceFakes, type Fakes } from '../../platform/fakes.ts';
import { Api, ApiException } from '../backend/api.ts';
import { decodeJob } from '../courier/day-records.ts';
import { Changes } from './changes.ts';
import { OfflineQueue } from './queue.ts';
import { SEND_EVERY_MS, Sender } from './sender.ts';

/**
 * An empty record is enough, as the tests look at the calls made and not at the job that comes
 * back.
 */
const ANSWER = decodeJob({});

let fakes: Fakes;
let setStatus: MockInstance<typeof Api.setStatus>;

beforeEach(() => {
  fakes = deviceFakes();
  fakes.secure.data.set('access_token', 'tok');
  // The same number as the `driver` of the entries written below; keep the two equal.
  fakes.secure.data.set('driver_phone', '0700000001');
  setStatus = vi.spyOn(Api, 'setStatus').mockResolvedValue(ANSWER);
});

/**
 * Writes the stored list directly and replaces what was there. `addStatus` would start a pass by
 * itself once sending is on, hiding whether the trigger under test did it.
 */
const queueOne = (id: string) =>
  fakes.prefs.data.set(
    'pending_actions',
    JSON.stringify([{ type: 'status', id, action: 'in_transit', key: `k-${id}`, driver: '0700000001' }]),
  );
/** Lets the pass a trigger started run to its end. */
const passes = () => vi.waitFor(() => expect(OfflineQueue.isSending()).toBe(false)).then(() => Sender.sendNow());

describe('the passes started for a logged-in driver', () => {
  it.each<[string, () => void]>([
    ['the timer', () => fakes.clock.advance(SEND_EVERY_MS)],
    ['the `online` event', () => fakes.network.restore()],
    ['the app coming back to the front', () => fakes.network.resume()],
  ])('send on %s, whatever screen is shown', async (_name, trigger) => {
    Sender.startSending();
    // Lets any pass begun by the start finish on an empty queue, so the entry written next can
    // only go out through the trigger.
    await passes();
    queueOne('1');
    trigger();
    await vi.waitFor(() => expect(setStatus).toHaveBeenCalledTimes(1));
    expect(Sender.waiting.value).toBe(0);
  });

  it('send when an entry is added, and note that the back-end took it', async () => {
    Sender.startSending();
    // Compared with its earlier value, so the test does not depend on where the count stands.
    const before = Changes.count.value;
    await OfflineQueue.addStatus('2', 'in_transit');
    await vi.waitFor(() => expect(setStatus).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(Changes.count.value).toBe(before + 1));
  });

  it('wait for the network without trying while the phone has none', async () => {
    Sender.startSending();
    await passes();
    // The timer and the return to the front both fire while the network is down, and neither may
    // call the back-end. The entry stays queued and goes out once the network is restored.
    fakes.network.drop();
    queueOne('1');
    fakes.clock.advance(SEND_EVERY_MS);
    fakes.network.resume();
    await Promise.resolve();
    expect(setStatus).not.toHaveBeenCalled();
    fakes.network.restore();
    await vi.waitFor(() => expect(setStatus).toHaveBeenCalledTimes(1));
  });

  it('start once however often asked, and stop at logout', async () => {
    Sender.startSending();
    Sender.startSending();
    await passes();
    queueOne('1');
    fakes.clock.advance(SEND_EVERY_MS);
    await passes();
    expect(setStatus).toHaveBeenCalledTimes(1);

    // Entry 2 is queued after the stop, then each of the three triggers is fired: the call count
    // must stay at 1. No pending timer may remain either.
    Sender.stopSending();
    queueOne('2');
    fakes.clock.advance(SEND_EVERY_MS);
    fakes.network.restore();
    fakes.network.resume();
    await Promise.resolve();
    expect(setStatus).toHaveBeenCalledTimes(1);
    expect(fakes.clock.pendingTimers).toBe(0);
  });
});

describe('a pass asked while one runs', () => {
  it('runs once more after it, however often it was asked, each entry tried once a pass', async () => {
    queueOne('1');
    let open!: () => void;
    // Holds only the first call open until `open()` runs; later calls get the default answer from
    // `beforeEach`.
    setStatus.mockImplementationOnce(() => new Promise((r) => (open = () => r(ANSWER))));
    const first = Sender.sendNow();
    // `open` is assigned only once the spy is called, so this wait must come before `open()`. It
    // also makes sure the first pass is under way before entry 2 is added.
    await vi.waitFor(() => expect(setStatus).toHaveBeenCalledTimes(1));
    // Added while the first pass waits on the back-end: three asks, one more pass.
    await OfflineQueue.addStatus('2', 'in_transit');
    const asks = [Sender.sendNow(), Sender.sendNow(), Sender.sendNow()];
    open();
    await Promise.all([first, ...asks]);
    // A second try of entry 1, or an extra pass that sent entry 2 again, would show up as a
    // repeated id.
    expect(setStatus.mock.calls.map((c) => c[0])).toEqual(['1', '2']);
    expect(Sender.waiting.value).toBe(0);
  });
});

describe('the word that what waited has gone', () => {
  const queueMany = (ids: string[]) =>
    fakes.prefs.data.set(
      'pending_actions',
      JSON.stringify(
        ids.map((id) => ({ type: 'status', id, action: 'in_transit', key: `k-${id}`, driver: '0700000001' })),
      ),
    );
  const offline = () => new ApiException('No internet connection.', true);
  // A refused entry leaves the queue without counting as sent, unlike an offline one, which stays
  // for the next pass.
  const refused = () => new ApiException('Already delivered.', false, false, 409);

  // Answers are used up one per call, and the last column lists each `sent` figure heard. In the
  // second row the first pass sends one entry and stops at the next, then the second pass sends
  // two: one word with 3, not 1 and 2.
  it.each<[string, Array<'ok' | 'offline' | 'refused'>, number[]]>([
    ['all sent in one pass', ['ok', 'ok', 'ok'], [3]],
    ['sent over two passes, the first stopped by the network', ['ok', 'offline', 'ok', 'ok'], [3]],
    ['one refused, the rest sent', ['ok', 'refused', 'ok'], [2]],
    ['all refused: nothing went', ['refused', 'refused', 'refused'], []],
  ])('%s', async (_name, answers, heard) => {
    queueMany(['1', '2', '3']);
    for (const a of answers) {
      if (a === 'ok') setStatus.mockResolvedValueOnce(ANSWER);
      else setStatus.mockRejectedValueOnce(a === 'offline' ? offline() : refused());
    }
    const said: number[] = [];
    const stop = Sender.finished.subscribe((f) => f && said.push(f.sent));
    await Sender.sendNow();
    // Needed only for the row cut off by the network; the others have emptied the queue by now.
    if (Sender.waiting.value > 0) await Sender.sendNow();
    stop();
    expect(Sender.waiting.value).toBe(0);
    expect(said).toEqual(heard);
  });

  it('is not said while some still wait, nor by a pass over an empty queue', async () => {
    queueMany(['1', '2']);
    setStatus.mockResolvedValueOnce(ANSWER).mockRejectedValueOnce(offline());
    const said: number[] = [];
    const stop = Sender.finished.subscribe((f) => f && said.push(f.sent));
    await Sender.sendNow();
    expect(Sender.waiting.value).toBe(1);
    expect(said).toEqual([]);
    // After a logout, what the last driver sent is not counted for the next.
    Sender.stopSending();
    // Empties the queue without sending, so the next pass finds nothing waiting while one entry
    // had gone out before the logout.
    fakes.prefs.data.set('pending_actions', '[]');
    await Sender.sendNow();
    stop();
    expect(said).toEqual([]);
  });
});
