/*
 * Checks, through injected requests, that a POST sent twice with one Idempotency-Key takes effect
 * once, and that the time a phone reports for an act is corrected before it is recorded. Each test
 * gets a fresh back-end, a logged-in courier and one assigned job, so keys and rows do not carry
 * over. Two helpers send the requests, one for form-encoded status changes and one for multipart
 * proofs, and results are judged from the reply, the database rows and the files on disk. The
 * server clock stands still at WEDNESDAY, which the expected times rely on.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertDelivery } from './db.ts';
import { COURIER, type Demo, demo, WEDNESDAY } from './testing.ts';

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('fake jpeg body')]);

let d: Demo;
let token: string;
let job: number;

beforeEach(async () => {
  d = await demo({ now: () => WEDNESDAY });
  token = await d.login(COURIER);
  const courierId = (d.app.db.prepare('SELECT id FROM drivers WHERE phone = ?').get(COURIER) as { id: number }).id;
  // The job starts open and unchanged: its updated_at is null until an action writes it, and
  // several tests read that null as proof that nothing was applied.
  job = insertDelivery(d.app.db, {
    driver_id: courierId,
    date: '2026-03-11',
    status: 'assigned',
    article_price: 5000,
    delivery_price: 1000,
  });
});
afterEach(() => d.close());

/**
 * The caller's headers are spread last, so a test can add a key or clock headers, or override the
 * defaults. The form body is already parsed when the key is checked, so its fields count in the
 * comparison.
 */
