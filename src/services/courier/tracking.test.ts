/*
 * Drives `Tracking` against fake location, clock and back-end: when positions are sent, which
 * checks come before the stream, and what happens when starts and stops overlap. `Tracking` keeps
 * its state in static fields, so it carries over from test to test unless it is stopped. A start
 * resolves before its one-off report has finished, so tests let a task pass before they count what
 * was sent. The overlap tests hold a fake answer back and release it after the stop has begun.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { deviceFakes, type Fakes } from '../../platform/fakes.ts';
import { Api, ApiException } from '../backend/api.ts';
import { sharingWanted, Tracking } from './tracking.ts';

let fakes: Fakes;
let sendPosition: MockInstance<typeof Api.sendPosition>;

beforeEach(() => {
  fakes = deviceFakes();
  sendPosition = vi.spyOn(Api, 'sendPosition').mockResolvedValue();
});

afterEach(async () => {
  // Clears the subscription and the time of the last report; otherwise the next test's start would
  // answer `on` without opening a stream on its own fakes.
  await Tracking.stop();
});

/** Lets the report started without waiting run to its end. */
const nextTask = () => new Promise((r) => setTimeout(r, 0));
const AT = { lat: 5.3, lng: -4.0 };

describe('reports', () => {
  it('opens one stream with the fixed settings and reports a one-off position at once', async () => {
    fakes.location.nextPosition = { lat: 5.0, lng: -4.02 };
    expect(await Tracking.start()).toBe('on');
    await nextTask();

    expect(Tracking.active).toBe(true);
    expect(fakes.location.watches.map((w) => w.options)).toEqual([
      {
        distanceFilterMeters: 50,
        intervalMs: 60_000,
        notificationTitle: 'Dalvek — course en cours',
        notificationText: 'Votre position est partagée avec votre entreprise pendant la course.',
        notificationChannel: 'Background Location',
      },
    ]);
    expect(sendPosition.mock.calls).toEqual([[5.0, -4.02]]);
  });

  it('spaces stream reports two minutes from the last report', async () => {
    await Tracking.start();
    await nextTask();
    // The one-off report set the time of the last one, so at 90 s the position is dropped. The
    // next 30 s make exactly 120 s, which is no longer under the spacing, so that one goes out.
    fakes.clock.advance(90_000);
    fakes.location.emit(AT);
    await nextTask();
    expect(sendPosition).toHaveBeenCalledTimes(1);

    fakes.clock.advance(30_000);
    fakes.location.emit(AT);
    await nextTask();
    expect(sendPosition).toHaveBeenCalledTimes(2);
  });

  it('holds off the next report after a failed one, and reports at once when the one-off failed', async () => {
    // The one-off fails before a report time is recorded, so the first stream position finds no
    // earlier report and is tried at once.
    fakes.location.nextPosition = new Error('timeout');
    await Tracking.start();
    await nextTask();
    expect(sendPosition).not.toHaveBeenCalled();

    sendPosition.mockRejectedValueOnce(new ApiException('Pas de connexion internet.', true));
    fakes.location.emit(AT);
    await nextTask();
    // The failed send still recorded its time, so 60 s later the spacing holds and the count stays
    // at one.
    fakes.clock.advance(60_000);
    fakes.location.emit(AT);
    await nextTask();
    expect(sendPosition).toHaveBeenCalledTimes(1);
  });

  it('ignores stream errors and keeps the stream open', async () => {
    await Tracking.start();
    fakes.location.watches[0]?.onError(new Error('gps lost'));
    expect(fakes.location.openWatches).toBe(1);
    expect(Tracking.active).toBe(true);
  });

  it('gives true without a check or a report while running', async () => {
    await Tracking.start();
    await nextTask();
    // A second check would now answer `location-off`; getting `on` shows that a running stream is
    // answered for before the checks.
    fakes.location.enabled = false;
    expect(await Tracking.start()).toBe('on');
    expect(fakes.location.currentCalls).toBe(1);
  });

  it('forgets the last report on stop, so a restarted stream reports at once', async () => {
    await Tracking.start();
    await nextTask();
    await Tracking.stop();
    expect(Tracking.active).toBe(false);
    expect(fakes.location.openWatches).toBe(0);

    // Without a one-off position this time, the first stream position goes out at once.
    fakes.clock.advance(10_000);
    // Only 10 s have passed since the first report: had the stop kept that time, the position
    // emitted below would be held back.
    fakes.location.nextPosition = new Error('timeout');
    await Tracking.start();
    await nextTask();
    fakes.location.emit(AT);
    await nextTask();
    expect(sendPosition.mock.calls).toEqual([
      [5.0, -4.0],
      [AT.lat, AT.lng],
    ]);
  });

  it('stops without error when not running', async () => {
    await expect(Tracking.stop()).resolves.toBeUndefined();
  });
});

