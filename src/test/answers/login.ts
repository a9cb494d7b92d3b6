// Login records as the service's /login answers them, and device storage as a login leaves it.
import { deviceStorage, type PageName } from '../../state/device-storage';

/** The record of a direct login of `applicantId`; `extra` adds or replaces top-level fields. */
export const loginRecord = (applicantId: number, extra: Record<string, unknown> = {}) => ({
  isLoggedIn: true,
  sessionId: `session-${applicantId}`,
  loginResponseJsonList: [
    {
      applicantId,
      applicantStatus: 'Live',
      bedroom: 2,
      bedspace: 4,
      qualifyingDate: '2021-03-04',
      currentPoints: 150,
      currencyBand: 'Band B',
    },
  ],
  ...extra,
});

/** A stored record whose fields are texts and numbers mixed, with a second applicant entry. */
export const LOGIN_RECORD = {
  isLoggedIn: true,
  message: 'Applicant logged in successfully',
  sessionId: 'S-93f1',
  // A top-level applicantId that must not be the one restored.
  applicantId: 'TOP-LEVEL',
  loginResponseJsonList: [
    {
      applicantId: 'A-4471',
      applicantStatus: 'Live',
      bedroom: '2',
      bedspace: 4,
      qualifyingDate: '14/03/2019',
      currentPoints: '120',
      currencyBand: 'B',
    },
    { applicantId: 'A-SECOND', applicantStatus: 'Other' },
  ],
};

/** Device storage as a login for `partnerId` leaves it, with `page` under `Page`. */
export async function storeLogin(partnerId: number, page: PageName | null = 'Properties') {
  await deviceStorage.setLocalId(partnerId);
  await deviceStorage.setLocalApplicantId(LOGIN_RECORD);
  if (page) await deviceStorage.setPage(page);
}
