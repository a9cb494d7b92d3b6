// Password hashing with scrypt. Stored form: scrypt$N$r$p$salt$hash (salt and hash base64url).
// Login checks run in a bounded pool of worker threads (`PasswordChecks`), so a burst of logins
// waits in a queue of fixed length instead of taking memory without end.
import { randomBytes, scrypt, timingSafeEqual, createHash } from 'node:crypto';
import { availableParallelism, totalmem } from 'node:os';
import { Worker } from 'node:worker_threads';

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

interface StoredHash {
  cost: number;
  r: number;
  p: number;
  salt: Buffer;
  expected: Buffer;
}

function parseStored(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [cost, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (!isValidCost(cost) || !Number.isInteger(r) || !Number.isInteger(p) || r < 1 || p < 1) {
    return null;
  }
  // Nothing stored by this sandbox asks for more; a larger record is refused, not computed.
  if (r > 32 || p > 16) return null;
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const expected = Buffer.from(parts[5] ?? '', 'base64url');
  if (expected.length !== KEY_LENGTH) return null;
  return { cost, r, p, salt, expected };
}

/** Checks a password on this thread's pool (libuv); logins use `PasswordChecks` instead. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parseStored(stored);
  if (!hash) return false;
  const actual = await derive(password, hash.salt, hash.cost, hash.r, hash.p);
  return timingSafeEqual(actual, hash.expected);
}

/** Bytes one scrypt computation holds while it runs: 128 * N * r. */
export function scryptMemory(cost: number, r = BLOCK_SIZE): number {
  return 128 * cost * r;
}

/**
 * Workers for login checks, sized to the machine: one per core but two (the event loop and the
 * database need theirs), no more than an eighth of the memory can hold at the production cost,
 * and at most 12. SANDBOX_HASH_WORKERS sets the number outright.
 */
export function defaultCheckWorkers(env: NodeJS.ProcessEnv = process.env): number {
  const set = Number(env.SANDBOX_HASH_WORKERS);
  if (Number.isInteger(set) && set >= 1 && set <= 64) return set;
  const byMemory = Math.floor(totalmem() / 8 / scryptMemory(PRODUCTION_SCRYPT_COST));
  return Math.max(1, Math.min(availableParallelism() - 2, byMemory, 12));
}

/** Checks that may wait for a worker; one more is refused with `PasswordChecksBusy`. */
export const DEFAULT_CHECK_QUEUE = 256;

/** The answer to a login that finds the queue full: the HTTP layer sends 503. */
export class PasswordChecksBusy extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The service is busy checking other logins; please try again in a moment');
  }
}

/** Compares a password with a stored hash on the worker a queued job runs on. */
export type CheckPassword = (password: string, stored: string) => Promise<boolean>;

interface Job {
  password: string;
  salt: Buffer;
  cost: number;
  r: number;
  p: number;
}

// Runs inside each worker thread: one scrypt at a time, answered with the derived key.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, cost, r, p, keyLength, maxmem }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, { N: cost, r, p, maxmem });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

/** One worker thread, started on first use; it never keeps the process alive by itself. */
class CheckWorker {
  private worker: Worker | null = null;

  derive(job: Job): Promise<Buffer> {
    if (!this.worker) {
      this.worker = new Worker(WORKER_SOURCE, { eval: true });
      this.worker.unref();
    }
    const worker = this.worker;
    // Held open only while it computes.
    worker.ref();
    return new Promise<Buffer>((resolve, reject) => {
      const onMessage = (message: { key?: Uint8Array; error?: string }) => {
        worker.off('error', onError);
        worker.unref();
        if (message.key) resolve(Buffer.from(message.key));
        else reject(new Error(message.error ?? 'scrypt failed'));
      };
      const onError = (error: Error) => {
        worker.off('message', onMessage);
        this.worker = null;
        reject(error);
      };
      worker.once('message', onMessage);
      worker.once('error', onError);
      worker.postMessage({
        password: job.password,
        salt: job.salt,
        cost: job.cost,
        r: job.r,
        p: job.p,
        keyLength: KEY_LENGTH,
        maxmem: 256 * job.cost * job.r + 16 * 1024 * 1024,
      });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }
}

export interface PasswordChecksOptions {
  workers?: number;
  /** Jobs that may wait for a free worker. */
  maxWaiting?: number;
}

/**
 * A fixed number of workers that check passwords, and a queue of fixed length in front of them.
 * At most `workers` scrypt computations (each holding 128 * N * r bytes) run at once, whatever
 * arrives; a job that finds the queue full is refused at once with `PasswordChecksBusy`.
 */
export class PasswordChecks {
  readonly workers: number;
  readonly maxWaiting: number;
  private readonly idle: CheckWorker[];
  private readonly all: CheckWorker[];
  private readonly waiting: ((worker: CheckWorker) => void)[] = [];
  /** What the queue has held at most, and how many checks it has run. */
  readonly counts = { running: 0, peakRunning: 0, peakWaiting: 0, checks: 0, refused: 0 };

  constructor({ workers = defaultCheckWorkers(), maxWaiting = DEFAULT_CHECK_QUEUE } = {}) {
    if (!Number.isInteger(workers) || workers < 1) throw new Error('workers must be 1 or more');
    if (!Number.isInteger(maxWaiting) || maxWaiting < 0)
      throw new Error('maxWaiting must be 0 or more');
    this.workers = workers;
    this.maxWaiting = maxWaiting;
    this.all = Array.from({ length: workers }, () => new CheckWorker());
    this.idle = [...this.all];
  }

  /**
   * Runs `job` once a worker is free, handing it the check that runs on that worker. The job
   * holds the worker until it settles, so what it decides before checking (counting the
   * attempt) and the check itself happen in one slot.
   */
  async run<T>(job: (check: CheckPassword) => Promise<T>): Promise<T> {
    const worker = await this.acquire();
    this.counts.running += 1;
    this.counts.peakRunning = Math.max(this.counts.peakRunning, this.counts.running);
    try {
      return await job(async (password, stored) => {
        const hash = parseStored(stored);
        if (!hash) return false;
        this.counts.checks += 1;
        const actual = await worker.derive({ password, ...hash });
        return timingSafeEqual(actual, hash.expected);
      });
    } finally {
      this.counts.running -= 1;
      this.release(worker);
    }
  }

  private acquire(): Promise<CheckWorker> {
    const free = this.idle.pop();
    if (free) return Promise.resolve(free);
    if (this.waiting.length >= this.maxWaiting) {
      this.counts.refused += 1;
      return Promise.reject(new PasswordChecksBusy());
    }
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.counts.peakWaiting = Math.max(this.counts.peakWaiting, this.waiting.length);
    });
  }

  private release(worker: CheckWorker): void {
    const next = this.waiting.shift();
    if (next) next(worker);
    else this.idle.push(worker);
  }

  async close(): Promise<void> {
    await Promise.all(this.all.map((worker) => worker.close()));
  }
}

let shared: PasswordChecks | null = null;
/** The process's own pool: every sandbox in the process shares the machine's workers. */
export function sharedPasswordChecks(): PasswordChecks {
  shared ??= new PasswordChecks();
  return shared;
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