describe('checks before the stream', () => {
  // The cases follow the order of the checks: service, permission, prompt. Only `denied` leads to
  // a prompt, and `unknown` goes on to the stream. Where no prompt is expected but `answer` is
  // `granted`, a prompt made by mistake would also change the result.
  it.each([
    {
      name: 'location service off',
      enabled: false,
      state: 'granted',
      answer: 'granted',
      ok: false,
      why: 'location-off',
      prompts: 0,
    },
    {
      name: 'denied for good',
      enabled: true,
      state: 'denied-forever',
      answer: 'granted',
      ok: false,
      why: 'refused',
      prompts: 0,
    },
    {
      name: 'askable, then refused',
      enabled: true,
      state: 'denied',
      answer: 'denied',
      ok: false,
      why: 'refused',
      prompts: 1,
    },
    {
      name: 'askable, then granted',
      enabled: true,
      state: 'denied',
      answer: 'granted',
      ok: true,
      why: 'on',
      prompts: 1,
    },
    { name: 'not determinable', enabled: true, state: 'unknown', answer: 'denied', ok: true, why: 'on', prompts: 0 },
  ] as const)('$name', async ({ enabled, state, answer, ok, why, prompts }) => {
    Object.assign(fakes.location, { enabled, state, promptAnswer: answer });
    expect(await Tracking.start()).toBe(why);
    expect(fakes.location.prompts).toBe(prompts);
    expect(fakes.location.openWatches).toBe(ok ? 1 : 0);
    expect(Tracking.active).toBe(ok);
  });
});

describe('overlapping calls', () => {
  it('joins a start that is still checking: one stream, one prompt', async () => {
    fakes.location.state = 'denied';
    // The second call finds the first one's promise still pending and returns it, so the
    // permission is asked for once.
    const [a, b] = await Promise.all([Tracking.start(), Tracking.start()]);
    expect([a, b]).toEqual(['on', 'on']);
    expect(fakes.location.watches).toHaveLength(1);
    expect(fakes.location.prompts).toBe(1);
  });

  it('opens nothing when stopped during the checks', async () => {
    // The start has taken its epoch and waits on its first check when the stop bumps it. Once the
    // checks are done the epochs differ, and it returns before opening a stream.
    const starting = Tracking.start();
    await Tracking.stop();
    await starting;
    expect(fakes.location.watches).toHaveLength(0);
    expect(Tracking.active).toBe(false);
  });

  it('closes a stream that lands after a stop, before the stop completes', async () => {
    fakes.location.holdWatch = true;
    const starting = Tracking.start();
    await vi.waitFor(() => expect(fakes.location.pendingWatches).toBe(1));
    const stopping = Tracking.stop();
    // Released before the stop is awaited, because the stop itself waits for the opening stream so
    // that it can close it; the other way round, the test would hang.
    fakes.location.releaseWatch();
    await stopping;

    expect(fakes.location.watches).toHaveLength(1);
    expect(fakes.location.openWatches).toBe(0);
    await starting;
    expect(Tracking.active).toBe(false);
    await nextTask();
    expect(sendPosition).not.toHaveBeenCalled();
  });

  it('reports nothing from a one-off position that lands after a stop', async () => {
    // The one-off position is asked for but held, so the stop falls between the request and its
    // answer; the report compares epochs and drops it.
    fakes.location.holdCurrent = true;
    await Tracking.start();
    await Tracking.stop();
    fakes.location.releaseCurrent();
    await nextTask();
    expect(sendPosition).not.toHaveBeenCalled();
  });
});

describe('following what the day or an act wants', () => {
  // One job in transit is enough, but the business must ask for sharing too. An assigned job does
  // not count, and an empty day wants nothing.
  it.each([
    { asked: true, statuses: ['assigned', 'in_transit'], wanted: true },
    { asked: true, statuses: ['assigned', 'delivered_paid'], wanted: false },
    { asked: false, statuses: ['in_transit'], wanted: false },
    { asked: true, statuses: [], wanted: false },
  ])('asked $asked, jobs $statuses: wanted $wanted', ({ asked, statuses, wanted }) => {
    expect(
      sharingWanted(
        asked,
        statuses.map((status) => ({ status })),
      ),
    ).toBe(wanted);
  });

  it('starts once, says when location is off, and stops, a start still checking included', async () => {
    // The answer tells whether to warn about location, not whether sharing is on: false here means
    // it started, and false again that it was already running.
    expect(await Tracking.follow(true)).toBe(false);
    expect(await Tracking.follow(true)).toBe(false);
    expect(fakes.location.watches).toHaveLength(1);
    expect(await Tracking.follow(false)).toBe(false);
    expect(Tracking.active).toBe(false);

    fakes.location.enabled = false;
    expect(await Tracking.follow(true)).toBe(true);
    expect(Tracking.active).toBe(false);

    fakes.location.enabled = true;
    const starting = Tracking.follow(true);
    await Tracking.follow(false);
    // The overtaken start resolves to `on`, so its caller gets no location warning although no
    // stream was opened; the single watch counted below is the first one's.
    await starting;
    expect(Tracking.active).toBe(false);
    expect(fakes.location.watches).toHaveLength(1);
  });
});
