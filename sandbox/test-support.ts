// Helpers for the sandbox's own tests: a sandbox on a temporary database, driven through
// Fastify's inject, with a clock the test can move.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSandbox, type SandboxOptions } from './server';
import { SERVICE_BASE_PATH } from './app-env';

export const TEST_SCRYPT_COST = 1024;
/** A fixed seeding moment, so the seed is the same in every run. */
export const SEED_NOW = Date.UTC(2025, 2, 10, 9, 0);

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  text: string;
}

export async function testSandbox(options: Partial<SandboxOptions> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  let now = SEED_NOW + 60 * 60 * 1000;
  const sandbox = await buildSandbox({
    dbPath: join(dir, 'sandbox.db'),
    scryptCost: TEST_SCRYPT_COST,
    seedNow: SEED_NOW,
    clock: () => now,
    ...options,
  });

  const send = async (url: string, fields?: Record<string, string | number | boolean>) => {
    const response = await sandbox.app.inject({
      method: 'POST',
      url,
      headers: fields ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      payload: fields
        ? new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
        : undefined,
    });
    let body: unknown = response.body;
    try {
      body = JSON.parse(response.body);
    } catch {
      // not JSON: keep the text
    }
    return { status: response.statusCode, body, text: response.body } as Answer;
  };

  /** POST a body exactly as given. */
  const raw = async (url: string, payload: string, contentType: string) => {
    const response = await sandbox.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': contentType },
      payload,
    });
    let body: unknown = response.body;
    try {
      body = JSON.parse(response.body);
    } catch {
      // not JSON: keep the text
    }
    return { status: response.statusCode, body, text: response.body } as Answer;
  };

  const api = {
    ...sandbox,
    raw,
    /** POST to an operation path of the service (e.g. "/placeBid"). */
    call: (path: string, fields?: Record<string, string | number | boolean>) =>
      send(`${SERVICE_BASE_PATH}${path}`, fields),
    send,
    advanceClock(ms: number) {
      now += ms;
    },
    /** Logs in and returns the fields an applicant request carries. */
    async loginAs(partnerId: number, userId: string, pin: string) {
      const answer = await api.call('/login', { partnerId, userId, pin });
      if (answer.body?.isLoggedIn !== true)
        throw new Error(`login of ${userId} failed: ${answer.text}`);
      return {
        partnerId,
        applicantId: answer.body.loginResponseJsonList[0].applicantId as number,
        sessionId: answer.body.sessionId as string,
        isLoggedIn: true,
        options: '',
      };
    },
    async dispose() {
      await sandbox.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return api;
}

export type TestSandbox = Awaited<ReturnType<typeof testSandbox>>;
export type Session = Awaited<ReturnType<TestSandbox['loginAs']>>;

/** Fields of the bidding operations, which carry no partner id. */
export function bidFields(session: Session, propertyId: number, bidPeriodId: number) {
  return {
    applicantId: session.applicantId,
    isLoggedIn: true,
    sessionId: session.sessionId,
    propertyId,
    bidPeriodId,
    options: '',
  };
}
