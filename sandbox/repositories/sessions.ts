// The SQL of sessions, one-time second-login credentials and the count of failed logins. Only
// digests of session ids and credentials are stored.
import { type Db, sql } from '../db';

export interface SessionRow {
  applicant_id: number;
  partner_id: number;
  last_seen_at: number;
}

export function insertSession(
  db: Db,
  digest: string,
  applicant: { id: number; partner_id: number },
  now: number,
): void {
  sql(
    db,
    'INSERT INTO sessions (token_digest, applicant_id, partner_id, last_seen_at) VALUES (?, ?, ?, ?)',
  ).run(digest, applicant.id, applicant.partner_id, now);
}

/**
 * The session stored under the digest. Its applicant is read on its own, by id: one statement
 * joining the two tables costs several times what the two lookups do.
 */
export function findSession(db: Db, digest: string): SessionRow | undefined {
  return sql(
    db,
    'SELECT applicant_id, partner_id, last_seen_at FROM sessions WHERE token_digest = ?',
  ).get(digest) as SessionRow | undefined;
}

export function touchSession(db: Db, digest: string, now: number): void {
  sql(db, 'UPDATE sessions SET last_seen_at = ? WHERE token_digest = ?').run(now, digest);
}

export function deleteSession(db: Db, digest: string): void {
  sql(db, 'DELETE FROM sessions WHERE token_digest = ?').run(digest);
}

/** Removes sessions last seen before `before`; answers how many. */
export function deleteSessionsSeenBefore(db: Db, before: number): number {
  return sql(db, 'DELETE FROM sessions WHERE last_seen_at < ?').run(before).changes;
}

export function deleteAllSessions(db: Db): number {
  return sql(db, 'DELETE FROM sessions').run().changes;
}

export function deleteSessionsOf(db: Db, applicantId: number): number {
  return sql(db, 'DELETE FROM sessions WHERE applicant_id = ?').run(applicantId).changes;
}

/** Stores a second-login credential; the applicant's earlier ones and all lapsed ones go. */
export function replaceSecondLogin(
  db: Db,
  digest: string,
  applicantId: number,
  now: number,
  expiresAt: number,
): void {
  sql(db, 'DELETE FROM second_logins WHERE applicant_id = ? OR expires_at < ?').run(
    applicantId,
    now,
  );
  sql(
    db,
    'INSERT INTO second_logins (token_digest, applicant_id, expires_at) VALUES (?, ?, ?)',
  ).run(digest, applicantId, expiresAt);
}

/** Removes the credential if it is the applicant's and still valid; true when it was. */
export function takeSecondLogin(db: Db, digest: string, applicantId: number, now: number): boolean {
  return (
    sql(
      db,
      'DELETE FROM second_logins WHERE token_digest = ? AND applicant_id = ? AND expires_at >= ?',
    ).run(digest, applicantId, now).changes === 1
  );
}

export interface LoginFailuresRow {
  failures: number;
  locked_until: number;
}

export function loginFailures(db: Db, key: string): LoginFailuresRow | undefined {
  return sql(db, 'SELECT failures, locked_until FROM login_failures WHERE login_key = ?').get(
    key,
  ) as LoginFailuresRow | undefined;
}

export function countAttempt(db: Db, key: string): void {
  sql(
    db,
    `INSERT INTO login_failures (login_key, failures, locked_until) VALUES (?, 1, 0)
     ON CONFLICT (login_key) DO UPDATE SET failures = failures + 1`,
  ).run(key);
}

/** Locks the key until `until` when its count has reached `maxFailures` and it is not locked. */
export function lockWhenAtLimit(
  db: Db,
  key: string,
  maxFailures: number,
  now: number,
  until: number,
): void {
  sql(
    db,
    `UPDATE login_failures SET failures = 0, locked_until = ?
     WHERE login_key = ? AND failures >= ? AND locked_until <= ?`,
  ).run(until, key, maxFailures, now);
}

export function clearLoginFailures(db: Db, key: string): void {
  sql(db, 'DELETE FROM login_failures WHERE login_key = ?').run(key);
}
