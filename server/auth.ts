/*
 * Checks login codes and bearer tokens while storing neither in clear: codes become salted scrypt
 * hashes, tokens SHA-256 digests. issueToken returns the random token once and saves its digest;
 * driverForToken hashes what a request brings to find the same row, then its driver. Both rely on
 * tokenHash staying the same, since another digest would orphan the saved tokens.
 */
import { createHash, randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { type DriverRow, one, run } from './db.ts';

const KEY_LENGTH = 32;
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1 };
export const TOKEN_TTL_MS = 30 * 86_400_000;

// Stored as "scrypt$<salt hex>$<hash hex>" so the parameters can change later.
export function hashCode(code: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(code, salt, KEY_LENGTH, SCRYPT).toString('hex')}`;
}

function derive(code: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(code, salt, KEY_LENGTH, SCRYPT, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

// An unknown phone still pays for one derivation, so timing does not tell which phones exist.
const DUMMY_HASH = hashCode('000000');

export async function verifyCode(code: string, stored: string | undefined): Promise<boolean> {
  const [scheme, saltHex, hashHex] = (stored ?? DUMMY_HASH).split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await derive(code, Buffer.from(saltHex, 'hex'));
  // timingSafeEqual throws on buffers of unequal length, so lengths are compared first. The stored
  // check refuses an unknown phone even when the code matches the dummy hash.
  return stored !== undefined && actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: DatabaseSync, driverId: number, kind: 'access' | 'refresh', now: Date): string {
  const token = randomBytes(32).toString('base64url');
  run(
    db,
    'INSERT INTO tokens (hash, driver_id, kind, created_at) VALUES (?, ?, ?, ?)',
    tokenHash(token),
    driverId,
    kind,
    now.toISOString(),
  );
  return token;
}

export function driverForToken(db: DatabaseSync, token: string, now: Date): DriverRow | undefined {
  // ISO strings in UTC sort as text in time order. At noon on 31 March the bound is noon on 1
  // March, and a token issued exactly then is refused.
  const oldest = new Date(now.getTime() - TOKEN_TTL_MS).toISOString();
  return one<DriverRow>(
    db,
    `SELECT d.* FROM tokens t JOIN drivers d ON d.id = t.driver_id
     WHERE t.hash = ? AND t.kind = 'access' AND t.created_at > ?`,
    tokenHash(token),
    oldest,
  );
}
