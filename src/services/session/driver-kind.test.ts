/*
 * Checks how a fleet driver's savings tab survives a start without network and is dropped when the
 * session ends. Each test runs on device fakes with a stored phone number, a fleet module and a
 * profile request that fails as offline unless the test answers it. Flags go in through the kept
 * profile or the prefs, and come out through `AppState` after `readAtStart` and `learn`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFakes, type Fakes } from '../../platform/fakes.ts';
import { Api, ApiException } from '../backend/api.ts';
import { decodeDriver, decodeProfile } from '../fleet/fleet-records.ts';
import { KeptCopies } from '../kept/kept-copies.ts';
import { AppState } from '../state/app-state.ts';
import { DriverKind } from './driver-kind.ts';
import { Session } from './session.ts';

/**
 * `learn` resolves without waiting for the profile request, so its handlers need a turn of the
 * event loop before the flags are checked.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

let fakes: Fakes;
beforeEach(() => {
  fakes = deviceFakes();
  fakes.secure.data.set('driver_phone', '0700000002');
  vi.spyOn(Api, 'driverInfo').mockResolvedValue(decodeDriver({ module: 'flotte' }));
  vi.spyOn(Api, 'profile').mockRejectedValue(new ApiException('No internet connection.', true));
});
// The kind and flags live in module variables shared by the tests; without this, one test's
// savings flag would leak into the next.
afterEach(() => DriverKind.end());

describe('a fleet driver without network', () => {
  it("gets the savings tab from the kept profile at start, and keeps it through the shell's first steps", async () => {
    await KeptCopies.keep('profile', { has_savings: true });
    expect(await DriverKind.readAtStart()).toBe('flotte');
    expect(AppState.hasSavings.value).toBe(true);
    // Resets to the flag held from the start, not to false, so the tab doesn't vanish before
    // `learn` answers.
    DriverKind.forget();
    expect(AppState.hasSavings.value).toBe(true);
    await DriverKind.learn(() => true);
    await nextTask();
    expect([AppState.isFleet.value, AppState.hasSavings.value]).toEqual([true, true]);
  });

  it('leaves nothing of it to the next driver once the session ends', async () => {
    await KeptCopies.keep('profile', { has_savings: true });
    await DriverKind.readAtStart();
    await Session.end();
    expect(AppState.hasSavings.value).toBe(false);
    // The module is still fleet for this driver, so the savings lookup really runs under the new
    // number.
    deviceFakes().secure.data.set('driver_phone', '0700000003');
    await DriverKind.readAtStart();
    await DriverKind.learn(() => true);
    await nextTask();
    expect(AppState.hasSavings.value).toBe(false);
  });

  it('keeps the profile each time it is answered, and its savings flag beside the login', async () => {
    vi.mocked(Api.profile).mockResolvedValue(decodeProfile({ has_savings: true, driver: { name: 'Awa' } }));
    await DriverKind.learn(() => true);
    await nextTask();
    // Kept in the back-end's keys.
    expect((await KeptCopies.read('profile'))?.value).toMatchObject({ has_savings: true, driver: { name: 'Awa' } });
    expect(fakes.prefs.data.get('savings:0700000002')).toBe('1');
  });

  // Columns after the title: prefs key, stored flag, expected savings, whether the kept copies are
  // read. In the second row no profile was kept, hence false.
  it.each([
    ["this driver's flag, without opening the kept copies' store", 'savings:0700000002', '1', true, false],
    [
      "another driver's flag: not this driver's, the kept profile is read instead",
      'savings:0700000003',
      '1',
      false,
      true,
    ],
  ])('gets the savings tab at start from %s', async (_, key, flag, savings, storeOpened) => {
    fakes.prefs.data.set(key, flag);
    const read = vi.spyOn(KeptCopies, 'read');
    expect(await DriverKind.readAtStart()).toBe('flotte');
    expect(AppState.hasSavings.value).toBe(savings);
    expect(read.mock.calls.length > 0).toBe(storeOpened);
  });
});
