// The sessions that a logout has ended in this run of the app. No request that carries one of
// them leaves the app, whichever screen, cache refresh or late render asks for it; a new login
// brings a new session id, which goes as usual.
import type { Scalar } from './types';

const ended = new Set<string>();

function idOf(sessionId: Scalar | undefined): string | null {
  if (sessionId === null || sessionId === undefined) return null;
  const id = String(sessionId);
  return id === '' ? null : id;
}

/** Marks a session as ended: from now on no request carrying it is sent. */
export function endSession(sessionId: Scalar | undefined): void {
  const id = idOf(sessionId);
  if (id !== null) ended.add(id);
}

/**
 * A login answered with this session id: the session is live again (a service may hand the
 * same id to a new login), and its requests go as usual.
 */
export function resumeSession(sessionId: Scalar | undefined): void {
  const id = idOf(sessionId);
  if (id !== null) ended.delete(id);
}

/** Whether a logout has ended this session. */
export function isEndedSession(sessionId: Scalar | undefined): boolean {
  const id = idOf(sessionId);
  return id !== null && ended.has(id);
}

/** Forgets every ended session (each screen test starts a run of its own). */
export function forgetEndedSessions(): void {
  ended.clear();
}
