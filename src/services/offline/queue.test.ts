/*
 * Checks the offline queue against a fake phone store and mocked back-end calls: what a pass
 * sends, in which order, under whose login, and what stays stored. The usual path is to seed the
 * stored text, run `flush`, then compare the calls made with the entries left. A pass ends at a
 * failure that would hit the next entry too, such as no network, while a slow or unreadable photo
 * holds back just its own job. Tests about overlapping work hold a call open with `gate` or a
 * promise that never settles, and wait until that call has begun before going on. The login is the
 * shared `session` variable, which a test may change halfway.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { deviceFakes, type Fakes } from '../../platform/fakes.ts';
import { platform } from '../../platform/index.ts';
import { LocalLocks } from '../../platform/locks.ts';
import { Api, ApiException, requestError, type Session } from '../backend/api.ts';
import type { JsonObject } from '../backend/records.ts';
import { decodeJob } from '../courier/day-records.ts';
import { decodeTakings } from '../fleet/fleet-records.ts';
import { DeviceTimeout, deviceLimits } from './in-time.ts';
import { ActionQueue, HandoverWaiting, OfflineQueue } from './queue.ts';

/** What the back-end answers to a status change; the queue does not read it. */
const ANSWER = decodeJob({});

const KEY = 'pending_actions';
/**
 * These are functions so that each failure is a new error. The arguments after the message say, in
 * order: no connection, session over, the HTTP status, and out of time.
 */
const OFFLINE = () => new ApiException('Pas de connexion internet.', true, false);
const TIMED_OUT = () => new ApiException('Pas de connexion internet.', true, false, null, true);
const EXPIRED = () => new ApiException('Session expirée.', false, true);
const REFUSED = () => new ApiException('Erreur 400.', false, false, 400);
/**
 * Takes the status first and gives back a maker like the others, so `DOWN(503)()` is the error
 * itself.
 */
const DOWN = (status: number) => () => new ApiException(`Erreur ${status}.`, false, false, status);

const ME: Session = { token: 'tok-me', phone: '0700000001' };
const OTHER: Session = { token: 'tok-other', phone: '0700000002' };

let fakes: Fakes;
/**
 * Read by the two mocks below at each call, not once at set-up, so assigning it in a test changes
 * the login at that very moment, even in the middle of a pass.
 */
let session: Session | null;
let setStatus: MockInstance<typeof Api.setStatus>;
let uploadProof: MockInstance<typeof Api.uploadProof>;

beforeEach(() => {
  fakes = deviceFakes();
  session = ME;
  vi.spyOn(Api, 'session').mockImplementation(async () => session);
  vi.spyOn(Api, 'driverPhone').mockImplementation(async () => session?.phone ?? null);
  setStatus = vi.spyOn(Api, 'setStatus').mockResolvedValue(ANSWER);
  uploadProof = vi.spyOn(Api, 'uploadProof').mockResolvedValue();
});

const stored = () => JSON.parse(fakes.prefs.data.get(KEY) ?? '[]') as JsonObject[];
const refusedStored = () => JSON.parse(fakes.prefs.data.get('refused_actions') ?? '[]') as JsonObject[];
/**
 * Writes the text straight to the store without going through the queue, so a test can hold
 * entries the queue would not write itself, such as ones with no key, no driver or an unknown
 * type.
 */
const seed = (list: JsonObject[]) => fakes.prefs.data.set(KEY, JSON.stringify(list));
/**
 * The key follows from the id, so two entries of one job need their own `key` in `extra`, which is
 * spread last and wins.
 */
const status = (id: string, extra: JsonObject = {}): JsonObject => ({
  type: 'status',
  id,
  action: 'failed',
  key: `k-${id}`,
  ...extra,
});
const sentIds = () => setStatus.mock.calls.map((c) => c[0]);
/**
 * The session's token travels in the options, the fifth argument of `setStatus`.
 */
const sentTokens = () => setStatus.mock.calls.map((c) => c[4]?.token);

/** A promise the test resolves by hand, to hold a back-end call open. */
function gate() {
  // The executor of a promise runs at once, so `open` is set before `gate` returns; the `!` tells
  // the compiler so.
  let open!: () => void;
  const opened = new Promise<void>((r) => {
    open = r;
  });
  return { open, opened };
}

