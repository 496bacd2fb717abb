/*
 * Sends proof-of-delivery photos to a demo server as multipart requests and checks the response,
 * the proofs directory and the database. One server, one courier token and one job id are set up
 * once and shared, so files stored by an early test are still there for the later ones. The first
 * test therefore expects exactly one file, while later checks count by extension or compare with
 * the number before the request.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PROOF_BYTES } from './routes/deliveries.ts';
import { COURIER, type Demo, demo, FLEET, WEDNESDAY } from './testing.ts';

/**
 * The server looks at the leading bytes only, so a body that no decoder could read still passes as
 * a JPEG.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('fake jpeg body')]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png')]);

let d: Demo;
let token: string;
let jobId: number;

beforeAll(async () => {
  // The clock is pinned, so the jobs that count as today's do not depend on when the tests run.
  d = await demo({ now: () => WEDNESDAY });
  token = await d.login(COURIER);
  // A job from the courier's own list is needed, as the proof route looks jobs up by id and driver
  // together.
  jobId = (await d.get('/api/app/my-day/', token)).json().deliveries[0].id;
});
afterAll(() => d.close());

// Sent as the app does: the file part as application/octet-stream with the device's file name.
function upload(id: number, parts: { photo?: Buffer; name?: string; receiver?: string }, auth = token) {
  const form = new FormData();
  // Compared with undefined, so an empty receiver name would still be sent as a field.
  if (parts.receiver !== undefined) form.append('receiver_name', parts.receiver);
  if (parts.photo) {
    form.append(
      'photo',
      new Blob([new Uint8Array(parts.photo)], { type: 'application/octet-stream' }),
      parts.name ?? 'proof_1.jpg',
    );
  }
  return d.app.inject({
    method: 'POST',
    url: `/api/app/deliveries/${id}/proof/`,
    headers: { authorization: `Bearer ${auth}` },
    payload: form,
  });
}

/**
 * readdirSync throws on a missing directory; the upload route creates it just before writing a
 * photo.
 */
const proofFiles = () => readdirSync(join(d.dir, 'proofs'));

describe('proof upload', () => {
  it('stores a JPEG under a name of our own and marks the job', async () => {
    const res = await upload(jobId, { photo: JPEG, name: '../../etc/evil.jpg', receiver: 'Awa' });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({ ok: true });

    const files = proofFiles();
    expect(files).toHaveLength(1);
    const [file] = files;
    // Eight random bytes written as hex give the 16 characters.
    expect(file).toMatch(new RegExp(`^${jobId}-[0-9a-f]{16}\\.jpg$`));
    expect(readFileSync(join(d.dir, 'proofs', file ?? ''))).toEqual(JPEG);
    const row = d.app.db.prepare('SELECT receiver_name FROM proofs WHERE delivery_id = ?').get(jobId);
    expect(row).toEqual({ receiver_name: 'Awa' });

    const job = (await d.get('/api/app/my-day/', token)).json().deliveries.find((j: { id: number }) => j.id === jobId);
    expect(job.has_proof).toBe(true);
  });

  it('takes a PNG without a receiver name', async () => {
    const res = await upload(jobId, { photo: PNG, name: 'photo.jpg' });
    expect(res.statusCode).toBe(201);
    // The device called it photo.jpg, yet the stored extension follows the PNG signature in the
    // bytes.
    expect(proofFiles().filter((f) => f.endsWith('.png'))).toHaveLength(1);
  });

  // The empty file is sent as a real part and fails for having no signature. The oversized one
  // starts as a valid JPEG and exceeds the limit by the 18 bytes of JPEG, so only its size can
  // refuse it.
  it.each([
    ['a text file', { photo: Buffer.from('not an image at all'), name: 'x.jpg' }, 400],
    ['a GIF', { photo: Buffer.from('GIF89a......'), name: 'x.gif' }, 400],
    ['an empty file', { photo: Buffer.alloc(0) }, 400],
    ['no photo part', { receiver: 'Awa' }, 400],
    ['a photo over 10 MB', { photo: Buffer.concat([JPEG, Buffer.alloc(MAX_PROOF_BYTES)]) }, 413],
  ])('refuses %s', async (_case, parts, code) => {
    const before = proofFiles().length;
    const res = await upload(jobId, parts);
    expect(res.statusCode).toBe(code);
    expect(res.json().detail).toEqual(expect.any(String));
    expect(proofFiles()).toHaveLength(before);
  });

  it('refuses a form body, and a job that is not the courier’s', async () => {
    const form = await d.post(`/api/app/deliveries/${jobId}/proof/`, token, { photo: 'x' });
    expect(form.statusCode).toBe(400);
    expect(form.json().detail).toEqual(expect.any(String));
    // An unknown id gives 404; a fleet login is stopped with 403 even for a job that exists.
    expect((await upload(987654, { photo: JPEG })).statusCode).toBe(404);
    expect((await upload(jobId, { photo: JPEG }, await d.login(FLEET))).statusCode).toBe(403);
  });
});
