import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { langFor } from './http.ts';

/**
 * A strong validator for an answer: a hash of its text as sent, before any compression, and of
 * the language it is worded in. The same answer in the same language always gets the same tag,
 * whatever encoding carries it.
 */
export function etagOf(body: string | Buffer, lang: string): string {
  const hash = createHash('sha256').update(lang).update('\n').update(body).digest('base64url');
  // 132 bits: no two answers of one address meet, and each answer asked again carries a little less.
  return `"${hash.slice(0, 22)}"`;
}

/** Whether an If-None-Match header names this tag (weak comparison, as the header asks), or is "*". */
export function matches(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  const opaque = etag.replace(/^W\//, '');
  return text.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === opaque;
  });
}

/**
 * Every GET answer of the scope carries an ETag, and one asked again with that tag costs a 304
 * and no body. Added before the compression's hook, so it sees the text as the route made it.
 */
export function etagHooks(app: FastifyInstance): void {
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || reply.statusCode !== 200) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const etag = etagOf(payload, langFor(req));
    reply.header('ETag', etag);
    // One address, one answer per language: a cache between must not give the French one to English.
    reply.header('Vary', 'Accept-Language');
    // Always asked again: the tag makes that cheap, and no cache keeps a driver's answer as fresh.
    reply.header('Cache-Control', 'private, no-cache');
    if (!matches(req.headers['if-none-match'], etag)) return payload;
    reply.code(304);
    reply.removeHeader('Content-Type');
    reply.removeHeader('Content-Length');
    return '';
  });
}
