// The applicant fields of a login record: the session id from the top level, the rest from the
// first entry of `loginResponseJsonList`. Login sets them after a successful login; the home
// page sets them again from the stored record after a restart.
import { isRecord, received } from '../service/answer';
import type { Scalar } from '../service/types';
import type { AppStore } from './store';
import { setFields } from './section-fields';

/** What is missing or of the wrong kind in the record is none. */
export interface LoginFields {
  sessionId: Scalar;
  applicantId: Scalar;
  applicantStatus: Scalar;
  bedroom: Scalar;
  bedspace: Scalar;
  qualifyingDate: Scalar;
  currentPoints: Scalar;
  currencyBand: Scalar;
}

function firstApplicant(record: unknown): Record<string, unknown> | null {
  const list = isRecord(record) ? record.loginResponseJsonList : undefined;
  return Array.isArray(list) && isRecord(list[0]) ? list[0] : null;
}

/** Whether the record holds an applicant entry to restore from. */
export function hasApplicantEntry(record: unknown): boolean {
  return firstApplicant(record) !== null;
}

export function applicantFieldsOf(record: unknown): LoginFields {
  const first = firstApplicant(record) ?? {};
  return {
    sessionId: received(isRecord(record) ? record.sessionId : undefined),
    applicantId: received(first.applicantId),
    applicantStatus: received(first.applicantStatus),
    bedroom: received(first.bedroom),
    bedspace: received(first.bedspace),
    qualifyingDate: received(first.qualifyingDate),
    currentPoints: received(first.currentPoints),
    currencyBand: received(first.currencyBand),
  };
}

/** The applicant fields, in the order a login sets them. */
const LOGIN_FIELDS = [
  'sessionId',
  'applicantId',
  'applicantStatus',
  'bedroom',
  'bedspace',
  'qualifyingDate',
  'currentPoints',
  'currencyBand',
] as const satisfies readonly (keyof LoginFields)[];

/** Sets the applicant fields of `ResponseFromLogin`, each through its own setter. */
export function setApplicantFields(store: AppStore, fields: LoginFields): void {
  setFields(store.getState().ResponseFromLogin, fields, LOGIN_FIELDS);
}

/** The applicant fields as they are before any login: what a logout leaves in memory. */
export const NO_LOGIN: LoginFields = Object.freeze({
  sessionId: null,
  applicantId: null,
  applicantStatus: null,
  bedroom: null,
  bedspace: null,
  qualifyingDate: null,
  currentPoints: null,
  currencyBand: null,
});

/**
 * Empties the in-memory login: every applicant field back to none, so that nothing of the ended
 * login can be shown or sent again. `isCblUser` keeps the outcome of this run's legacy logins.
 */
export function clearLogin(store: AppStore): void {
  setApplicantFields(store, NO_LOGIN);
}

/** Whether the in-memory login holds a session (a login is under way in this run). */
export function hasLogin(store: AppStore): boolean {
  const { sessionId } = store.getState().ResponseFromLogin;
  return sessionId !== null && sessionId !== '';
}
