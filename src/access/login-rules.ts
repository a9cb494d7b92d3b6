// The rules of the login screen that do not need a screen: which scheme a partner logs in by,
// how the legacy answer is read, which answers let the applicant in, and when the error alert
// and the inline line show.
import type { Scalar } from '../service/types';
import type { CblUser } from '../state/store';
import type { LegacyPartnerId } from '../config';
import { isRecord, received } from '../service/answer';

export const LEGACY_PARTNER_IDS: readonly LegacyPartnerId[] = [1023, 1034, 1050];

/** The partner whose error alert opens only after a refused household login. */
export const ALERT_ONLY_ON_REFUSAL_PARTNER = 1050;

export const SECOND_LOGIN_SUCCESS = 'Applicant logged in successfully';
export const LEGACY_ACCEPTED = '1';
export const LEGACY_REFUSED = '-101';

export function isLegacyPartner(id: number | null): id is LegacyPartnerId {
  return id !== null && (LEGACY_PARTNER_IDS as readonly number[]).includes(id);
}

export interface LegacyRecord {
  MessageCode: string | null;
  ReferenceId: Scalar;
  Password: Scalar;
}

/**
 * The legacy endpoint answers with a JSON text whose content is the JSON of its record; the
 * service client has decoded the first layer. Anything that does not decode a second time into
 * a record is null, which the screen treats as a refusal.
 */
export function decodeLegacyAnswer(answer: unknown): LegacyRecord | null {
  if (typeof answer !== 'string') return null;
  let inner: unknown;
  try {
    inner = JSON.parse(answer);
  } catch {
    return null;
  }
  if (!isRecord(inner)) return null;
  return {
    MessageCode: typeof inner.MessageCode === 'string' ? inner.MessageCode : null,
    ReferenceId: received(inner.ReferenceId),
    Password: received(inner.Password),
  };
}

/** The first answer of the current attempt, as far as the error rules need it. */
export type LastLoginAnswer =
  | { scheme: 'direct'; isLoggedIn: boolean }
  | { scheme: 'legacy'; messageCode: string | null }
  | null;

export function directAnswerOf(answer: unknown): LastLoginAnswer {
  return { scheme: 'direct', isLoggedIn: isRecord(answer) && answer.isLoggedIn === true };
}

export function legacyAnswerOf(record: LegacyRecord | null): LastLoginAnswer {
  return { scheme: 'legacy', messageCode: record?.MessageCode ?? null };
}

function isLegacyRefusal(answer: LastLoginAnswer): boolean {
  return answer?.scheme === 'legacy' && answer.messageCode === LEGACY_REFUSED;
}

/** Whether the error alert is open, given the raised error state and the screen showing. */
export function errorAlertOpen(
  errorState: boolean,
  showing: boolean,
  partnerId: number | null,
  last: LastLoginAnswer,
): boolean {
  if (!errorState || !showing) return false;
  return partnerId !== ALERT_ONLY_ON_REFUSAL_PARTNER || isLegacyRefusal(last);
}

/** Whether the red line under the fields shows. */
export function inlineErrorShown(
  errorState: boolean,
  last: LastLoginAnswer,
  isCblUser: CblUser,
): boolean {
  if (!errorState || last === null) return false;
  if (last.scheme === 'direct') return !last.isLoggedIn;
  return isLegacyRefusal(last) && isCblUser === 'F';
}

export function isSecondLoginSuccess(answer: unknown): boolean {
  return isRecord(answer) && answer.message === SECOND_LOGIN_SUCCESS;
}

export function isDirectLoginSuccess(answer: unknown): boolean {
  return isRecord(answer) && answer.isLoggedIn === true;
}
