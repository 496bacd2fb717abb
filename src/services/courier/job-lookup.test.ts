/*
 * Checks what `lookUpJob` gives when the request for the day fails: the job from the kept day with
 * the waiting actions applied, a `failed` result carrying the request's error, or a rejection when
 * the error is not an `ApiException`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFakes } from '../../platform/fakes.ts';
import { courierDay } from '../../testing/test-fixtures.ts';
import { Api, ApiException } from '../backend/api.ts';
import { KeptDay } from '../kept/kept-day.ts';
import { OfflineQueue } from '../offline/queue.ts';
import { lookUpJob } from './job-lookup.ts';

beforeEach(() => {
  const fakes = deviceFakes();
  fakes.secure.data.set('driver_phone', '0700000001');
  fakes.clock.set('2025-03-05T08:30:00');
});

describe('a job looked up without the back-end', () => {
  it('comes from the kept day as the waiting acts leave it, with the age of that day', async () => {
    await KeptDay.keep(courierDay());
    await OfflineQueue.addStatus('1', 'delivered_paid', 'cash');
    vi.spyOn(Api, 'myDay').mockRejectedValue(new ApiException('No internet connection.', true));
    const looked = await lookUpJob('1');
    // The `kind` test narrows the result so its job can be read; any other kind makes the left
    // side false, which fails against the list.
    expect(looked.kind === 'found' && [looked.job.status, looked.job.paymentMethod, looked.asOf]).toEqual([
      'delivered',
      'cash',
      new Date('2025-03-05T08:30:00'),
    ]);
  });

  it.each([
    ['a job the kept day does not hold', 'No internet connection.', false, '9'],
    ['an expired session, which reads nothing kept', 'Session expired.', true, '1'],
  ])('fails with the request for %s', async (_name, message, expired, id) => {
    await KeptDay.keep(courierDay());
    const error = new ApiException(message, !expired, expired);
    vi.spyOn(Api, 'myDay').mockRejectedValue(error);
    // The spy still runs the real `read`: it only counts calls, to tell a kept day searched in
    // vain from one left unread.
    const read = vi.spyOn(KeptDay, 'read');
    expect(await lookUpJob(id)).toEqual({ kind: 'failed', error });
    expect(read).toHaveBeenCalledTimes(expired ? 0 : 1);
  });

  it('lets a fault of the app through', async () => {
    vi.spyOn(Api, 'myDay').mockRejectedValue(new TypeError('broken'));
    // A `TypeError` must reject, not come back as `failed`, or a programming error would pass for
    // a lost connection.
    await expect(lookUpJob('1')).rejects.toThrow('broken');
  });
});
