// Password hashing with scrypt. Stored form: scrypt$N$r$p$salt$hash (salt and hash base64url).
import { randomBytes, scrypt, timingSafeEqual, createHash } from 'node:crypto';

/** The work factor used outside tests: N = 2^17, r = 8, p = 1. */
export const PRODUCTION_SCRYPT_COST = 2 ** 17;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, cost: number, r: number, p: number) {
  // scrypt needs 128 * N * r bytes; leave head room above that.
  const maxmem = 256 * cost * r + 16 * 1024 * 1024;
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: cost, r, p, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export function isValidCost(cost: number): boolean {
  return Number.isInteger(cost) && cost >= 16 && cost <= 2 ** 20 && (cost & (cost - 1)) === 0;
}

export async function hashPassword(password: string, cost: number): Promise<string> {
  if (!isValidCost(cost)) throw new Error('scrypt cost must be a power of two');
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost, BLOCK_SIZE, PARALLEL);
  return [
    'scrypt',
    cost,
    BLOCK_SIZE,
    PARALLEL,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [cost, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (!isValidCost(cost) || !Number.isInteger(r) || !Number.isInteger(p) || r < 1 || p < 1) {
    return false;
  }
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const expected = Buffer.from(parts[5] ?? '', 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await derive(password, salt, cost, r, p);
  return timingSafeEqual(actual, expected);
}

const hashCache = new Map<string, Promise<string>>();

/**
 * The seed gives many demo accounts the same demo password; hashing it once per cost keeps
 * seeding (and the reset control) quick at the full work factor.
 */
export function cachedDemoHash(password: string, cost: number): Promise<string> {
  const key = `${cost}\u0000${password}`;
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPassword(password, cost);
    hashCache.set(key, hash);
  }
  return hash;
}

/** A hash to check against when the ID is unknown, so both refusals cost the same. */
const decoys = new Map<number, Promise<string>>();
export function decoyHash(cost: number): Promise<string> {
  let hash = decoys.get(cost);
  if (!hash) {
    hash = hashPassword(randomBytes(12).toString('hex'), cost);
    decoys.set(cost, hash);
  }
  return hash;
}

/** Digest of a high-entropy random token (session ids, one-time credentials). */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url');
}

export function digestsEqual(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
