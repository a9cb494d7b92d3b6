/*
 * Test controls, served under /__sandbox/ only when the sandbox runs with --test-controls
 * (or SANDBOX_TEST_CONTROLS=1). Every call is a POST with a JSON body (`{}` where nothing is
 * said) and the header `X-Sandbox-Token` carrying the token printed at start-up, and answers
 * { "ok": true, ... } or a 400 with { "message" }. Another content type is refused with 415, a
 * missing or wrong token with 403, and so is a call from a page of another origin: a page
 * elsewhere can neither send the header nor a JSON body without asking first.
 *
 *   POST /__sandbox/fault            { "operation": "getPartnerList", "mode": "fail" | "delay" | "none",
 *                                      "status"?: 500, "ms"?: 2000, "times"?: 2 }
 *        Sets the fault of one operation (a name of the app's service client, "login" for
 *        /login, or "ValidateCBLLogin" for the legacy endpoints). "fail" answers with `status`
 *        (default 500) and { "message": "Injected fault" } without running the operation;
 *        "delay" waits `ms` (default 2000) and then answers normally; "none" removes the
 *        fault. `times` limits the fault to the next n requests; without it the fault stays.
 *   POST /__sandbox/faults/clear     Removes every fault.
 *   POST /__sandbox/sessions/expire  Ends every session: the next applicant request answers
 *                                    "Applicant is not logged in". Answers { ok, expired }.
 *                                    With { "applicantId": 10001 } only that applicant's.
 *   POST /__sandbox/reset            Writes the seed again (all data as on first start),
 *                                    ends every session and clears faults and login locks.
 *   POST /__sandbox/adverts/copy, /__sandbox/adverts/closing: see advert-controls.ts.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { expireAllSessions, expireSessionsOf } from './auth';
import type { ServiceContext } from './context';
import { reseed } from './seed';
import type { Fault, Faults } from './faults';
import { copyAdvert, setClosingDate } from './advert-controls';

class ControlError extends Error {
  readonly statusCode = 400;
}

function wholeNumber(
  value: unknown,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ControlError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function parseFault(
  body: unknown,
  operations: ReadonlySet<string>,
): { operation: string; fault: Fault | null } {
  if (body === null || typeof body !== 'object') throw new ControlError('Send a JSON object');
  const { operation, mode, status, ms, times } = body as Record<string, unknown>;
  if (typeof operation !== 'string' || !operations.has(operation)) {
    throw new ControlError(`operation must be one of: ${[...operations].join(', ')}`);
  }
  if (mode === 'none') return { operation, fault: null };
  if (mode !== 'fail' && mode !== 'delay')
    throw new ControlError('mode must be fail, delay or none');
  return {
    operation,
    fault: {
      mode,
      status: wholeNumber(status, 'status', 500, 400, 599),
      ms: wholeNumber(ms, 'ms', 2000, 0, 120000),
      remaining: times === undefined ? Infinity : wholeNumber(times, 'times', 1, 1, 1000000),
    },
  };
}

/** The header a control call carries its token in. */
export const CONTROL_TOKEN_HEADER = 'x-sandbox-token';

/** A fresh token for one start of the sandbox. */
export function newControlToken(): string {
  return randomBytes(24).toString('base64url');
}

class ControlRefused extends Error {
  readonly statusCode = 403;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Refuses a call that comes from a page of another origin, or without the token. Callers outside
 * a browser (the tests, the bench, curl) send no Origin; the sandbox's own pages send their own.
 */
function checkCaller(request: FastifyRequest, token: string, ownOrigin: () => string): void {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== ownOrigin()) {
    throw new ControlRefused('Test controls take no calls from other origins');
  }
  const given = request.headers[CONTROL_TOKEN_HEADER];
  if (typeof given !== 'string' || !sameText(given, token)) {
    throw new ControlRefused(`Send the token printed at start-up in ${CONTROL_TOKEN_HEADER}`);
  }
}

export interface ControlAccess {
  token: string;
  /** The origin the sandbox's own pages are served from. */
  ownOrigin: () => string;
}

export function registerControls(
  app: FastifyInstance,
  ctx: ServiceContext & { faults: Faults },
  access: ControlAccess,
): void {
  app.register(
    async (scope) => {
      // JSON bodies only: a form or text/plain post (which any page may send) is refused (415).
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser(
        'application/json',
        { parseAs: 'string', bodyLimit: 16 * 1024 },
        (_request, text, done) => {
          try {
            done(null, JSON.parse(text as string));
          } catch {
            done(new ControlError('The body is not valid JSON'), undefined);
          }
        },
      );
      scope.addHook('onRequest', async (request) => {
        checkCaller(request, access.token, access.ownOrigin);
      });
      scope.addHook('preHandler', async (request) => {
        if (request.body === undefined) throw new ControlError('Send a JSON body ({} will do)');
      });
      scope.post('/fault', async (request) => {
        const { operation, fault } = parseFault(request.body, ctx.faults.operations);
        ctx.faults.set(operation, fault);
        return { ok: true };
      });
      scope.post('/faults/clear', async () => {
        ctx.faults.clear();
        return { ok: true };
      });
      scope.post('/sessions/expire', async (request) => {
        const body = (request.body ?? {}) as { applicantId?: unknown };
        if (body.applicantId === undefined) return { ok: true, expired: expireAllSessions(ctx.db) };
        const id = wholeNumber(body.applicantId, 'applicantId', 0, 1, Number.MAX_SAFE_INTEGER);
        return { ok: true, expired: expireSessionsOf(ctx.db, id) };
      });
      scope.post('/adverts/copy', async (request) => ({
        ok: true,
        ...copyAdvert(ctx.db, request.body),
      }));
      scope.post('/adverts/closing', async (request) => {
        setClosingDate(ctx.db, request.body);
        return { ok: true };
      });
      scope.post('/reset', async () => {
        await reseed(ctx.db, { scryptCost: ctx.scryptCost, now: ctx.seedNow });
        ctx.faults.clear();
        return { ok: true };
      });
    },
    { prefix: '/__sandbox' },
  );
}