const act = (id: number, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  d.app.inject({
    method: 'POST',
    url: `/api/app/deliveries/${id}/status/`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: d.form(fields),
  });

function upload(id: number, key: string) {
  const form = new FormData();
  form.append('receiver_name', 'Awa');
  form.append('photo', new Blob([new Uint8Array(JPEG)], { type: 'application/octet-stream' }), 'proof.jpg');
  return d.app.inject({
    method: 'POST',
    url: `/api/app/deliveries/${id}/proof/`,
    headers: { authorization: `Bearer ${token}`, 'idempotency-key': key },
    payload: form,
  });
}

const updatedAt = (id: number) =>
  (d.app.db.prepare('SELECT updated_at FROM deliveries WHERE id = ?').get(id) as { updated_at: string }).updated_at;
const proofRows = (id: number) =>
  (d.app.db.prepare('SELECT COUNT(*) AS n FROM proofs WHERE delivery_id = ?').get(id) as { n: number }).n;

describe('a repeated key', () => {
  it('answers a status change again with the first answer, without applying it twice', async () => {
    const key = { 'idempotency-key': 'key-status-0001' };
    const first = await act(job, { action: 'failed', reason: 'Absent' }, key);
    expect(first.statusCode).toBe(200);
    const again = await act(job, { action: 'failed', reason: 'Absent' }, key);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    // Only a replayed answer carries this header; equal bodies alone would not prove that the
    // second call skipped the route.
    expect(again.headers['idempotent-replay']).toBe('true');
    // Without the key the same action meets the closed job.
    expect((await act(job, { action: 'in_transit' })).statusCode).toBe(409);
  });

  it('stores a proof once, replayed one after another or side by side', async () => {
    const first = await upload(job, 'key-proof-0001');
    expect(first.statusCode).toBe(201);
    expect((await upload(job, 'key-proof-0001')).statusCode).toBe(201);
    // Sent together, the second upload finds the first in the running map and waits for its answer
    // instead of storing a file.
    const together = await Promise.all([upload(job, 'key-proof-0002'), upload(job, 'key-proof-0002')]);
    expect(together.map((r) => r.statusCode)).toEqual([201, 201]);
    expect(proofRows(job)).toBe(2);
    expect(readdirSync(join(d.dir, 'proofs'))).toHaveLength(2);
  });

  it('remembers a refusal too, and refuses a key reused for another request', async () => {
    const key = { 'idempotency-key': 'key-refused-01' };
    const refused = await act(job, { action: 'reboot' }, key);
    expect(refused.statusCode).toBe(400);
    expect((await act(job, { action: 'reboot' }, key)).json()).toEqual(refused.json());

    const used = { 'idempotency-key': 'key-used-00001' };
    expect((await act(job, { action: 'in_transit' }, used)).statusCode).toBe(200);
    // The proof URL differs from the status URL, so the request text differs and the key is
    // refused before the upload route runs.
    const other = await upload(job, 'key-used-00001');
    expect(other.statusCode).toBe(422);
    expect(proofRows(job)).toBe(0);
  });

  it.each<[string, Record<string, string>]>([
    ['another action', { action: 'failed', reason: 'Absent' }],
    ['another payment method', { action: 'delivered_paid', payment_method: 'mobile_money' }],
    ['another field', { action: 'delivered_paid', payment_method: 'cash', note: 'x' }],
  ])(
    'refuses a key reused on the same job with %s, and leaves the job as the first request left it',
    async (_case, fields) => {
      const key = { 'idempotency-key': 'key-same-job-01' };
      expect((await act(job, { action: 'delivered_paid', payment_method: 'cash' }, key)).statusCode).toBe(200);
      // Driver, URL and key match here; only the digest of the fields tells the two requests
      // apart.
      const other = await act(job, fields, key);
      expect(other.statusCode).toBe(422);
      expect(other.json().detail).toEqual(expect.any(String));
      const row = d.app.db.prepare('SELECT status, payment_method FROM deliveries WHERE id = ?').get(job);
      expect(row).toEqual({ status: 'delivered_paid', payment_method: 'cash' });
    },
  );

  it('refuses a key reused for another request while the first is still running', async () => {
    // The upload is started first and takes the key. The action waits for the upload's answer and
    // is refused only then, since the waiting loop compares the requests after the promise
    // settles.
    const [proof, other] = await Promise.all([
      upload(job, 'key-together-1'),
      act(job, { action: 'in_transit' }, { 'idempotency-key': 'key-together-1' }),
    ]);
    expect([proof.statusCode, other.statusCode]).toEqual([201, 422]);
    expect(updatedAt(job)).toBeNull();
  });

  it('replays the same fields sent in another order', async () => {
    const key = { 'idempotency-key': 'key-order-0001' };
    const first = await act(job, { action: 'delivered_paid', payment_method: 'mobile_money' }, key);
    // Keys are sorted before hashing, so both bodies give the same digest.
    const again = await act(job, { payment_method: 'mobile_money', action: 'delivered_paid' }, key);
    expect(again.statusCode).toBe(200);
    expect(again.headers['idempotent-replay']).toBe('true');
    expect(again.json()).toEqual(first.json());
  });

  it('replays an answer kept before its fields were part of the request', async () => {
    const courierId = (d.app.db.prepare('SELECT id FROM drivers WHERE phone = ?').get(COURIER) as { id: number }).id;
    // This row's request text has no fields mark, so only method, route pattern and parameters are
    // compared; the action sent below has no say in the match.
    d.app.db
      .prepare(
        'INSERT INTO idempotent_answers (driver_id, key, request, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        courierId,
        'key-kept-00001',
        `POST /api/app/deliveries/:id/status/ {"id":"${job}"}`,
        200,
        '{"kept":true}',
        WEDNESDAY.toISOString(),
      );
    const res = await act(job, { action: 'failed', reason: 'Absent' }, { 'idempotency-key': 'key-kept-00001' });
    expect(res.json()).toEqual({ kept: true });
    expect(updatedAt(job)).toBeNull();
  });

  it('forgets a server failure, so the retry with the same key is applied', async () => {
    // The database refusing the write stands for a disk full or a lock held too long.
    d.app.db.exec(`CREATE TEMP TRIGGER refuse BEFORE UPDATE ON deliveries BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const key = { 'idempotency-key': 'key-failed-001' };
    // The first failure resolves the shared promise with null, so the waiting twin loops, finds
    // the slot free and runs the action itself. It meets the same trigger, hence 500 twice.
    const failed = await Promise.all([
      act(job, { action: 'in_transit' }, key),
      act(job, { action: 'in_transit' }, key),
    ]);
    expect(failed.map((r) => r.statusCode)).toEqual([500, 500]);
    d.app.db.exec('DROP TRIGGER refuse');

    const retry = await act(job, { action: 'in_transit' }, key);
    expect(retry.statusCode).toBe(200);
    expect(retry.headers['idempotent-replay']).toBeUndefined();
    expect(retry.json()).toMatchObject({ status: 'in_transit' });
    expect(updatedAt(job)).toBe(WEDNESDAY.toISOString());
  });

  it('refuses a malformed key', async () => {
    // The value is three characters long and holds a space, which breaks both rules of a key: 8 to
    // 100 long, and only letters, digits, underscore and hyphen.
    const res = await act(job, { action: 'in_transit' }, { 'idempotency-key': 'a b' });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});

describe('the time the courier acted', () => {
  const NOW = WEDNESDAY.toISOString();
  // Each row gives the acted header, the sent header and the expected updated_at, worked out as
  // acted + (server now - sent). For the phone three hours ahead: 12:30 + (10:00 - 13:00) = 09:30.
  // A result more than seven days back or five minutes ahead is replaced by now, and one slightly
  // ahead is cut to now.
  it.each([
    ['two hours before the network came back', '2026-03-11T08:00:00.000Z', NOW, '2026-03-11T08:00:00.000Z'],
    [
      'on a phone a day behind, moved by its difference',
      '2026-03-10T08:00:00.000Z',
      '2026-03-10T10:00:00.000Z',
      '2026-03-11T08:00:00.000Z',
    ],
    [
      'on a phone three hours ahead, moved by its difference',
      '2026-03-11T12:30:00.000Z',
      '2026-03-11T13:00:00.000Z',
      '2026-03-11T09:30:00.000Z',
    ],
    ['a phone clock two minutes ahead, kept at the server time', '2026-03-11T10:02:00.000Z', NOW, NOW],
    ['a month back, not believed', '2026-02-09T10:00:00.000Z', NOW, NOW],
    ['a day ahead, not believed', '2026-03-12T10:00:00.000Z', NOW, NOW],
    ['not a time', 'hier', NOW, NOW],
    ['without the phone clock at sending', '2026-03-11T08:00:00.000Z', undefined, NOW],
    ['with a phone clock that is not a time', '2026-03-11T08:00:00.000Z', 'demain', NOW],
  ])('%s', async (_case, acted, sent, recorded) => {
    const headers: Record<string, string> = { 'x-acted-at': acted };
    // Leaving the header out makes the sent time NaN, which spreads through the sum and falls back
    // to now.
    if (sent !== undefined) headers['x-sent-at'] = sent;
    expect((await act(job, { action: 'in_transit' }, headers)).statusCode).toBe(200);
    expect(updatedAt(job)).toBe(recorded);
  });
});

describe('a time acted before the job last changed', () => {
  it.each([
    ['an earlier time, kept at the last change', '2026-03-11T08:30:00.000Z', '2026-03-11T09:00:00.000Z'],
    ['a time after it, kept as sent', '2026-03-11T09:40:00.000Z', '2026-03-11T09:40:00.000Z'],
    ['a time six days back, kept at the last change', '2026-03-05T10:00:00.000Z', '2026-03-11T09:00:00.000Z'],
  ])('%s', async (_case, header, recorded) => {
    // This first change puts the job's last change at 09:00, the floor for the second. 08:30 is
    // lifted to 09:00, 09:40 stays, and the time six days back is believed, being under seven
    // days, yet lifted as well.
    await act(
      job,
      { action: 'in_transit' },
      { 'x-acted-at': '2026-03-11T09:00:00.000Z', 'x-sent-at': WEDNESDAY.toISOString() },
    );
    const res = await act(
      job,
      { action: 'delivered_paid', payment_method: 'cash' },
      { 'x-acted-at': header, 'x-sent-at': WEDNESDAY.toISOString() },
    );
    expect(res.statusCode).toBe(200);
    expect(updatedAt(job)).toBe(recorded);
  });
});
