// What every route handler of the service works with.
import type { Db } from './db';
import type { AuthSettings } from './auth';
import type { Form } from './form';
import type { Faults } from './faults';
import type { PasswordChecks } from './passwords';

export interface ServiceContext {
  db: Db;
  auth: AuthSettings;
  scryptCost: number;
  /** The bounded queue every login's password check waits in. */
  passwordChecks: PasswordChecks;
  faults: Faults | null;
  /** The moment the seed counts its dates from (fixed in tests), or undefined for now. */
  seedNow: number | undefined;
}

export interface Call {
  ctx: ServiceContext;
  form: Form;
  /** Scheme and host that the caller reached the sandbox on, for absolute picture URLs. */
  origin: string;
}

export type OperationHandler = (call: Call) => unknown;

export const NOT_LOGGED_IN = Object.freeze({ message: 'Applicant is not logged in' });

/**
 * Turns a stored picture path into an address the app will load. A path starting with "/" is
 * one of the sandbox's own pictures; anything else (a test's address) is answered as it stands.
 */
export function pictureUrl(origin: string, path: string): string {
  if (path === '') return '';
  return path.startsWith('/') ? `${origin}${path}` : path;
}
