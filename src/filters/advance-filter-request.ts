// The advance-filter request that a Search sends: the filter choices, the partner and the
// applicant of the login, in the order the service reads them. 999 stands for any value.
import type { AdvanceFilterRequest, Scalar } from '../service/types';
import type { AppState } from '../state/store';

/** An id field's value: the choice, or 999 (any) when none is chosen. */
function idOrAny(choice: Scalar): Scalar {
  return choice === null || choice === '' ? 999 : choice;
}

/**
 * `bedRoomId`: the ticked counts in the order they were ticked, joined by commas; with none
 * ticked, the applicant's own bedroom need as login gave it.
 */
export function bedRoomIdOf(ticked: readonly Scalar[], ownNeed: Scalar): Scalar {
  return ticked.length === 0 ? ownNeed : ticked.map(String).join(',');
}

/** Builds the request from the choices as they stand. Numbers stay numbers, flags texts. */
export function advanceFilterRequest(state: AppState): AdvanceFilterRequest {
  const f = state.FilterOptions;
  const login = state.ResponseFromLogin;
  return {
    bedRoomId: bedRoomIdOf(f.bedroom, login.bedroom),
    partnerId: state.PartnerId.Id,
    applicantId: login.applicantId,
    subPortalCodeId: 999,
    areaId: idOrAny(f.area),
    propertyTypeId: idOrAny(f.build),
    accessible: f.accesible,
    adapted: 'N',
    isShalter: f.sheltered,
    isParking: f.parking,
    isGarden: f.garden,
    isGroundFloor: f.groundFloor,
    showEligibleOnly: f.showEligibleOnly,
    searchString: f.searchByText,
    availableFlag: 'Y',
    tenureId: 999,
    ahCategoryIdStr: 999,
    propertyAllocationTypeId: 999,
    adminAreaId: 999,
    lowestWeeklyRent: 0,
    highestWeeklyRent: 2000,
    advertisedBand: 999,
    start: 0,
    pageSize: 73,
    sessionId: login.sessionId,
    isLoggedIn: true,
    options: '',
  };
}
