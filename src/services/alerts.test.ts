/*
 * Checks the alerts store, which a panel can ask to load ahead of time and a screen then asks for
 * its answer. The store and its kept copies run for real over the device fakes; only the Api call
 * is replaced. The tests follow one value through its sources: a request under way, a fresh
 * answer, a kept copy and a 304.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFakes, type Fakes } from '../platform/fakes.ts';
import { Alerts } from './alerts.ts';
import { Api, ApiException, NotModified } from './api.ts';
import { KeptCopies } from './kept-copies.ts';

let fakes: Fakes;
const paper = { kind: 'insurance', title: 'Assurance', days_left: 2 };
/** Lets the store's steps run: they wait on nothing but promises. */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The second argument marks the error as a network failure, not a refusal.
 */
const offline = () => Promise.reject(new ApiException('No internet connection.', true));

beforeEach(() => {
  fakes = deviceFakes();
  fakes.secure.data.set('driver_phone', '0700000002');
});

describe('Alerts', () => {
  it("gives the panel's request to the screen that asks next, and asks again for the screen's later answers", async () => {
    const asked = vi.spyOn(Api, 'alerts').mockResolvedValue({ alerts: [paper] });
    Alerts.want();
    // The second wish joins the request already under way, so the count below stays at one.
    Alerts.want();
    expect(await Alerts.ask()).toEqual([paper]);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(Alerts.shown.value).toEqual([paper]);

    asked.mockResolvedValue({ alerts: [] });
    // The early request is handed over once; this later question needs its own call.
    expect(await Alerts.ask()).toEqual([]);
    expect(asked).toHaveBeenCalledTimes(2);
    expect(Alerts.shown.value).toEqual([]);
  });

  it("shows the driver's kept alerts when the back-end cannot be reached, and the latest answer over them", async () => {
    await KeptCopies.keep('alerts', { alerts: [paper] });
    const asked = vi.spyOn(Api, 'alerts').mockImplementation(offline);
    Alerts.want();
    await settle();
    expect(Alerts.shown.value).toEqual([paper]);
    // A failed request is not handed on: the screen asks for itself.
    await expect(Alerts.ask()).rejects.toThrow('No internet connection.');
    // One call came from the panel's wish and one from the screen.
    expect(asked).toHaveBeenCalledTimes(2);

    asked.mockResolvedValue({ alerts: [] });
    await Alerts.ask();
    expect(Alerts.shown.value).toEqual([]);
  });

  it("asks with the kept alerts' tag, and a 304 gives them as the answer", async () => {
    // The argument carries tags both ways: held is the one sent with the request, etag the one the
    // answer brought.
    const asked = vi.spyOn(Api, 'alerts').mockImplementation(async (v) => {
      if (v?.held === '"a1"') throw new NotModified();
      if (v) v.etag = '"a1"';
      return { alerts: [paper] };
    });
    expect(await Alerts.ask()).toEqual([paper]);
    await settle();
    expect((await KeptCopies.read('alerts'))?.etag).toBe('"a1"');
    // Clears what is in memory but leaves the kept copy, so the next request can still send its
    // tag.
    Alerts.forget();
    expect(await Alerts.ask()).toEqual([paper]);
    expect(asked.mock.lastCall?.[0]?.held).toBe('"a1"');
    expect(Alerts.shown.value).toEqual([paper]);
  });

  it("shows nothing of another driver's alerts, kept or shown", async () => {
    vi.spyOn(Api, 'alerts').mockResolvedValue({ alerts: [paper] });
    await Alerts.ask();
    await settle();
    Alerts.forget();
    // Kept copies belong to the driver whose phone is stored, so changing it must hide the first
    // driver's.
    fakes.secure.data.set('driver_phone', '0700000003');
    Api.readAgain();
    vi.mocked(Api.alerts).mockImplementation(offline);
    Alerts.want();
    await settle();
    expect(Alerts.shown.value).toBeNull();
  });
});
