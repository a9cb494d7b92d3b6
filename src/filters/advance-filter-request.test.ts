/*
 * Checks the request a Search builds from the store. The first case pins the whole object for a
 * store that holds only a partner and a login, so the filter fields show their starting values.
 * The table then makes a few choices per case and looks only at the fields those choices reach.
 * Each case builds its own store through the login helper, so no choice carries over into the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { formEncode } from '../service/service-client';
import { createAppStore, type AppStore } from '../state/store';
import { advanceFilterRequest } from './advance-filter-request';

function loggedIn(): AppStore {
  const store = createAppStore();
  const s = store.getState();
  s.PartnerId.setPartnerId(1011);
  s.ResponseFromLogin.setApplicantId(10110001);
  s.ResponseFromLogin.setSessionId('S-1');
  s.ResponseFromLogin.setBedroom('2');
  return store;
}

describe('the advance-filter request', () => {
  it('carries the 27 fields in order, numbers as numbers and flags as texts', () => {
    const store = loggedIn();
    const request = advanceFilterRequest(store.getState());
    // Entries are compared as a list because toEqual on two objects ignores key order, while here
    // a moved field must fail. It also tells 999 from '999'.
    expect(Object.entries(request)).toEqual([
      ['bedRoomId', '2'],
      ['partnerId', 1011],
      ['applicantId', 10110001],
      ['subPortalCodeId', 999],
      ['areaId', 999],
      ['propertyTypeId', 999],
      ['accessible', 'N'],
      ['adapted', 'N'],
      ['isShalter', 'N'],
      ['isParking', 'N'],
      ['isGarden', 'N'],
      ['isGroundFloor', 'N'],
      ['showEligibleOnly', 'Y'],
      ['searchString', ''],
      ['availableFlag', 'Y'],
      ['tenureId', 999],
      ['ahCategoryIdStr', 999],
      ['propertyAllocationTypeId', 999],
      ['adminAreaId', 999],
      ['lowestWeeklyRent', 0],
      ['highestWeeklyRent', 2000],
      ['advertisedBand', 999],
      ['start', 0],
      ['pageSize', 73],
      ['sessionId', 'S-1'],
      ['isLoggedIn', true],
      ['options', ''],
    ]);
    // The boolean has to come out as the text true, and the empty last field must still be sent as
    // a name with nothing after the equals sign.
    expect(formEncode({ ...request })).toContain('&isLoggedIn=true&options=');
  });

  // Fields not named in a row are not checked, because toMatchObject compares only the listed
  // ones.
  it.each<[string, (store: AppStore) => void, Record<string, unknown>]>([
    ['no bedroom ticked: the applicant’s own need', () => {}, { bedRoomId: '2' }],
    [
      'ticks in tick order',
      (s) => s.getState().FilterOptions.setBedroom([3, 1]),
      { bedRoomId: '3,1' },
    ],
    [
      'all nine in rising order',
      (s) => s.getState().FilterOptions.setBedroom([0, 1, 2, 3, 4, 5, 6, 7, 8]),
      { bedRoomId: '0,1,2,3,4,5,6,7,8' },
    ],
    [
      'an area and a build type chosen',
      (s) => {
        // Ids pass through unconverted: the number 7 stays a number and the text '3' stays a text.
        // Only null or an empty text turns into 999.
        s.getState().FilterOptions.setArea(7);
        s.getState().FilterOptions.setBuild('3');
      },
      { areaId: 7, propertyTypeId: '3' },
    ],
    [
      'the yes/no options and the text, each in its own field',
      (s) => {
        const f = s.getState().FilterOptions;
        f.setShowEligibleOnly('N');
        f.setGroundFloor('Y');
        f.setAccesible('Y');
        f.setSheltered('Y');
        f.setParking('Y');
        f.setGarden('Y');
        f.setSearchByText('Flat 4');
      },
      {
        showEligibleOnly: 'N',
        isGroundFloor: 'Y',
        accessible: 'Y',
        isShalter: 'Y',
        isParking: 'Y',
        isGarden: 'Y',
        adapted: 'N',
        searchString: 'Flat 4',
      },
    ],
  ])('%s', (_case, choose, expected) => {
    const store = loggedIn();
    // The choices must be made before getState() is called for the request, which reads them as
    // they stand at that moment.
    choose(store);
    expect(advanceFilterRequest(store.getState())).toMatchObject(expected);
  });
});
