/*
 * Lets a courier list the jobs of a period, move one of them to another status and attach a photo
 * as proof. Both POST routes start from ownJob, which loads the job by id and driver together, so
 * nothing is written before ownership is settled. A status change then checks its input, answers a
 * repeat with the job as it stands, refuses a move from a wrong status, and only then updates the
 * row. A proof is read, checked, written to disk and last recorded in the proofs table.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { businessCurrency, one, run } from '../db.ts';
import { type Ctx, courier, field, HttpError, periodOf } from '../http.ts';
import { actedAt } from '../idempotency.ts';
import { ACTIONS, DELIVERED, FAILED, OPEN, STATUS } from '../job-status.ts';
import { type DeliveryRecord, findDeliveries } from '../records.ts';
import { TEXTS } from '../texts.ts';

export const MAX_PROOF_BYTES = 10 * 1024 * 1024;
/**
 * Counted after trimming, and the limit itself passes: a reason of 500 characters is stored, one
 * of 501 is refused.
 */
const MAX_REASON = 500;
const MAX_RECEIVER = 120;

export function deliveriesRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Another driver's job and a job that does not exist answer alike.
  function ownJob(req: FastifyRequest): DeliveryRecord {
    const d = courier(req);
    const raw = field(req.params, 'id') ?? '';
    // Fifteen digits stay below 2^53, so Number() keeps the id exact. An id such as "12a" or "-1"
    // never reaches the database and ends in the same 404.
    const job = /^\d{1,15}$/.test(raw)
      ? findDeliveries(db, 'd.id = ? AND d.driver_id = ?', 'oldest', Number(raw), d.id)[0]
      : undefined;
    if (!job) throw new HttpError(404, TEXTS.job.notFound);
    return job;
  }

  app.get('/deliveries/', async (req) => {
    const d = courier(req);
    const { start, end } = periodOf(req, ctx);
    const deliveries = findDeliveries(db, 'd.driver_id = ? AND d.date BETWEEN ? AND ?', 'newest', d.id, start, end);
    // Counts the list already loaded, so the totals match the jobs sent with them. A job whose
    // status is in none of the three groups would be listed but not counted.
    const has = (...statuses: string[]) => deliveries.filter((j) => statuses.includes(j.status)).length;
    return {
      currency: businessCurrency(db),
      start,
      end,
      delivered: has(...DELIVERED),
      failed: has(...FAILED),
      in_progress: has(...OPEN),
      deliveries,
    };
  });

  app.post('/deliveries/:id/status/', async (req) => {
    const job = ownJob(req);
    const action = field(req.body, 'action');
    // The office sees when the courier acted, not when the network came back.
    const last = one<{ updated_at: string | null }>(db, 'SELECT updated_at FROM deliveries WHERE id = ?', job.id);
    const now = actedAt(req, ctx, last?.updated_at);

    if (action === 'in_transit') {
      const { from, to } = ACTIONS.in_transit;
      // A repeat returns before any write, so updated_at keeps the time of the first change.
      if (job.status === to) return job;
      refuseUnless(job, from);
      run(db, 'UPDATE deliveries SET status = ?, updated_at = ? WHERE id = ?', to, now, job.id);
    } else if (action === 'delivered_paid') {
      const { from, to } = ACTIONS.delivered_paid;
      // A missing or empty method counts as cash. In a repeat the method is still checked but not
      // stored: a job closed as cash stays cash even if mobile_money comes next.
      const method = field(req.body, 'payment_method') || 'cash';
      if (method !== 'cash' && method !== 'mobile_money') throw new HttpError(400, TEXTS.job.unknownPayment);
      // A replay from the offline queue finds the job already closed: accept it unchanged.
      if (job.status === to) return job;
      refuseUnless(job, from);
      // Status and payment change in one statement, so a job cannot end up delivered without its
      // payment.
      run(
        db,
        `UPDATE deliveries SET status = ?, payment_status = 'paid', payment_method = ?,
           cash_remitted = 0, updated_at = ? WHERE id = ?`,
        to,
        method,
        now,
        job.id,
      );
    } else if (action === 'failed') {
      const { from, to } = ACTIONS.failed;
      // The reason is optional: when none is sent, an empty text is stored.
      const reason = (field(req.body, 'reason') ?? '').trim();
      if (reason.length > MAX_REASON) throw new HttpError(400, TEXTS.job.reasonTooLong(MAX_REASON));
      if (job.status === to) return job;
      refuseUnless(job, from);
      run(
        db,
        'UPDATE deliveries SET status = ?, failure_reason = ?, updated_at = ? WHERE id = ?',
        to,
        reason,
        now,
        job.id,
      );
    } else {
      throw new HttpError(400, TEXTS.job.unknownAction);
    }
    // Read again because job still holds the values from before the update.
    return findDeliveries(db, 'd.id = ?', 'oldest', job.id)[0];
  });

  app.post('/deliveries/:id/proof/', async (req, reply) => {
    const job = ownJob(req);
    const { photo, receiver } = await readProof(req);
    // An empty file passes this test, since a Buffer of length 0 is truthy; imageKind then turns
    // it down.
    if (!photo) throw new HttpError(400, TEXTS.proof.missing);
    const ext = imageKind(photo);
    if (!ext) throw new HttpError(400, TEXTS.proof.notImage);
    if (receiver.length > MAX_RECEIVER) throw new HttpError(400, TEXTS.proof.receiverTooLong);

    // The client's file name is never used: only our own pattern reaches the disk.
    const dir = join(ctx.dataDir, 'proofs');
    const file = `${job.id}-${randomBytes(8).toString('hex')}.${ext}`;
    await mkdir(dir, { recursive: true });
    // The file comes before its row: if writing fails, no row names a photo that is not there.
    await writeFile(join(dir, file), photo);
    run(
      db,
      'INSERT INTO proofs (delivery_id, file, receiver_name, created_at) VALUES (?, ?, ?, ?)',
      job.id,
      file,
      receiver || null,
      actedAt(req, ctx),
    );
    reply.code(201).send({ ok: true });
  });
}

async function readProof(req: FastifyRequest): Promise<{ photo?: Buffer; receiver: string }> {
  let photo: Buffer | undefined;
  let receiver = '';
  try {
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'receiver_name' && typeof part.value === 'string') receiver = part.value.trim();
      } else if (part.fieldname === 'photo' && !photo) {
        // The first photo is kept, whereas a repeated receiver_name replaces the earlier one.
        photo = await part.toBuffer();
      } else {
        // Unwanted files must still be read to their end, or the parser would not move on to the
        // next part.
        await part.toBuffer();
      }
    }
  } catch (err) {
    // The parser's own limits carry their status; anything else is a malformed upload.
    if (err instanceof Error && 'statusCode' in err) throw err;
    throw new HttpError(400, TEXTS.proof.unreadable);
  }
  return { photo, receiver };
}

function refuseUnless(job: DeliveryRecord, allowed: readonly string[]): void {
  if (allowed.includes(job.status)) return;
  if (job.status === STATUS.cancelled) throw new HttpError(409, TEXTS.job.cancelled);
  // Still open, but not in a status this action may start from; whatever is left after this is
  // reported as finished.
  if (OPEN.includes(job.status)) throw new HttpError(409, TEXTS.job.notInThisState);
  throw new HttpError(409, TEXTS.job.finished);
}

/**
 * Judges by the leading bytes, not by the declared type or name; the result becomes the extension
 * of the stored file.
 */
function imageKind(bytes: Buffer): 'jpg' | 'png' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  return undefined;
}
