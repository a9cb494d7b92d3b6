// Refilling the store from device storage after a restart: the partner id from `LocalId` and
// the applicant fields from the stored login record.
import { partnerIdOf } from '../service/answer';
import { deviceStorage } from '../state/device-storage';
import {
  applicantFieldsOf,
  hasApplicantEntry,
  setApplicantFields,
  type LoginFields,
} from '../state/login-record';
import type { AppStore } from '../state/store';
import { isEndedSession } from '../service/ended-sessions';

/** A login that device storage holds and the home page may restore. */
export interface StoredLogin {
  partnerId: number;
  fields: LoginFields;
}

/**
 * The stored login, when there is one to restore: a partner id and a login record with an
 * applicant, whose session no logout of this run has ended. Otherwise null. Reads only.
 */
export async function readStoredLogin(): Promise<StoredLogin | null> {
  const [localId, record] = await Promise.all([
    deviceStorage.getLocalId(),
    deviceStorage.getLocalApplicantId(),
  ]);
  const partnerId = partnerIdOf(localId);
  if (partnerId === null || !hasApplicantEntry(record)) return null;
  const fields = applicantFieldsOf(record);
  if (isEndedSession(fields.sessionId)) return null;
  return { partnerId, fields };
}

/**
 * Restores the partner and the applicant from device storage. Resolves false, changing nothing,
 * when no usable login record or partner id is stored, or when the stored login is one that a
 * logout has ended in this run.
 */
export async function restoreLogin(store: AppStore): Promise<boolean> {
  const stored = await readStoredLogin();
  if (!stored) return false;
  store.getState().PartnerId.setPartnerId(stored.partnerId);
  setApplicantFields(store, stored.fields);
  return true;
}

/**
 * Restores the partner and the applicant from device storage and writes "Properties" under
 * `Page`. Resolves false, changing nothing, when no usable login record or partner id is stored.
 */
export async function restoreFromDevice(store: AppStore): Promise<boolean> {
  if (!(await restoreLogin(store))) return false;
  await deviceStorage.setPage('Properties');
  return true;
}