describe('flush', () => {
  // `answers` maps a job id to the failure its status call meets, and a job not listed succeeds.
  // `sent` holds the ids tried, failed ones included, and `left` the ids still stored, in order.
  const cases: Array<{
    name: string;
    queue: JsonObject[];
    answers?: Record<string, () => ApiException>;
    files?: string[];
    sent: string[];
    uploaded?: string[];
    left: string[];
  }> = [
    {
      name: 'sends in stored order and empties the queue',
      queue: [status('1'), status('2'), status('3')],
      sent: ['1', '2', '3'],
      left: [],
    },
    {
      name: 'offline on the second keeps it and the third, untried',
      queue: [status('1'), status('2'), status('3')],
      answers: { '2': OFFLINE },
      sent: ['1', '2'],
      left: ['2', '3'],
    },
    {
      name: 'an expired session keeps everything from the first entry',
      queue: [status('1'), status('2')],
      answers: { '1': EXPIRED },
      sent: ['1'],
      left: ['1', '2'],
    },
    {
      name: 'a refused entry leaves the queue and the next one is tried',
      queue: [status('1'), status('2')],
      answers: { '1': REFUSED },
      sent: ['1', '2'],
      left: [],
    },
    ...[500, 502, 503, 408, 429].map((code) => ({
      name: `a back-end answering ${code} keeps the entry and every later one, in order`,
      queue: [status('1'), status('2'), status('3')],
      answers: { '2': DOWN(code) },
      sent: ['1', '2'],
      left: ['2', '3'],
    })),
    {
      name: 'a proof whose copy is gone is dropped without an upload',
      queue: [{ type: 'proof', id: '7', path: '/data/proof_7_1.jpg' }, status('8')],
      sent: ['8'],
      uploaded: [],
      left: [],
    },
    {
      name: 'an unknown type, or none, is dropped without a call',
      queue: [{ type: 'reboot', id: '1' }, { id: '2' }, status('3')],
      sent: ['3'],
      left: [],
    },
    {
      name: 'a proof is uploaded with its receiver in its turn',
      queue: [status('1'), { type: 'proof', id: '2', path: '/data/proof_2_5.jpg', receiver: 'Awa' }, status('3')],
      files: ['/data/proof_2_5.jpg'],
      sent: ['1', '3'],
      uploaded: ['2'],
      left: [],
    },
  ];

  it.each(cases)('$name', async ({ queue, answers = {}, files = [], sent, uploaded, left }) => {
    seed(queue);
    for (const f of files) fakes.files.data.set(f, new Blob(['jpg']));
    // Fails by id, not by call count, so a wrong order shows in `sent` without moving the failure
    // to another entry.
    setStatus.mockImplementation(async (id) => {
      const fail = answers[id];
      if (fail) throw fail();
      return ANSWER;
    });

    // A pass answers with how many entries still wait for this driver. None of the seeded ones
    // names another driver, so it equals the length of `left`.
    expect(await OfflineQueue.flush()).toBe(left.length);
    expect(sentIds()).toEqual(sent);
    // An empty `uploaded` list is truthy and so checks that no upload was made; leaving the field
    // out skips the check.
    if (uploaded) expect(uploadProof.mock.calls.map((c) => c[0])).toEqual(uploaded);
    expect(stored().map((e) => e.id)).toEqual(left);
  });

  it('replays a status entry with its payment and reason, and a proof with its copy and receiver', async () => {
    seed([
      status('1', { action: 'delivered_paid', payment: 'cash' }),
      status('2', { reason: 'Absent' }),
      { type: 'proof', id: '3', path: '/data/proof_3_9.jpg', key: 'k-3', at: '2025-03-03T09:00:00.000Z' },
    ]);
    fakes.files.data.set('/data/proof_3_9.jpg', new Blob(['jpg']));

    await OfflineQueue.flush();

    // A payment or reason the entry lacks goes out as null. These entries have no time either, and
    // `toEqual` treats an absent `at` and an undefined one alike.
    expect(setStatus.mock.calls).toEqual([
      ['1', 'delivered_paid', 'cash', null, { key: 'k-1', token: 'tok-me' }],
      ['2', 'failed', null, 'Absent', { key: 'k-2', token: 'tok-me' }],
    ]);
    // The photo is rebuilt from the stored path alone: its name is the last part of the path, not
    // the name it had in the camera.
    expect(uploadProof).toHaveBeenCalledWith('3', { path: '/data/proof_3_9.jpg', name: 'proof_3_9.jpg' }, '', {
      key: 'k-3',
      at: '2025-03-03T09:00:00.000Z',
      token: 'tok-me',
    });
    // Once the upload is taken, the copy has no further use and is deleted with its entry.
    expect(fakes.files.data.has('/data/proof_3_9.jpg')).toBe(false);
  });

  it('keeps the copy of a proof that failed to upload', async () => {
    // The counterpart of the delete above: the copy is the only source for the next try, so it
    // must outlive a failed one.
    seed([{ type: 'proof', id: '3', path: '/data/p.jpg' }]);
    fakes.files.data.set('/data/p.jpg', new Blob(['jpg']));
    uploadProof.mockRejectedValue(OFFLINE());

    expect(await OfflineQueue.flush()).toBe(1);
    expect(fakes.files.data.has('/data/p.jpg')).toBe(true);
  });

  // The second row builds its queue with the default locks, which both instances share; that is
  // what stops it, as it knows nothing of the first one's state.
  it.each<[string, () => Pick<ActionQueue, 'flush'>]>([
    ['this instance', () => OfflineQueue],
    ['another instance on the same store (a second tab)', () => new ActionQueue()],
  ])('a flush asked from %s while one runs gives the stored count at once and sends nothing', async (_c, second) => {
    const other = second();
    seed([status('1'), status('2')]);
    const g = gate();
    setStatus.mockImplementation(async () => {
      await g.opened;
      return ANSWER;
    });
    const first = OfflineQueue.flush();
    // Makes sure the first pass is inside its call. Asked any earlier, the other flush could be
    // the one that starts.
    await vi.waitFor(() => expect(setStatus).toHaveBeenCalledTimes(1));

    // The answer is 2, not 1: the entry being sent leaves the store after the back-end has
    // answered, not when the call starts.
    expect(await other.flush()).toBe(2);
    expect(setStatus).toHaveBeenCalledTimes(1);

    g.open();
    expect(await first).toBe(0);
    expect(sentIds()).toEqual(['1', '2']);
  });

  it('gives 0 without a call when nothing is stored, or the text is empty or unreadable', async () => {
    // Among these, one is valid JSON but no list, one is no JSON at all, and one is a list whose
    // items are not objects. Each must read as an empty queue and not throw.
    for (const text of [null, '', '{"type":"status"}', 'not json', '[1,2]']) {
      if (text === null) fakes.prefs.data.delete(KEY);
      else fakes.prefs.data.set(KEY, text);
      expect(await OfflineQueue.count()).toBe(0);
      expect(await OfflineQueue.flush()).toBe(0);
    }
    expect(setStatus).not.toHaveBeenCalled();
  });

  it('ends the pass on a failure that is not from the back-end: what was sent is out, the rest stays', async () => {
    fakes.files.data.set('/data/p.jpg', new Blob(['jpg']));
    seed([status('1'), { type: 'proof', id: '2', path: '/data/p.jpg', key: 'k-2' }, status('3')]);
    // A plain `Error` says nothing about the back-end's view of the entry, so it may be neither
    // refused nor dropped. It fails once, and the later pass finds the storage working.
    vi.spyOn(platform.files, 'exists').mockRejectedValueOnce(new Error('storage unmounted'));

    await expect(OfflineQueue.flush()).rejects.toThrow('storage unmounted');
    // Job 1 was taken out of the store as soon as it was sent, not at the end of the pass;
    // otherwise the failure would have it sent a second time.
    expect(stored().map((e) => e.id)).toEqual(['2', '3']);
    // The flag was cleared: the next flush runs.
    expect(await OfflineQueue.flush()).toBe(0);
    // Job 1 appears once over both passes, and job 3 goes in the second, after the photo.
    expect(sentIds()).toEqual(['1', '3']);
    expect(uploadProof).toHaveBeenCalledTimes(1);
  });

  it('says why it stopped when the back-end answered but could not take the entries', async () => {
    seed([status('1')]);
    // The trailing call makes the error, since this mock takes a value and not a maker.
    setStatus.mockRejectedValueOnce(DOWN(503)());
    await OfflineQueue.flush();
    expect(OfflineQueue.lastProblem()).toBe('Erreur 503.');

    setStatus.mockRejectedValueOnce(OFFLINE());
    await OfflineQueue.flush();
    // Having no network is not the back-end's problem, so the second pass must also clear the
    // message left by the first.
    expect(OfflineQueue.lastProblem()).toBeNull();
  });
});

