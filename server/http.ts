import type { DatabaseSync } from 'node:sqlite';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { DriverRow } from './db.ts';
import { isPeriodKey, localDate, type Period, periodBounds } from './periods.ts';

export type Ctx = {
  db: DatabaseSync;
  dataDir: string;
  timeZone: string;
  now: () => Date;
};

export function today(ctx: Ctx): string {
  return localDate(ctx.now(), ctx.timeZone);
}

/** A refusal the client sees as `{"detail": …}` with this status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    driver: DriverRow | null;
  }
}

export function me(req: FastifyRequest): DriverRow {
  if (!req.driver) throw new HttpError(401, 'Authentification requise.');
  return req.driver;
}

export function courier(req: FastifyRequest): DriverRow {
  const d = me(req);
  if (d.module !== 'livreurs') throw new HttpError(403, 'Réservé aux livreurs.');
  return d;
}

export function fleetDriver(req: FastifyRequest): DriverRow {
  const d = me(req);
  if (d.module !== 'flotte') throw new HttpError(403, 'Réservé aux chauffeurs de flotte.');
  return d;
}

/** A single text value of a form body or query; repeated or structured values count as absent. */
export function field(source: unknown, name: string): string | undefined {
  if (!source || typeof source !== 'object' || !Object.hasOwn(source, name)) return undefined;
  const value = (source as Record<string, unknown>)[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function periodOf(req: FastifyRequest, ctx: Ctx): Period {
  const key = field(req.query, 'period');
  if (!isPeriodKey(key)) {
    throw new HttpError(400, 'Période inconnue : today, yesterday, week, month ou year.');
  }
  return periodBounds(key, today(ctx));
}

const KNOWN_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Requête trop volumineuse.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'Photo trop volumineuse (10 Mo au plus).'],
  FST_FILES_LIMIT: [413, 'Un seul fichier par envoi.'],
  FST_PARTS_LIMIT: [413, "Trop de champs dans l'envoi."],
  FST_FIELDS_LIMIT: [413, "Trop de champs dans l'envoi."],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Type de contenu non pris en charge.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, 'Envoi multipart attendu.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Corps JSON illisible.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Corps JSON vide.'],
  FST_ERR_BAD_URL: [400, 'Adresse invalide.'],
  FST_ERR_MAX_PARAM_LENGTH: [404, 'Ressource introuvable.'],
};

// Every refusal, from our routes or from Fastify's parsers, leaves as {"detail": …}.
export function errorHandler(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  if (err instanceof HttpError) {
    reply.code(err.statusCode).send({ detail: err.detail });
    return;
  }
  const known = err.code ? KNOWN_ERRORS[err.code] : undefined;
  if (known) {
    reply.code(known[0]).send({ detail: known[1] });
    return;
  }
  const status = err.statusCode ?? 500;
  if (err.validation || (status >= 400 && status < 500)) {
    reply.code(status >= 400 && status < 500 ? status : 400).send({ detail: 'Requête invalide.' });
    return;
  }
  req.log.error(err);
  reply.code(500).send({ detail: 'Erreur interne du serveur.' });
}
