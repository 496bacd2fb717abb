/*
 * Stores the position a courier sends, after checking both coordinates, with the server's own
 * time.
 */
import type { FastifyInstance } from 'fastify';
import { run } from '../db.ts';
import { type Ctx, courier, field, HttpError } from '../http.ts';
import { TEXTS } from '../texts.ts';

/**
 * Tested before Number, which would turn an empty text into 0 and accept forms such as 0x10.
 */
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

function coordinate(body: unknown, name: string, limit: number): number {
  const text = field(body, name)?.trim() ?? '';
  const value = DECIMAL.test(text) ? Number(text) : Number.NaN;
  // 1e999 matches the pattern but becomes Infinity, so finiteness is checked as well. The limits
  // themselves are allowed.
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new HttpError(400, TEXTS.position.outOfRange(name, limit));
  }
  return value;
}

export function positionRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/position/', async (req) => {
    const d = courier(req);
    const lat = coordinate(req.body, 'lat', 90);
    const lng = coordinate(req.body, 'lng', 180);
    run(
      ctx.db,
      'INSERT INTO positions (driver_id, lat, lng, at) VALUES (?, ?, ?, ?)',
      d.id,
      lat,
      lng,
      ctx.now().toISOString(),
    );
    return { ok: true };
  });
}