describe('refused actions', () => {
  it('are kept with the job, the action, when and why, until the courier dismisses them', async () => {
    fakes.clock.set('2025-03-03T12:00:00.000Z');
    fakes.files.data.set('/data/p.jpg', new Blob(['jpg']));
    seed([
      status('1', { action: 'delivered_paid', payment: 'cash', ref: 'CMD-1', at: '2025-03-03T11:00:00.000Z' }),
      { type: 'proof', id: '2', path: '/data/p.jpg', key: 'k-2', ref: 'CMD-2', driver: ME.phone },
    ]);
    // Both failures carry a status and neither is a passing one like 503, so each entry is moved
    // to the refused list and the pass goes on to the next.
    setStatus.mockRejectedValueOnce(new ApiException('Cette course a été annulée.', false, false, 409));
    uploadProof.mockRejectedValueOnce(new ApiException('Photo trop volumineuse.', false, false, 413));

    // Refused entries no longer count as waiting.
    expect(await OfflineQueue.flush()).toBe(0);
    // The refused record is the stored entry with `message` and `refused_at` added; `at` stays the
    // time the courier acted, an hour before the refusal.
    expect(refusedStored()).toEqual([
      expect.objectContaining({
        key: 'k-1',
        ref: 'CMD-1',
        action: 'delivered_paid',
        payment: 'cash',
        at: '2025-03-03T11:00:00.000Z',
        message: 'Cette course a été annulée.',
        refused_at: '2025-03-03T12:00:00.000Z',
      }),
      expect.objectContaining({ key: 'k-2', type: 'proof', message: 'Photo trop volumineuse.' }),
    ]);
    expect((await OfflineQueue.refused()).map((r) => r.key)).toEqual(['k-1', 'k-2']);
    // The refused photo stays until it has been seen.
    expect(fakes.files.data.has('/data/p.jpg')).toBe(true);

    // Dismissing removes the record and its photo together; removing just the record would leave a
    // file nothing points to.
    await OfflineQueue.dismissRefused('k-2');
    expect(fakes.files.data.has('/data/p.jpg')).toBe(false);
    expect((await OfflineQueue.refused()).map((r) => r.key)).toEqual(['k-1']);
    // The refused list is read per driver. `k-1` was seeded without one, yet it belongs to the
    // first driver by now, because an entry with no owner is claimed when it is first read.
    session = OTHER;
    expect(await OfflineQueue.refused()).toEqual([]);
  });
});

