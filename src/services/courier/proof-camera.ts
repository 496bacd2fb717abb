// The camera for a job's proof, with the job kept aside in case Android kills the app meanwhile.
import { type Photo, platform } from '../../platform/index.ts';
import { isObject, sourceOf } from '../backend/records.ts';
import { OfflineQueue } from '../offline/queue.ts';
import { jobAsQueued } from '../offline/queued-jobs.ts';
import { holdReload } from '../offline/reload-hold.ts';
import { decodeJob, type Job } from './day-records.ts';

/** The job a proof photo is being taken for, kept while the camera is open. */
const KEY = 'proof_camera_job';

export interface ProofJob {
  delivery: Job;
  /** Where its page was opened from, when that limits what it offers. */
  from?: 'history';
}

/**
 * Opens the rear camera for a job's proof. Android may kill the app while the camera is open;
 * the job is kept aside meanwhile so the photo that comes back with the restored app finds it.
 * What is kept is the back-end's answer for the job; the courier's waiting actions are applied
 * again when it is read back.
 */
export async function takeProofPhoto(job: ProofJob): Promise<Photo | null> {
  const release = holdReload();
  await platform.prefs
    .set(KEY, JSON.stringify({ delivery: sourceOf(job.delivery), from: job.from ?? null }))
    .catch(() => {});
  try {
    return await platform.camera.takePhoto({ maxWidth: 1280, quality: 70 });
  } finally {
    await platform.prefs.remove(KEY).catch(() => {});
    release();
  }
}

async function takeKeptJob(): Promise<ProofJob | null> {
  const text = await platform.prefs.get(KEY).catch(() => null);
  await platform.prefs.remove(KEY).catch(() => {});
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (!isObject(v) || !isObject(v.delivery)) return null;
    const queued = await OfflineQueue.pending().catch(() => []);
    return {
      delivery: jobAsQueued(decodeJob(v.delivery), queued),
      ...(v.from === 'history' ? { from: 'history' as const } : {}),
    };
  } catch {
    return null;
  }
}

/** Hears a proof photo restored with the app, with the job it was taken for. */
export function onRestoredProof(listener: (job: ProofJob, photo: Photo) => void): () => void {
  let live = true;
  const stop = platform.camera.onRestoredPhoto((photo) => {
    void takeKeptJob().then((job) => {
      if (live && job) listener(job, photo);
    });
  });
  return () => {
    live = false;
    stop();
  };
}
