/*
 * Runs the Courier's passes over the real offline queue on fake device services, with only
 * Api.setStatus replaced by a spy. Entries get into the queue either through
 * OfflineQueue.addStatus or straight through the fake store, a trigger or a direct call then
 * starts a pass, and the spy's calls show what was sent. Courier and Changes keep static state, so
 * a test first lets running passes end or compares with a count read beforehand.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { deviceFakes, type Fakes } from '../platform/fakes.ts';
import { Api } from './api.ts';
import { Changes } from './changes.ts';
import { Courier, SEND_EVERY_MS } from './courier.ts';
import { decodeJob } from './day-records.ts';
import { OfflineQueue } from './queue.ts';

const ANSWER = decodeJob({});

let fakes: Fakes;
let setStatus: MockInstance<typeof Api.setStatus>;

beforeEach(() => {
  fakes = deviceFakes();
  // Api.session gives null unless both the token and the phone are stored.
  fakes.secure.data.set('access_token', 'tok');
  fakes.secure.data.set('driver_phone', '0700000001');
  setStatus = vi.spyOn(Api, 'setStatus').mockResolvedValue(ANSWER);
});

/**
 * Writing to the store skips OfflineQueue.addStatus, so the entry itself starts no pass and only
 * the trigger under test can send it.
 */
const queueOne = (id: string) =>
  fakes.prefs.data.set(
    'pending_actions',
    JSON.stringify([{ type: 'status', id, action: 'in_transit', key: `k-${id}`, driver: '0700000001' }]),
  );
/** Lets the pass a trigger started run to its end. */
const passes = () => vi.waitFor(() => expect(OfflineQueue.isSending()).toBe(false)).then(() => Courier.sendNow());

describe('the passes started for a logged-in driver', () => {
  // The triggers are functions because this table is built before beforeEach assigns the fakes.
  it.each<[string, () => void]>([
    ['the timer', () => fakes.clock.advance(SEND_EVERY_MS)],
    ['the `online` event', () => fakes.network.restore()],
    ['the app coming back to the front', () => fakes.network.resume()],
  ])('send on %s, whatever screen is shown', async (_name, trigger) => {
    Courier.startSending();
    // startSending runs a pass at once; it must end on the empty queue, or it could send the entry
    // in the trigger's place.
    await passes();
    queueOne('1');
    trigger();
    await vi.waitFor(() => expect(setStatus).toHaveBeenCalledTimes(1));
    expect(Courier.waiting.value).toBe(0);
  });

  it('send when an entry is added, and note that the back-end took it', async () => {
    Courier.startSending();
    const before = Changes.count.value;
    await OfflineQueue.addStatus('2', 'in_transit');
    await vi.waitFor(() => expect(setStatus).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(Changes.count.value).toBe(before + 1));
  });

  it('wait for the network without trying while the phone has none', async () => {
    Courier.startSending();
    await passes();
    fakes.network.drop();
    queueOne('1');
    // The timer and the resume both check the network before sending, while the online event sends
    // without that check.
    fakes.clock.advance(SEND_EVERY_MS);
    fakes.network.resume();
    await Promise.resolve();
    expect(setStatus).not.toHaveBeenCalled();
    fakes.network.restore();
    await vi.waitFor(() => expect(setStatus).toHaveBeenCalledTimes(1));
  });

  it('start once however often asked, and stop at logout', async () => {
    Courier.startSending();
    Courier.startSending();
    await passes();
    queueOne('1');
    fakes.clock.advance(SEND_EVERY_MS);
    await passes();
    expect(setStatus).toHaveBeenCalledTimes(1);

    Courier.stopSending();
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
    // Assigned only once setStatus is called, so the wait for that call must come before open().
    let open!: () => void;
    setStatus.mockImplementationOnce(() => new Promise((r) => (open = () => r(ANSWER))));
    const first = Courier.sendNow();
    await vi.waitFor(() => expect(setStatus).toHaveBeenCalledTimes(1));
    // Added while the first pass waits on the back-end: three asks, one more pass.
    await OfflineQueue.addStatus('2', 'in_transit');
    const asks = [Courier.sendNow(), Courier.sendNow(), Courier.sendNow()];
    open();
    await Promise.all([first, ...asks]);
    expect(setStatus.mock.calls.map((c) => c[0])).toEqual(['1', '2']);
    expect(Courier.waiting.value).toBe(0);
  });
});
