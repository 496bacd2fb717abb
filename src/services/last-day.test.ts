import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFakes } from '../platform/fakes.ts';
import { courierDay } from '../test-fixtures.ts';
import { deferred } from '../test-utils.tsx';
import { Api } from './api.ts';
import { LastDay } from './last-day.ts';
import type { JsonObject } from './records.ts';

/** Whether the wait for the start's answer has ended after `step`. */
async function endsAfter(wait: Promise<void>, step: () => void): Promise<boolean> {
  let ended = false;
  void wait.then(() => {
    ended = true;
  });
  step();
  for (let i = 0; i < 3; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  return ended;
}

describe('the wait for the answer asked as the app started', () => {
  // What an earlier start asked is not this one's.
  beforeEach(() => LastDay.forget());

  it.each<[string, (answer: ReturnType<typeof deferred<JsonObject>>) => void, boolean]>([
    ['ends when the answer comes', (a) => a.resolve(courierDay()), true],
    ['ends when the request fails', (a) => a.reject(new Error('offline')), true],
    ['ends when its time is up', () => deviceFakes().clock.advance(500), true],
    ['holds on meanwhile', () => deviceFakes().clock.advance(499), false],
  ])('%s', async (_name, step, ended) => {
    await LastDay.readAtStart();
    const answer = deferred<JsonObject>();
    vi.spyOn(Api, 'myDay').mockReturnValue(answer.promise);
    LastDay.askAtStart();
    expect(await endsAfter(LastDay.answerWithin(500), () => step(answer))).toBe(ended);
  });

  it('does not wait when a day is kept, nor when nothing was asked', async () => {
    const fakes = deviceFakes();
    expect(await endsAfter(LastDay.answerWithin(500), () => {})).toBe(true);
    fakes.secure.data.set('driver_phone', '0700000001');
    fakes.prefs.data.set('last_day', JSON.stringify({ phone: '0700000001', date: '2025-03-03', day: courierDay() }));
    await LastDay.readAtStart();
    vi.spyOn(Api, 'myDay').mockReturnValue(new Promise(() => {}));
    LastDay.askAtStart();
    expect(await endsAfter(LastDay.answerWithin(500), () => {})).toBe(true);
  });
});
