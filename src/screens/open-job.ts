import { nav } from '../nav/nav.tsx';
import type { Job } from '../services/courier/day-records.ts';
import { Feed } from '../services/feed/feed.ts';

let opening = false;

/**
 * Marks a job's notification entries read, then opens the job screen on a copy of the record
 * (`asOf`: when it was answered, for a record kept on the phone that stands in for the back-end's).
 * Resolves when that page is closed. A second tap while the first is being opened is ignored and
 * its promise never settles, so the caller's step after the close runs once.
 */
export async function openJob(job: Job, from?: 'history', asOf: Date | null = null): Promise<void> {
  if (opening) return new Promise<void>(() => {});
  opening = true;
  let page: Promise<void>;
  try {
    // A feed that cannot be written must not keep the job closed.
    await Feed.markReadForDelivery(job.id).catch(() => {});
    page = nav.open('job', {
      job: structuredClone(job),
      ...(from ? { from } : {}),
      ...(asOf ? { asOf } : {}),
    });
  } finally {
    opening = false;
  }
  await page;
}
