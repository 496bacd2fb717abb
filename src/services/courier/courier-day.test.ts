/*
 * Runs `CourierDay.load` against a screen that records what it is told, and compares the steps in
 * order for an answer, an unreachable back-end and an expired session. Only `Api.myDay` is
 * replaced by a spy: the kept day and the offline queue run their own code over fake device
 * storage, so a test sets its starting state by keeping a day or queueing an action.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFakes } from '../../platform/fakes.ts';
import { courierDay } from '../../testing/test-fixtures.ts';
import { Api, ApiException } from '../backend/api.ts';
import { KeptDay } from '../kept/kept-day.ts';
import { OfflineQueue } from '../offline/queue.ts';
import { AppState } from '../state/app-state.ts';
import { CourierDay, type DayOnScreen, type ShownDay } from './courier-day.ts';

// A kept day counts for one driver on one date, so both the phone number and the clock are set
// before anything is kept. The clock's 08:30 is also the age the stale step reports.
beforeEach(() => {
  const fakes = deviceFakes();
  fakes.secure.data.set('driver_phone', '0700000001');
  fakes.clock.set('2025-03-05T08:30:00');
});

/** My day as a load sees it: what it holds, and each step it was given, in order. */
function screenWith(start: ShownDay | null) {
  const steps: string[] = [];
  let shown = start;
  const name = (d: ShownDay) => d.day.jobs.map((j) => `${j.id} ${j.status}`).join(', ');
  const screen: DayOnScreen = {
    current: () => shown,
    put: async (day) => {
      const d = await day;
      if (d !== null) {
        shown = d;
        steps.push(`put ${name(d)}`);
      }
      return d;
    },
    // A failure is swallowed here and leaves `shown` alone: `CourierDay.load` learns of it from
    // the null, then reads the last day back through `current()`.
    load: async (answer) => {
      try {
        shown = await answer();
        steps.push(`answer ${name(shown)}`);
        return shown;
      } catch {
        steps.push('error shown');
        return null;
      }
    },
    live: () => true,
    failed: (e) => steps.push(`failed: ${e.message}`),
    stale: (at) => steps.push(`stale since ${at?.toISOString()}`),
  };
  return { screen, steps };
}

describe('a load of My day', () => {
  it('puts the kept day up while the back-end is asked, then the answer over the queue', async () => {
    await KeptDay.keep(courierDay());
    await OfflineQueue.addStatus('1', 'delivered_paid', 'cash');
    vi.spyOn(Api, 'myDay').mockResolvedValue(
      courierDay({
        deliveries: [
          { id: 1, status: 'in_transit' },
          { id: 3, status: 'assigned' },
        ],
      }),
    );
    const { screen, steps } = screenWith(null);
    const shown = await CourierDay.load(screen);
    // Job 1 reads `delivered` both times, though the answer still has it `in_transit`: the queued
    // action is laid over the kept day and the answer alike. Job 2 goes because the answer does
    // not list it.
    expect(steps).toEqual(['put 1 delivered, 2 delivered_paid', 'answer 1 delivered, 3 assigned']);
    expect(shown?.waiting).toEqual(new Set(['1']));
  });

  it("without the back-end keeps the last day, with what was done since, its age and its hand-overs' count", async () => {
    const { screen: first } = screenWith(null);
    vi.spyOn(Api, 'myDay').mockResolvedValue(courierDay());
    const last = await CourierDay.load(first);
    await OfflineQueue.addStatus('1', 'delivered_paid', 'cash');
    vi.mocked(Api.myDay).mockRejectedValue(new ApiException('No internet connection.', true));
    const { screen, steps } = screenWith(last);
    expect(await CourierDay.load(screen)).toBeNull();
    expect(steps).toEqual([
      'failed: No internet connection.',
      'error shown',
      'stale since 2025-03-05T08:30:00.000Z',
      'put 1 delivered, 2 delivered_paid',
    ]);
    // The cash of the delivery kept on the phone is one more hand-over to make.
    expect(AppState.pendingHandover.value).toBe(4);
  });

  // The two cases leave `load` by different exits: the expired session returns before the day on
  // screen is looked at, the other finds no last day to put up again.
  it.each([
    ['an expired session', courierDay(), new ApiException('Session expired.', false, true)],
    ['a failure with no day on screen', null, new ApiException('No internet connection.', true)],
  ])('after %s puts nothing up again', async (_name, day, error) => {
    vi.spyOn(Api, 'myDay').mockRejectedValue(error);
    const on = day && (await CourierDay.withQueue(day));
    const { screen, steps } = screenWith(on);
    expect(await CourierDay.load(screen)).toBeNull();
    expect(steps).toEqual([`failed: ${error.message}`, 'error shown']);
  });
});