describe('one session per pass', () => {
  it.each<[string, Session | null]>([
    ['another driver logs in', OTHER],
    ['the driver logs out', null],
  ])('when %s mid-pass, the rest stays queued in order and nothing goes under another login', async (_c, next) => {
    seed([status('1', { driver: ME.phone }), status('2', { driver: ME.phone }), status('3', { driver: ME.phone })]);
    // The login changes while the first call is under way, so its answer arrives under the new
    // one. The entry was accepted all the same and must leave the store.
    setStatus.mockImplementationOnce(async () => {
      session = next;
      return ANSWER;
    });

    await OfflineQueue.flush();
    expect(sentIds()).toEqual(['1']);
    expect(sentTokens()).toEqual(['tok-me']);
    // A pass belongs to the session it began with. Jobs 2 and 3 are not tried under the other
    // login, nor without one, and they keep their order.
    expect(stored().map((e) => e.id)).toEqual(['2', '3']);

    session = ME;
    expect(await OfflineQueue.flush()).toBe(0);
    expect(sentIds()).toEqual(['1', '2', '3']);
    // All three went out under their own driver's token, the last two in a second pass.
    expect(sentTokens()).toEqual(['tok-me', 'tok-me', 'tok-me']);
  });
});

describe('one key per action', () => {
  it('gives entries stored without a key one the first time they are read, and keeps it for every attempt', async () => {
    // Stored with neither key nor driver, which the queue has to fill in by itself.
    fakes.prefs.data.set(KEY, JSON.stringify([{ type: 'status', id: '1', action: 'in_transit' }]));
    setStatus.mockRejectedValue(OFFLINE());
    await OfflineQueue.flush();
    await OfflineQueue.flush();
    const key = stored()[0]?.key;
    // Accepts 32 hexadecimal digits, or 36 characters when hyphens are among them.
    expect(key).toMatch(/^[0-9a-f-]{32,36}$/);
    // The key must be written back before the first try. Were it made at each attempt, the two
    // calls would carry different keys and look like two separate actions.
    expect(setStatus.mock.calls.map((c) => c[4]?.key)).toEqual([key, key]);
  });

  it('stamps a new action with a fresh key and the time the courier acted', async () => {
    fakes.clock.set('2025-03-03T10:15:00.000Z');
    await OfflineQueue.addStatus('1', 'in_transit');
    // The clock stands still between the two adds, so the keys cannot come from the time alone.
    await OfflineQueue.addStatus('2', 'in_transit');
    const [a, b] = stored();
    expect(a?.key).not.toBe(b?.key);
    expect(a?.at).toBe('2025-03-03T10:15:00.000Z');
  });
});

describe('a slow photo', () => {
  it("holds back its own job's later entries, not the other jobs'", async () => {
    fakes.files.data.set('/data/p.jpg', new Blob(['jpg']));
    // Two entries of job 1 followed by one of job 2. The photo comes first, and the status behind
    // it must not overtake it.
    seed([{ type: 'proof', id: '1', path: '/data/p.jpg', key: 'k-p1' }, status('1', { key: 'k-s1' }), status('2')]);
    // Running out of time differs from having no network: the latter ends the whole pass, this one
    // sets aside the photo's job and lets the pass go on.
    uploadProof.mockRejectedValueOnce(TIMED_OUT());

    // The two entries left are the photo and the status of its own job, which was not tried.
    expect(await OfflineQueue.flush()).toBe(2);
    expect(sentIds()).toEqual(['2']);
    expect(stored().map((e) => e.key)).toEqual(['k-p1', 'k-s1']);

    expect(await OfflineQueue.flush()).toBe(0);
    // Job 2 went in the first pass. Job 1's status goes in the second, once its photo is through.
    expect(sentIds()).toEqual(['2', '1']);
  });
});

describe('a photo that runs out of time', () => {
  it("is tried once a pass, its job's second photo waiting behind it", async () => {
    fakes.files.data.set('/data/p1.jpg', new Blob(['jpg']));
    fakes.files.data.set('/data/p2.jpg', new Blob(['jpg']));
    seed([
      { type: 'proof', id: '1', path: '/data/p1.jpg', key: 'k-p1' },
      { type: 'proof', id: '1', path: '/data/p2.jpg', key: 'k-p2' },
    ]);
    // Each upload runs out of time, not just the first, so a second photo tried in the same pass
    // would show up among the calls.
    uploadProof.mockRejectedValue(TIMED_OUT());
    await OfflineQueue.flush();
    await OfflineQueue.flush();
    // Two passes give two calls, both for the first photo. The second one waits, so a pass spends
    // one time limit on this job and not two.
    expect(uploadProof.mock.calls.map((c) => c[3]?.key)).toEqual(['k-p1', 'k-p1']);
  });
});

describe('two instances on one store', () => {
  it('keep what the other queued even without a shared lock', async () => {
    // Locks of its own mean this instance cannot see that the other is busy, so its pass really
    // runs alongside. What protects the store here is how it is rewritten, not the lock.
    const other = new ActionQueue({ locks: new LocalLocks() });
    seed([status('1'), status('2')]);
    const g = gate();
    setStatus.mockImplementationOnce(async () => {
      await g.opened;
      return ANSWER;
    });
    const first = OfflineQueue.flush();
    await vi.waitFor(() => expect(setStatus).toHaveBeenCalledTimes(1));
    // The other tab sends both, then queues a new action, while this pass still waits on "1".
    await other.flush();
    await other.addStatus('3', 'in_transit');
    g.open();
    await first;
    // After its answer the first pass must work on the store as it is now. Writing back the list
    // it had read at the start would bring job 2 back and lose job 3.
    expect(stored().map((e) => e.id)).toEqual(['3']);
  });
});

