/*
 * Holds what route handlers share on the way in and out of a request. On the way in, a handler
 * takes the signed-in driver from the request, narrowed by module where needed, and reads text
 * fields and the period. These helpers refuse by throwing an HttpError, apart from the field
 * reader, which returns undefined. On the way out, errorHandler turns what was thrown into one
 * JSON shape, choosing French or English only then, from the request's header.
 */
import type { DatabaseSync } from 'node:sqlite';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { CheckGate } from './check-gate.ts';
import type { DriverRow } from './db.ts';
import { type Lang, langOf } from './lang.ts';
import { isPeriodKey, localDate, type Period, periodBounds } from './periods.ts';
import { TEXTS, type Text } from './texts.ts';

export type Ctx = {
  db: DatabaseSync;
  dataDir: string;
  timeZone: string;
  now: () => Date;
  /** Where the login's code checks wait their turn. */
  loginChecks: CheckGate;
};

export function today(ctx: Ctx): string {
  return localDate(ctx.now(), ctx.timeZone);
}

/** The language the request asked for. */
export function langFor(req: FastifyRequest): Lang {
  return langOf(req.headers['accept-language']);
}

/** A refusal the client sees as `{"detail": …}` with this status, in French or in English. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly text: Text,
  ) {
    // French becomes the Error's own message, which is what a log or stack trace shows; replies
    // pick their language through in().
    super(text.fr);
  }

  in(lang: Lang): string {
    return this.text[lang];
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    driver: DriverRow | null;
  }
}

export function me(req: FastifyRequest): DriverRow {
  if (!req.driver) throw new HttpError(401, TEXTS.auth.required);
  return req.driver;
}

export function courier(req: FastifyRequest): DriverRow {
  // Going through me() first means a request without a driver gets 401, and 403 is left for a
  // driver whose module does not match.
  const d = me(req);
  if (d.module !== 'livreurs') throw new HttpError(403, TEXTS.auth.couriersOnly);
  return d;
}

export function fleetDriver(req: FastifyRequest): DriverRow {
  const d = me(req);
  if (d.module !== 'flotte') throw new HttpError(403, TEXTS.auth.fleetOnly);
  return d;
}

/** A single text value of a form body or query; repeated or structured values count as absent. */
export function field(source: unknown, name: string): string | undefined {
  // Only own properties count, so a name like toString is never read from the prototype, and an
  // object without a prototype works too.
  if (!source || typeof source !== 'object' || !Object.hasOwn(source, name)) return undefined;
  const value = (source as Record<string, unknown>)[name];
  if (typeof value === 'string') return value;
  // A JSON body may carry 5000 as a number, which comes back as "5000".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function periodOf(req: FastifyRequest, ctx: Ctx): Period {
  const key = field(req.query, 'period');
  if (!isPeriodKey(key)) throw new HttpError(400, TEXTS.request.unknownPeriod);
  return periodBounds(key, today(ctx));
}

const KNOWN_ERRORS: Record<string, HttpError> = {
  FST_ERR_CTP_BODY_TOO_LARGE: new HttpError(413, TEXTS.request.tooLarge),
  FST_REQ_FILE_TOO_LARGE: new HttpError(413, TEXTS.proof.tooLarge),
  FST_FILES_LIMIT: new HttpError(413, TEXTS.proof.oneFile),
  FST_PARTS_LIMIT: new HttpError(413, TEXTS.proof.tooManyFields),
  FST_FIELDS_LIMIT: new HttpError(413, TEXTS.proof.tooManyFields),
  FST_ERR_CTP_INVALID_MEDIA_TYPE: new HttpError(415, TEXTS.request.unsupportedType),
  FST_INVALID_MULTIPART_CONTENT_TYPE: new HttpError(400, TEXTS.proof.multipartExpected),
  FST_ERR_CTP_INVALID_JSON_BODY: new HttpError(400, TEXTS.request.unreadableJson),
  FST_ERR_CTP_EMPTY_JSON_BODY: new HttpError(400, TEXTS.request.emptyJson),
  FST_ERR_BAD_URL: new HttpError(400, TEXTS.request.badAddress),
  FST_ERR_MAX_PARAM_LENGTH: new HttpError(404, TEXTS.request.notFound),
};

// Every refusal, from our routes or from Fastify's parsers, leaves as {"detail": …}.
export function errorHandler(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const lang = langFor(req);
  // A code missing from the table gives undefined and falls through to the status checks below.
  const refusal = err instanceof HttpError ? err : err.code ? KNOWN_ERRORS[err.code] : undefined;
  if (refusal) {
    reply.code(refusal.statusCode).send({ detail: refusal.in(lang) });
    return;
  }
  const status = err.statusCode ?? 500;
  if (err.validation || (status >= 400 && status < 500)) {
    // A validation error without a 4xx status becomes 400; any other 4xx keeps its own number but
    // gets the general wording, so parser details stay out of the reply.
    reply.code(status >= 400 && status < 500 ? status : 400).send({ detail: TEXTS.request.invalid[lang] });
    return;
  }
  req.log.error(err);
  reply.code(500).send({ detail: TEXTS.request.internal[lang] });
}
