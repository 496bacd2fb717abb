/*
 * Checks that the job kept while the camera is open comes back as the courier last saw it. The
 * camera call is made to hang, so the entry in the preferences stays where `takeProofPhoto` put
 * it. The test reads that entry, then emits a restored photo, which makes `onRestoredProof` decode
 * the kept job and apply the waiting actions to it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceFakes } from '../../platform/fakes.ts';
import type { Photo } from '../../platform/index.ts';
import { runSteps } from '../../testing/test-utils.tsx';
import { queuedCopy } from '../offline/queued-jobs.ts';
import { decodeJob } from './day-records.ts';
import { onRestoredProof, type ProofJob, takeProofPhoto } from './proof-camera.ts';

describe('the job kept while the camera is open', () => {
  // The job as the back-end gave it, with values no default would give.
  const answer = {
    id: 4,
    status: 'in_transit',
    to_collect: '2500.00',
    delivery_price: '500',
    has_proof: true,
    cash_remitted: true,
    payment_method: 'wave',
    date: '2025-03-03',
    items: [{ name: 'Sac', quantity: 1 }],
  };

  it.each([
    ['no action waiting', [], 'in_transit'],
    [
      'its delivery still waiting to be sent',
      [{ type: 'status', id: '4', action: 'delivered_paid', payment: 'cash', key: 'k1', driver: '0700000001' }],
      'delivered',
    ],
  ])('is the back-end answer, read back with %s applied again', async (_name, queue, status) => {
    const fakes = deviceFakes();
    fakes.secure.data.set('driver_phone', '0700000001');
    fakes.prefs.data.set('pending_actions', JSON.stringify(queue));
    const fresh = decodeJob({ ...answer });
    // With a delivery waiting, the job on screen already reads `delivered`; the kept entry must
    // still hold the `in_transit` answer beneath it.
    const shown = queue.length === 0 ? fresh : queuedCopy(fresh, 'delivered_paid', 'cash');
    // Android kills the app while the camera is open: the photo never comes back to this call.
    vi.spyOn(fakes.camera, 'takePhoto').mockReturnValue(new Promise<Photo | null>(() => {}));
    // Not awaited, as this promise stays pending; the `finally` that would remove the kept job
    // does not run either.
    void takeProofPhoto({ delivery: shown, from: 'history' });
    await runSteps();
    expect(JSON.parse(fakes.prefs.data.get('proof_camera_job') ?? 'null')).toEqual({
      delivery: answer,
      from: 'history',
    });

    const restored: ProofJob[] = [];
    const stop = onRestoredProof((job) => restored.push(job));
    fakes.camera.restore({ path: '/cam/x.jpg', name: 'x.jpg' });
    await runSteps();
    // Stopped after the steps have run: the listener is skipped if the subscription has ended
    // before the kept job is read.
    stop();
    expect(restored).toEqual([{ delivery: shown, from: 'history' }]);
    expect(restored[0]?.delivery).toMatchObject({ status, hasProof: true, cashRemitted: true, toCollect: 2500 });
  });
});
