/*
 * Checks whether the start of the app waits for the day it asked for: not when a kept day can be
 * drawn, but otherwise until the answer or the time limit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFakes } from '../platform/fakes.ts';
import { courierDay } from '../test-fixtures.ts';
import { endsAfter } from '../test-utils.tsx';
import { Api } from './api.ts';
import { type Day, encodeDay } from './day-records.ts';
import { LastDay } from './last-day.ts';

describe('the day asked as the app starts', () => {
  // What an earlier start asked is not this one's.
  beforeEach(() => LastDay.forget());

  it('is not waited for when a day is kept', async () => {
    const fakes = deviceFakes();
    fakes.secure.data.set('driver_phone', '0700000001');
    // The phone and date must match the driver and the fake clock's day, or the record is read as
    // null.
    fakes.prefs.data.set(
      'last_day',
      JSON.stringify({ phone: '0700000001', date: '2025-03-03', day: encodeDay(courierDay()) }),
    );
    await LastDay.readAtStart();
    // This request never settles, so a wait that ends cannot owe it to an answer.
    vi.spyOn(Api, 'myDay').mockReturnValue(new Promise<Day>(() => {}));
    LastDay.askAtStart();
    expect(await endsAfter(LastDay.answerWithin(500))).toBe(true);
  });

  it('is waited for when none is kept', async () => {
    await LastDay.readAtStart();
    vi.spyOn(Api, 'myDay').mockReturnValue(new Promise<Day>(() => {}));
    LastDay.askAtStart();
    expect(await endsAfter(LastDay.answerWithin(500))).toBe(false);
  });
});