describe('appends while a flush runs', () => {
  it('stores an entry queued during the flush after the kept ones', async () => {
    seed([status('1'), status('2')]);
    const g = gate();
    // Job 1 is answered at once, job 2 is held and then fails for want of network, so the add
    // happens with one entry gone and one under way.
    setStatus.mockImplementation(async (id) => {
      if (id === '1') return ANSWER;
      await g.opened;
      throw OFFLINE();
    });
    const flushing = OfflineQueue.flush();
    // The second call proves that job 1 is finished and job 2 has begun.
    await vi.waitFor(() => expect(setStatus).toHaveBeenCalledTimes(2));

    await OfflineQueue.addStatus('3', 'in_transit');
    g.open();

    // The count is taken from the store at the end, so it includes job 3, which this pass never
    // had in hand.
    expect(await flushing).toBe(2);
    expect(stored().map((e) => e.id)).toEqual(['2', '3']);
  });

  it('keeps an entry queued during a flush that sent everything', async () => {
    seed([status('1')]);
    const g = gate();
    setStatus.mockImplementation(async () => {
      await g.opened;
      return ANSWER;
    });
    const flushing = OfflineQueue.flush();
    await vi.waitFor(() => expect(setStatus).toHaveBeenCalled());
    // Not awaited here: the add may or may not have to wait for the pass, and awaiting it before
    // the gate opens could block the test.
    const appending = OfflineQueue.addStatus('2', 'in_transit');
    g.open();
    await Promise.all([flushing, appending]);

    // Emptying the queue means removing the entries that were sent, not clearing the whole list.
    expect(stored().map((e) => e.id)).toEqual(['2']);
  });

  it("stores a job's overlapping adds in call order behind its photo's copy, another job's without waiting", async () => {
    fakes.files.data.set('/tmp/cam.jpg', new Blob(['jpg']));
    const copying = gate();
    // Taken before the spy replaces the method, so the held copy can still do the real work once
    // the gate opens.
    const copy = fakes.files.copy.bind(fakes.files);
    vi.spyOn(platform.files, 'copy').mockImplementationOnce(async (from, to) => {
      await copying.opened;
      await copy(from, to);
    });
    // These two are started without awaiting, in this order. The status has nothing to copy and
    // would be stored first if it did not wait for its job's photo.
    const photo = OfflineQueue.addProof('2', { path: '/tmp/cam.jpg', name: 'cam.jpg' }, '');
    const after = OfflineQueue.addStatus('2', 'delivered_paid', 'cash');
    // Awaited while the copy is still held: if adds for other jobs waited on it too, the test
    // would hang here.
    await OfflineQueue.addStatus('1', 'in_transit');
    await OfflineQueue.addStatus('3', 'failed', null, 'Absent');
    expect(stored().map((e) => e.id)).toEqual(['1', '3']);

    copying.open();
    await Promise.all([photo, after]);
    // Jobs 1 and 3 were stored during the copy. Job 2's entries follow in the order they were
    // asked for, photo first.
    expect(stored().map((e) => `${e.type} ${e.id}`)).toEqual(['status 1', 'status 3', 'proof 2', 'status 2']);
  });
});

describe('stored shape', () => {
  it('writes status entries with their keys in order, leaving out empty ones', async () => {
    const at = '2025-03-03T10:00:00.000Z';
    await OfflineQueue.addStatus('42', 'delivered_paid', 'mobile_money', 'Client absent', {
      key: 'a',
      at,
      ref: 'CMD-42',
    });
    await OfflineQueue.addStatus('43', 'failed', null, '', { key: 'b', at });
    await OfflineQueue.addStatus('44', 'in_transit', undefined, undefined, { key: 'c', at });
    // With nobody logged in, the last entry gets no driver and its text ends at `at`.
    session = null;
    await OfflineQueue.addStatus('45', 'in_transit', 'cash', null, { key: 'd', at });

    // Compares the raw text, so names and order of the fields count as well as values: `reason`
    // stands before `payment`, although `addStatus` takes them the other way round.
    expect(fakes.prefs.data.get(KEY)).toBe(
      '[{"type":"status","id":"42","action":"delivered_paid","reason":"Client absent","payment":"mobile_money","key":"a","at":"2025-03-03T10:00:00.000Z","ref":"CMD-42","driver":"0700000001"},' +
        '{"type":"status","id":"43","action":"failed","key":"b","at":"2025-03-03T10:00:00.000Z","driver":"0700000001"},' +
        '{"type":"status","id":"44","action":"in_transit","key":"c","at":"2025-03-03T10:00:00.000Z","driver":"0700000001"},' +
        '{"type":"status","id":"45","action":"in_transit","payment":"cash","key":"d","at":"2025-03-03T10:00:00.000Z"}]',
    );
  });

  it('copies the photo into the data directory and stores the proof entry', async () => {
    fakes.files.data.set('/cache/cam.jpg', new Blob(['jpg']));
    // The clock is 123 ms past the time in the stamp, which shows that the copy's file name comes
    // from the clock and not from `at`.
    fakes.clock.set('2025-03-03T10:00:00.123Z');
    const ms = Date.parse('2025-03-03T10:00:00.123Z');
    const at = '2025-03-03T10:00:00.000Z';

    await OfflineQueue.addProof('42', { path: '/cache/cam.jpg', name: 'cam.jpg' }, 'Awa Koné', { key: 'a', at });
    // Same source and same millisecond as the photo before, so the job id is what keeps the two
    // copies from having one name.
    await OfflineQueue.addProof('43', { path: '/cache/cam.jpg', name: 'cam.jpg' }, '', { key: 'b', at });

    const copy = `/data/proof_42_${ms}.jpg`;
    expect(fakes.files.data.has(copy)).toBe(true);
    // The queue copies and does not move: the camera's file is still there.
    expect(fakes.files.data.has('/cache/cam.jpg')).toBe(true);
    expect(fakes.prefs.data.get(KEY)).toBe(
      `[{"type":"proof","id":"42","path":"${copy}","receiver":"Awa Koné","key":"a","at":"${at}","driver":"0700000001"},` +
        `{"type":"proof","id":"43","path":"/data/proof_43_${ms}.jpg","key":"b","at":"${at}","driver":"0700000001"}]`,
    );
  });

  it('queues nothing when the photo cannot be copied', async () => {
    fakes.files.failCopy = true;
    await expect(OfflineQueue.addProof('1', { path: '/cache/c.jpg', name: 'c.jpg' }, '')).rejects.toThrow();
    // The entry is written after the copy has succeeded, so a failed copy leaves no entry pointing
    // to a file that does not exist.
    expect(fakes.prefs.data.has(KEY)).toBe(false);
  });

  it('replaces unreadable stored text with a one-entry list', async () => {
    // Valid JSON but no list, so it reads as an empty queue and the add writes a new list over it.
    fakes.prefs.data.set(KEY, '{"oops":true}');
    await OfflineQueue.addStatus('1', 'in_transit');
    expect(stored()).toHaveLength(1);
  });
});

