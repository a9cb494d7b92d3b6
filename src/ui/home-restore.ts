// Refilling the store from device storage after a restart: the partner id from `LocalId` and
// the applicant fields from the stored login record.
import type { LoginRecord } from '../service/types';
import { deviceStorage } from '../state/device-storage';
import type { AppStore, Received } from '../state/store';

export interface RestoredApplicant {
  sessionId: Received;
  applicantId: Received;
  status: Received;
  bedroom: Received;
  bedspace: Received;
  qualifyingDate: Received;
  currentPoints: Received;
  currencyBand: Received;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value as the service sent it, when it is text or a number; anything else reads as none. */
function received(value: unknown): Received {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : null;
}

/** `LocalId` read as a whole number; null when it holds anything else. */
export function partnerIdFromText(text: string | null): number | null {
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/**
 * The applicant fields of a login record: the session id from the top level, the rest from the
 * first entry of `loginResponseJsonList`. Null when the record holds no applicant entry.
 */
export function applicantFromRecord(record: LoginRecord | null): RestoredApplicant | null {
  if (!isRecord(record)) return null;
  const list: unknown = record.loginResponseJsonList;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!isRecord(first)) return null;
  return {
    sessionId: received(record.sessionId),
    applicantId: received(first.applicantId),
    status: received(first.applicantStatus),
    bedroom: received(first.bedroom),
    bedspace: received(first.bedspace),
    qualifyingDate: received(first.qualifyingDate),
    currentPoints: received(first.currentPoints),
    currencyBand: received(first.currencyBand),
  };
}

/**
 * Restores the partner and the applicant from device storage and writes "Properties" under
 * `Page`. Resolves false, changing nothing, when no usable login record or partner id is stored.
 */
export async function restoreFromDevice(store: AppStore): Promise<boolean> {
  const [localId, record] = await Promise.all([
    deviceStorage.getLocalId(),
    deviceStorage.getLocalApplicantId(),
  ]);
  const partnerId = partnerIdFromText(localId);
  const applicant = applicantFromRecord(record);
  if (partnerId === null || applicant === null) return false;

  const { PartnerId, ResponseFromLogin: login } = store.getState();
  PartnerId.setPartnerId(partnerId);
  login.setSessionId(applicant.sessionId);
  login.setApplicantId(applicant.applicantId);
  login.setApplicantStatus(applicant.status);
  login.setBedroom(applicant.bedroom);
  login.setBedspace(applicant.bedspace);
  login.setQualifyingDate(applicant.qualifyingDate);
  login.setCurrentPoints(applicant.currentPoints);
  login.setCurrencyBand(applicant.currencyBand);
  await deviceStorage.setPage('Properties');
  return true;
}
