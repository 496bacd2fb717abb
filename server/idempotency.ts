import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { one, run } from './db.ts';
import { type Ctx, HttpError, me } from './http.ts';
import { TEXTS } from './texts.ts';

/** Acted-at times older than this (or a phone clock far ahead) are not believed. */
const MAX_ACTED_AGE_MS = 7 * 86_400_000;
const MAX_CLOCK_AHEAD_MS = 5 * 60_000;
/**
 * How long a key's first answer is kept: longer than a time acted is believed, so a retry whose
 * act still counts for its day always finds its first answer rather than a duplicate.
 */
export const KEY_TTL_MS = MAX_ACTED_AGE_MS + 86_400_000;
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,100}$/;

type Stored = { request: string; status: number; body: string };
type Answer = { status: number; body: string };

declare module 'fastify' {
  interface FastifyRequest {
    idempotency: { key: string; request: string; done: (a: Answer | null) => void } | null;
  }
}

const FIELDS_MARK = 'fields:';

/**
 * The form or JSON fields a request carries, in any order. A multipart upload is read by its
 * route, after this: its key covers its target only.
 */
function fieldsDigest(body: unknown): string {
  const sorted = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(sorted);
    if (v === null || typeof v !== 'object') return v;
    const obj = v as Record<string, unknown>;
    return Object.fromEntries(
      Object.keys(obj)
        .sort()
        .map((k) => [k, sorted(obj[k])]),
    );
  };
  return createHash('sha256')
    .update(JSON.stringify(sorted(body ?? null)))
    .digest('base64url');
}

function headerText(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return typeof v === 'string' ? v.trim() : undefined;
}

/**
 * When the driver really acted, on the server's clock: the "X-Acted-At" header moved by the
 * difference between the server's clock and the phone's at sending ("X-Sent-At"), so a phone
 * whose clock is a day off never puts an act on another day. Without both headers the act is
 * taken as now. Believed within a week back and a few minutes ahead (never later than now),
 * else now. Never before `notBefore`, the record's last recorded change, so its history keeps
 * its order whatever the phone's clock said.
 */
export function actedAt(req: FastifyRequest, ctx: Ctx, notBefore?: string | null): string {
  const now = ctx.now().getTime();
  const acted = timeIn(req, 'x-acted-at');
  const sent = timeIn(req, 'x-sent-at');
  const at = acted + (now - sent);
  const delta = now - at;
  const believed = Number.isFinite(at) && delta <= MAX_ACTED_AGE_MS && delta >= -MAX_CLOCK_AHEAD_MS;
  const taken = believed ? Math.min(at, now) : now;
  const last = notBefore ? Date.parse(notBefore) : Number.NaN;
  return new Date(Number.isFinite(last) && last > taken ? Math.min(last, now) : taken).toISOString();
}

/** A header's time in ms, NaN when missing or not a time. */
function timeIn(req: FastifyRequest, name: string): number {
  const text = headerText(req, name);
  return text ? Date.parse(text) : Number.NaN;
}

/**
 * A POST carrying "Idempotency-Key" is applied once per driver and key: a repeat gets the first
 * answer back, and a repeat that arrives while the first is still running waits for it.
 * Server failures (5xx) are not remembered, so the client may try again.
 */
export function idempotencyHooks(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const running = new Map<string, { request: string; answer: Promise<Answer | null> }>();

  const replay = (reply: FastifyReply, a: Answer) =>
    reply
      .code(a.status)
      .header('content-type', 'application/json; charset=utf-8')
      .header('idempotent-replay', 'true')
      .send(a.body);

  app.decorateRequest('idempotency', null);

  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST') return;
    const key = headerText(req, 'idempotency-key');
    if (key === undefined) return;
    if (!KEY_PATTERN.test(key)) throw new HttpError(400, TEXTS.repeat.badKey);
    const driver = me(req);
    const target = `${req.method} ${req.routeOptions.url ?? req.url} ${JSON.stringify(req.params ?? {})}`;
    const request = `${target} ${FIELDS_MARK}${fieldsDigest(req.body)}`;
    const slot = `${driver.id} ${key}`;

    for (;;) {
      const earlier = running.get(slot);
      if (!earlier) break;
      const answer = await earlier.answer;
      if (!answer) continue;
      if (earlier.request !== request) throw new HttpError(422, TEXTS.repeat.keyUsed);
      return replay(reply, answer);
    }
    const since = new Date(ctx.now().getTime() - KEY_TTL_MS).toISOString();
    const stored = one<Stored>(
      db,
      'SELECT request, status, body FROM idempotent_answers WHERE driver_id = ? AND key = ? AND created_at > ?',
      driver.id,
      key,
      since,
    );
    if (stored) {
      // Answers kept from before the fields were part of the request name only their target.
      const same = stored.request === request || (!stored.request.includes(FIELDS_MARK) && stored.request === target);
      if (!same) throw new HttpError(422, TEXTS.repeat.keyUsed);
      return replay(reply, stored);
    }

    let done!: (a: Answer | null) => void;
    running.set(slot, {
      request,
      answer: new Promise<Answer | null>((resolve) => {
        done = resolve;
      }),
    });
    req.idempotency = {
      key,
      request,
      done: (a) => {
        running.delete(slot);
        done(a);
      },
    };
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const pending = req.idempotency;
    if (!pending) return payload;
    req.idempotency = null;
    const status = reply.statusCode;
    if (status >= 500 || typeof payload !== 'string') {
      pending.done(null);
      return payload;
    }
    const driver = me(req);
    run(
      db,
      'DELETE FROM idempotent_answers WHERE created_at <= ?',
      new Date(ctx.now().getTime() - KEY_TTL_MS).toISOString(),
    );
    run(
      db,
      `INSERT INTO idempotent_answers (driver_id, key, request, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (driver_id, key) DO UPDATE SET request = excluded.request, status = excluded.status,
         body = excluded.body, created_at = excluded.created_at`,
      driver.id,
      pending.key,
      pending.request,
      status,
      payload,
      ctx.now().toISOString(),
    );
    pending.done({ status, body: payload });
    return payload;
  });

  // A request that ends without a reply (a dropped connection) frees its key for a retry.
  app.addHook('onResponse', async (req) => {
    req.idempotency?.done(null);
  });
  app.addHook('onRequestAbort', async (req) => {
    req.idempotency?.done(null);
  });
}