describe('entries stay with their driver', () => {
  it("sends only the current driver's and the driverless entries, keeping the others in place", async () => {
    const other = OTHER.phone;
    seed([
      status('a1', { driver: other }),
      status('m1', { driver: '0700000001' }),
      status('old'),
      status('a2', { driver: other }),
      status('m2', { driver: '0700000001' }),
    ]);
    // Counts `m1`, `old` and `m2`: the driver's own two and the one without a driver.
    expect(await OfflineQueue.count()).toBe(3);

    // Two entries are still stored, but they are another driver's and do not wait for this one.
    expect(await OfflineQueue.flush()).toBe(0);
    expect(sentIds()).toEqual(['m1', 'old', 'm2']);
    expect(stored().map((e) => e.id)).toEqual(['a1', 'a2']);
    expect(await OfflineQueue.count()).toBe(0);

    session = OTHER;
    expect(await OfflineQueue.count()).toBe(2);
    expect(await OfflineQueue.flush()).toBe(0);
    // The first three calls were the other login's; what follows them is this driver's, in stored
    // order.
    expect(sentIds().slice(3)).toEqual(['a1', 'a2']);
  });

  it("does not let another driver's entries stop or reorder the pass", async () => {
    seed([
      status('m1', { driver: '0700000001' }),
      status('a1', { driver: 'x' }),
      status('m2', { driver: '0700000001' }),
    ]);
    setStatus.mockImplementation(async (id) => {
      if (id === 'm2') throw OFFLINE();
      return ANSWER;
    });

    // The answer is 1 although two entries stay: `a1` belongs to someone else, `m2` met no
    // network.
    expect(await OfflineQueue.flush()).toBe(1);
    expect(stored().map((e) => e.id)).toEqual(['a1', 'm2']);
  });

  it('sends no entry of a driver when nobody is logged in', async () => {
    session = null;
    seed([status('m1', { driver: '0700000001' })]);
    expect(await OfflineQueue.count()).toBe(0);
    expect(await OfflineQueue.flush()).toBe(0);
    expect(setStatus).not.toHaveBeenCalled();
    // Nothing is sent, but nothing is lost either: the entry waits for its driver to log in.
    expect(stored()).toHaveLength(1);
  });
});

describe('a photo store that does not answer in a pass', () => {
  // The two calls mean different things. Without an answer on whether the copy exists, the entry
  // stays as it was. Once the copy is known to be there and its bytes do not come, the entry is
  // marked `unreadable`.
  it.each<[string, 'exists' | 'read', JsonObject]>([
    ['asked whether the copy is there: its job waits', 'exists', {}],
    ['asked for the bytes: marked for the courier to take again', 'read', { unreadable: true }],
  ])('%s, and the other jobs go in the same pass', async (_name, call, mark) => {
    // Puts the real upload back in place of the mock from `beforeEach`, because reading the
    // photo's bytes is part of it.
    uploadProof.mockRestore();
    fakes.files.data.set('/data/p1.jpg', new Blob(['jpg']));
    // Neither call ever answers.
    vi.spyOn(platform.files, call).mockReturnValue(new Promise<never>(() => {}));
    seed([
      { type: 'proof', id: '1', path: '/data/p1.jpg', key: 'k-p1', driver: ME.phone },
      status('1', { key: 'k-s1', driver: ME.phone }),
      status('2', { driver: ME.phone }),
    ]);
    const pass = OfflineQueue.flush();
    // The hanging call must have begun, with its limit running, before the clock is advanced; the
    // pass is therefore not awaited yet.
    await vi.waitFor(() => expect(platform.files[call]).toHaveBeenCalled());
    fakes.clock.advance(deviceLimits.ms);
    // Job 1's photo and status stay. Job 2 went in this same pass, after the limit ran out.
    expect(await pass).toBe(2);
    expect(sentIds()).toEqual(['2']);
    expect(stored()).toEqual([
      { type: 'proof', id: '1', path: '/data/p1.jpg', key: 'k-p1', driver: ME.phone, ...mark },
      expect.objectContaining({ key: 'k-s1' }),
    ]);
  });

  it('lets go of the store: a queue whose store hangs fails that add alone, in time', async () => {
    // Hangs for one write alone; the next one reaches the fake store as usual.
    const set = vi.spyOn(fakes.prefs, 'set').mockReturnValueOnce(new Promise(() => {}));
    const add = OfflineQueue.addStatus('1', 'in_transit');
    await vi.waitFor(() => expect(set).toHaveBeenCalled());
    fakes.clock.advance(deviceLimits.ms);
    // The add fails with the time limit's own error, so its caller is told and does not wait for
    // ever.
    await expect(add).rejects.toThrow(DeviceTimeout);
    // Adds take turns at the store. If the first one still held its turn after failing, this one
    // would hang.
    await OfflineQueue.addStatus('2', 'in_transit');
    expect(stored().map((e) => e.id)).toEqual(['2']);
  });
});

