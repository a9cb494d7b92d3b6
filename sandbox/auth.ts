// Sessions, one-time second-login credentials and the throttle on failed logins.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { tokenDigest } from './passwords';
import type { ApplicantRow } from './rules';
import { applicantById } from './repositories/applicants';
import {
  clearLoginFailures,
  countAttempt,
  deleteAllSessions,
  deleteSession,
  deleteSessionsOf,
  deleteSessionsSeenBefore,
  findSession,
  insertSession,
  lockWhenAtLimit,
  loginFailures,
  replaceSecondLogin,
  takeSecondLogin,
  touchSession,
} from './repositories/sessions';

export interface AuthSettings {
  now(): number;
  /** Idle time after which a session ends. */
  sessionIdleMs: number;
  /** Failed logins for one ID that lock it. */
  maxFailures: number;
  lockMs: number;
  /** Life of a second-login credential issued by a legacy endpoint. */
  secondLoginMs: number;
}

export const DEFAULT_AUTH = {
  maxFailures: 5,
  lockMs: 15 * 60 * 1000,
  secondLoginMs: 2 * 60 * 1000,
};

/** Starts a session for the applicant and returns its id (32 random bytes, hex). */
export function openSession(
  db: Db,
  auth: AuthSettings,
  applicant: { id: number; partner_id: number },
): string {
  const token = randomBytes(32).toString('hex');
  const now = auth.now();
  deleteSessionsSeenBefore(db, now - auth.sessionIdleMs);
  insertSession(db, tokenDigest(token), applicant, now);
  return token;
}

/**
 * The applicant whose session this is, or null when the session is unknown, has been idle too
 * long, or belongs to another applicant or partner than the request names. Only a matching
 * request keeps the session alive.
 */
export function sessionApplicant(
  db: Db,
  auth: AuthSettings,
  sessionId: string,
  applicantId: number | null,
  partnerId?: number | null,
): ApplicantRow | null {
  if (sessionId === '' || sessionId.length > 256) return null;
  const digest = tokenDigest(sessionId);
  const session = findSession(db, digest);
  if (!session) return null;
  const now = auth.now();
  if (now - session.last_seen_at > auth.sessionIdleMs) {
    deleteSession(db, digest);
    return null;
  }
  if (applicantId !== session.applicant_id) return null;
  if (partnerId !== undefined && partnerId !== session.partner_id) return null;
  const applicant = applicantById(db, session.applicant_id);
  if (!applicant) return null;
  if (now - session.last_seen_at > 1000) {
    touchSession(db, digest, now);
  }
  return applicant;
}

export function expireAllSessions(db: Db): number {
  return deleteAllSessions(db);
}

/** Ends one applicant's sessions only, so that others' runs carry on. */
export function expireSessionsOf(db: Db, applicantId: number): number {
  return deleteSessionsOf(db, applicantId);
}

/** Issues a one-time credential for the second login; earlier ones of the applicant lapse. */
export function issueSecondLogin(db: Db, auth: AuthSettings, applicantId: number): string {
  const token = randomBytes(24).toString('base64url');
  const now = auth.now();
  db.transaction(() => {
    replaceSecondLogin(db, tokenDigest(token), applicantId, now, now + auth.secondLoginMs);
  })();
  return token;
}

/** Uses up a second-login credential; true when it was valid for this applicant. */
export function redeemSecondLogin(
  db: Db,
  auth: AuthSettings,
  applicantId: number,
  token: string,
): boolean {
  if (token === '' || token.length > 256) return false;
  return takeSecondLogin(db, tokenDigest(token), applicantId, auth.now());
}

/**
 * Counts a login attempt before its password is checked, in one immediate transaction, so that
 * attempts arriving together cannot all pass the limit. False when the ID is locked, or when the
 * attempts already counted (failed or still being checked) reach the limit: such an attempt is
 * refused without a check of its own password.
 */
export function beginAttempt(db: Db, auth: AuthSettings, key: string): boolean {
  const now = auth.now();
  return db
    .transaction(() => {
      const row = loginFailures(db, key);
      if (row && row.locked_until > now) return false;
      if (row && row.failures >= auth.maxFailures) return false;
      countAttempt(db, key);
      return true;
    })
    .immediate();
}

/** A counted attempt failed: once the count has reached the limit, the ID locks for a while. */
export function attemptFailed(db: Db, auth: AuthSettings, key: string): void {
  const now = auth.now();
  lockWhenAtLimit(db, key, auth.maxFailures, now, now + auth.lockMs);
}

/**
 * A counted attempt had the right password. It is let in, and the count cleared, only when the
 * ID has not been locked in the meantime by attempts counted before it.
 */
export function attemptSucceeded(db: Db, auth: AuthSettings, key: string): boolean {
  return db
    .transaction(() => {
      const row = loginFailures(db, key);
      if (row && row.locked_until > auth.now()) return false;
      clearLoginFailures(db, key);
      return true;
    })
    .immediate();
}

/** Throttle key of one login ID at one partner and entry point. */
export function loginKey(kind: 'direct' | 'household', partnerId: number, loginId: string): string {
  return JSON.stringify([kind, partnerId, loginId]);
}