describe('a photo copy that is there but cannot be read', () => {
  it('holds only its own job, is marked for the courier to take again, and a new photo takes its place', async () => {
    uploadProof.mockRestore();
    fakes.files.data.set('/data/p1.jpg', new Blob(['jpg']));
    // The copy exists, but reading it fails at once. The outcome is the same as for a read that
    // does not answer in time.
    vi.spyOn(platform.files, 'read').mockRejectedValue(new Error('I/O error'));
    seed([
      { type: 'proof', id: '1', path: '/data/p1.jpg', key: 'k-p1', driver: ME.phone },
      status('1', { key: 'k-s1', driver: ME.phone }),
      status('2', { driver: ME.phone }),
    ]);

    expect(await OfflineQueue.flush()).toBe(2);
    expect(sentIds()).toEqual(['2']);
    expect(stored()).toEqual([
      expect.objectContaining({ key: 'k-p1', unreadable: true }),
      expect.objectContaining({ key: 'k-s1' }),
    ]);

    // Reading works again from here, and the upload is mocked anew so that its calls can be
    // counted.
    vi.mocked(platform.files.read).mockRestore();
    const upload = vi.spyOn(Api, 'uploadProof').mockResolvedValue();
    fakes.files.data.set('/cam/again.jpg', new Blob(['jpg']));
    await OfflineQueue.addProof('1', { path: '/cam/again.jpg', name: 'again.jpg' }, 'Awa', { key: 'k-p2', at: 'x' });
    // The new photo takes the old one's position at the head of the list. Added at the end, it
    // would come after the status that has to follow it.
    expect(stored().map((e) => e.key)).toEqual(['k-p2', 'k-s1']);
    // The unreadable copy goes with the entry it belonged to.
    expect(fakes.files.data.has('/data/p1.jpg')).toBe(false);

    expect(await OfflineQueue.flush()).toBe(0);
    // The replaced photo is not sent again under its old key.
    expect(upload.mock.calls.map((c) => c[3]?.key)).toEqual(['k-p2']);
    expect(sentIds()).toEqual(['2', '1']);
  });
});

describe('an error answer the back-end did not write', () => {
  // The last column says whether the entry is kept. The status does not decide it: the answers
  // without the back-end's JSON detail are kept even for codes that would otherwise be refusals,
  // such as 403 or 413.
  it.each<[string, number, string, boolean]>([
    ["a proxy's HTML 403", 403, '<html>Forbidden</html>', true],
    ["a proxy's HTML 404", 404, '<html>Not found</html>', true],
    ["a proxy's HTML 407", 407, '<html>Proxy login</html>', true],
    ["a proxy's HTML 413", 413, '<html>Too large</html>', true],
    ["a proxy's HTML 451", 451, '<html>Blocked</html>', true],
    ['an empty 400', 400, '', true],
    ["the back-end's 409 with its detail", 409, '{"detail":"Cette course a été annulée."}', false],
  ])('%s: kept %s', async (_name, code, body, kept) => {
    seed([status('1', { driver: ME.phone }), status('2', { driver: ME.phone })]);
    // Fails for the first call alone, so job 2 would succeed if it were tried. That makes its
    // absence from the calls mean the pass has stopped.
    setStatus.mockRejectedValueOnce(requestError({ status: code, body }));

    // Kept, both entries wait. Refused, the first moves to the refused list and the second is
    // sent, which leaves 0.
    expect(await OfflineQueue.flush()).toBe(kept ? 2 : 0);
    expect(refusedStored()).toHaveLength(kept ? 0 : 1);
    // Kept: said as the server not answering, and nothing after it is tried.
    if (kept) expect([sentIds(), OfflineQueue.lastProblem()]).toEqual([['1'], `Error ${code}.`]);
  });
});

describe('entries stored before entries had a driver', () => {
  it('belong to the driver logged in when first read, not to whoever logs in later', async () => {
    seed([status('old')]);
    // Counting is enough to claim the entry: the driver is written to the store by this read,
    // without a pass.
    expect(await OfflineQueue.count()).toBe(1);
    expect(stored()[0]?.driver).toBe(ME.phone);

    session = OTHER;
    expect(await OfflineQueue.count()).toBe(0);
    // Without the claim above, this pass would send the first driver's work under the second one's
    // token.
    expect(await OfflineQueue.flush()).toBe(0);
    expect(setStatus).not.toHaveBeenCalled();

    session = ME;
    expect(await OfflineQueue.flush()).toBe(0);
    expect(sentTokens()).toEqual(['tok-me']);
  });

  it('stay unclaimed while nobody is logged in', async () => {
    session = null;
    seed([status('old')]);
    expect(await OfflineQueue.count()).toBe(0);
    // With no login there is no one to claim it for, so the entry stays open to the next driver
    // who reads it.
    expect(stored()[0]).not.toHaveProperty('driver');
  });
});

describe('hand-overs', () => {
  let declare: MockInstance<typeof Api.declareRevenue>;
  // Runs after the outer set-up, which has already put fresh fakes and the first session in place.
  beforeEach(() => {
    declare = vi.spyOn(Api, 'declareRevenue').mockResolvedValue(decodeTakings({}));
  });
  const h = { amount: 12000, kind: 'full', payment: 'cash', savings: 500 };

  it('are kept with their day, and a second one for a day already waiting is refused at once', async () => {
    // Written without a zone, so it is local time and gives the same calendar day wherever the
    // tests run.
    fakes.clock.set('2025-03-03T18:00:00');
    await OfflineQueue.addHandover(h, { key: 'k-h1', at: fakes.clock.now().toISOString() });
    // Another amount and another key do not help: the day and the driver decide whether one is
    // already waiting.
    await expect(
      OfflineQueue.addHandover({ ...h, amount: 1 }, { key: 'k-h2', at: fakes.clock.now().toISOString() }),
    ).rejects.toBeInstanceOf(HandoverWaiting);
    // Another driver's hand-over for the same day is theirs.
    session = OTHER;
    await OfflineQueue.addHandover(h, { key: 'k-o1', at: fakes.clock.now().toISOString() });
    session = ME;
    fakes.clock.set('2025-03-04T07:00:00');
    await OfflineQueue.addHandover(h, { key: 'k-h3', at: fakes.clock.now().toISOString() });
    // Three are stored side by side: two share a day but not a driver, two share a driver but not
    // a day.
    expect(stored().map((e) => [e.key, e.day])).toEqual([
      ['k-h1', '2025-03-03'],
      ['k-o1', '2025-03-03'],
      ['k-h3', '2025-03-04'],
    ]);
    // The other driver's entry for that day is stored too; the login decides which of the two is
    // found.
    expect((await OfflineQueue.waitingHandover('2025-03-03'))?.key).toBe('k-h1');
  });

  it('go out with their key and time acted; one the back-end refuses is kept with its message', async () => {
    const at = '2025-03-03T17:00:00.000Z';
    await OfflineQueue.addHandover(h, { key: 'k-h1', at });
    // The first try meets no network and leaves the entry waiting; the second is answered with a
    // 409, which takes it out of the queue.
    declare.mockRejectedValueOnce(OFFLINE());
    expect(await OfflineQueue.flush()).toBe(1);
    declare.mockRejectedValueOnce(new ApiException('Le versement du jour est déjà enregistré.', false, false, 409));
    expect(await OfflineQueue.flush()).toBe(0);
    // Both attempts carry the same key and the same time, that of the act and not of the sending.
    expect(declare.mock.calls).toEqual([
      [12000, 'full', 'cash', 500, { key: 'k-h1', at, token: 'tok-me' }],
      [12000, 'full', 'cash', 500, { key: 'k-h1', at, token: 'tok-me' }],
    ]);
    expect(await OfflineQueue.refused()).toEqual([
      expect.objectContaining({ type: 'handover', key: 'k-h1', message: 'Le versement du jour est déjà enregistré.' }),
    ]);
  });
});

describe('refused actions as read from the phone', () => {
  const read = async (entry: JsonObject) => {
    // Writes the refused list directly, so the test covers the reading of stored records and not
    // the way they get there.
    fakes.prefs.data.set('refused_actions', JSON.stringify([entry]));
    return OfflineQueue.refused();
  };

  // A record whose message is absent or of another type is still shown: the number 404 becomes
  // text, and the rest of the record is unharmed.
  it.each([
    ['as this version keeps it', { message: 'Course annulée', refused_at: '2025-03-03T10:00:00' }, 'Course annulée'],
    ['without its message', {}, ''],
    ['with a message of a wrong type', { message: 404 }, '404'],
  ])('%s', async (_name, extra, message) => {
    const [r] = await read(status('1', { driver: ME.phone, ref: 'DLV-1', ...extra }));
    expect(r).toMatchObject({ type: 'status', id: '1', action: 'failed', ref: 'DLV-1', message });
  });

  // A record that cannot be shown, or is not this driver's, is left out without making the read
  // fail.
  it.each([
    ['of a kind this version does not know', { type: 'fuel' }],
    ['of another driver', { driver: '0799999999' }],
  ])('leaves out an entry %s', async (_name, extra) => {
    expect(await read(status('1', { driver: ME.phone, message: 'Non', ...extra }))).toEqual([]);
  });
});
