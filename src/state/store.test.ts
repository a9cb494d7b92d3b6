/*
 * Pins down the whole shape of the state store: which value fields exist, what they start as, and
 * which setter changes which field. A helper flattens the state to "section.field" keys, so one
 * comparison covers every section at once. Two tables drive the cases, one of initial values and
 * one of setters, and a new field needs an entry in both.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, type AppState, type SectionName } from './store';

/** Every value field of every section, setters left out. */
function values(state: AppState): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // The state has two levels, sections and then their fields. Deeper values, such as the bedroom
  // list, are kept whole under one key.
  for (const [section, fields] of Object.entries(state)) {
    for (const [field, value] of Object.entries(fields as Record<string, unknown>)) {
      // Setters sit beside the values in each section, and being a function is what tells them
      // apart. The section prefix is needed because names repeat: area exists in both
      // ResponseFromPropertyDetails and FilterOptions, and bedroom in both ResponseFromLogin and
      // FilterOptions.
      if (typeof value !== 'function') out[`${section}.${field}`] = value;
    }
  }
  return out;
}

/**
 * The starting values are not uniform: message counts begin at 0 rather than null,
 * showEligibleOnly begins at 'Y' while the other yes/no filters begin at 'N', and isCblUser begins
 * as the boolean true although its setter is later given text such as 'F'.
 */
const INITIAL: Record<string, unknown> = {
  'PartnerId.Id': null,
  'PartnerId.isStoreEmpty': true,
  'ResponseFromLogin.status': null,
  'ResponseFromLogin.bedroom': null,
  'ResponseFromLogin.bedspace': null,
  'ResponseFromLogin.applicantId': null,
  'ResponseFromLogin.sessionId': null,
  'ResponseFromLogin.currencyBand': null,
  'ResponseFromLogin.currentPoints': null,
  'ResponseFromLogin.qualifyingDate': null,
  'ResponseFromLogin.isCblUser': true,
  'ResponseFromPropertyList.propertyId': null,
  'ResponseFromPropertyList.routingFrom': null,
  'ResponseFromPropertyDetails.bidPeriodId': null,
  'ResponseFromPropertyDetails.longitude': null,
  'ResponseFromPropertyDetails.latitude': null,
  'ResponseFromPropertyDetails.address1': null,
  'ResponseFromPropertyDetails.area': null,
  'ResponseFromPropertyDetails.bidStatus': 'Place bid',
  'ResponseFromPropertyDetails.moreRentDetails': null,
  'ResponseFromMessages.messageId': null,
  'ResponseFromMessages.messageAll': 0,
  'ResponseFromMessages.messageRead': 0,
  'ResponseFromMessages.messageUnread': 0,
  'ResponseFromMessages.messageSent': 0,
  'FilterOptions.searchByText': '',
  'FilterOptions.areaList': [],
  'FilterOptions.buildList': [],
  'FilterOptions.build': null,
  'FilterOptions.area': null,
  'FilterOptions.bedroom': [],
  'FilterOptions.showEligibleOnly': 'Y',
  'FilterOptions.groundFloor': 'N',
  'FilterOptions.accesible': 'N',
  'FilterOptions.sheltered': 'N',
  'FilterOptions.parking': 'N',
  'FilterOptions.garden': 'N',
  'FilterOptions.advanceFilter': [],
  'FilterOptions.filterFlag': false,
};

// Section, setter, the field it must change, and a value unlike the initial one.
const SETTERS: [SectionName, string, string, unknown][] = [
  ['PartnerId', 'setPartnerId', 'Id', 1011],
  ['PartnerId', 'setIsStoreEmpty', 'isStoreEmpty', false],
  ['ResponseFromLogin', 'setApplicantStatus', 'status', 'Active'],
  ['ResponseFromLogin', 'setBedroom', 'bedroom', 2],
  ['ResponseFromLogin', 'setBedspace', 'bedspace', '4'],
  ['ResponseFromLogin', 'setApplicantId', 'applicantId', 88123],
  ['ResponseFromLogin', 'setSessionId', 'sessionId', 'a1b2'],
  ['ResponseFromLogin', 'setCurrencyBand', 'currencyBand', 'Band A'],
  ['ResponseFromLogin', 'setCurrentPoints', 'currentPoints', 120],
  ['ResponseFromLogin', 'setQualifyingDate', 'qualifyingDate', '01/02/2020'],
  ['ResponseFromLogin', 'setIsCblUser', 'isCblUser', 'F'],
  ['ResponseFromPropertyList', 'setPropertyId', 'propertyId', 501],
  ['ResponseFromPropertyList', 'setRoutingFrom', 'routingFrom', 'CBids'],
  ['ResponseFromPropertyDetails', 'setbidPeriodId', 'bidPeriodId', 77],
  ['ResponseFromPropertyDetails', 'setLongitude', 'longitude', '-1.5'],
  ['ResponseFromPropertyDetails', 'setLatitude', 'latitude', '53.8'],
  ['ResponseFromPropertyDetails', 'setAddress1', 'address1', '1 High Street'],
  ['ResponseFromPropertyDetails', 'setArea', 'area', 'North'],
  ['ResponseFromPropertyDetails', 'setBidStatus', 'bidStatus', 'Withdraw bid'],
  ['ResponseFromPropertyDetails', 'setMoreRentDetails', 'moreRentDetails', { totalRent: 90 }],
  ['ResponseFromMessages', 'setmessageId', 'messageId', 9],
  ['ResponseFromMessages', 'setmessageAll', 'messageAll', 5],
  ['ResponseFromMessages', 'setmessageRead', 'messageRead', 3],
  ['ResponseFromMessages', 'setmessageUnread', 'messageUnread', 2],
  ['ResponseFromMessages', 'setmessageSent', 'messageSent', 1],
  ['FilterOptions', 'setSearchByText', 'searchByText', 'garden flat'],
  ['FilterOptions', 'setAreaList', 'areaList', { areaJsonList: [{ areaId: 1 }] }],
  ['FilterOptions', 'setBuildList', 'buildList', { propertyTypeJsonList: [] }],
  ['FilterOptions', 'setBuild', 'build', 3],
  ['FilterOptions', 'setArea', 'area', 12],
  ['FilterOptions', 'setBedroom', 'bedroom', [2, 3]],
  ['FilterOptions', 'setShowEligibleOnly', 'showEligibleOnly', 'N'],
  ['FilterOptions', 'setGroundFloor', 'groundFloor', 'Y'],
  ['FilterOptions', 'setAccesible', 'accesible', 'Y'],
  ['FilterOptions', 'setSheltered', 'sheltered', 'Y'],
  ['FilterOptions', 'setParking', 'parking', 'Y'],
  ['FilterOptions', 'setGarden', 'garden', 'Y'],
  ['FilterOptions', 'setAdvanceFilter', 'advanceFilter', { count: 1 }],
  ['FilterOptions', 'setFilterFlag', 'filterFlag', true],
];

describe('the state store', () => {
  it('starts every field at its initial value', () => {
    // The whole flattened state is compared, so a value field added to the store without an entry
    // in INITIAL fails here as well.
    expect(values(createAppStore().getState())).toEqual(INITIAL);
  });

  it('has exactly one setter per field', () => {
    // The reverse of the filter in values: here only the functions are kept, as "section.setter"
    // names.
    const setters = Object.entries(createAppStore().getState()).flatMap(([section, fields]) =>
      Object.entries(fields as Record<string, unknown>)
        .filter(([, value]) => typeof value === 'function')
        .map(([name]) => `${section}.${name}`),
    );
    // Both sides are sorted because only the set of names matters, not the order of declaration. A
    // setter missing from SETTERS fails here, which keeps the table complete for the cases below.
    expect(setters.sort()).toEqual(SETTERS.map(([s, setter]) => `${s}.${setter}`).sort());
  });

  // The table carries setter and field separately because one cannot be derived from the other:
  // setPartnerId writes Id, setApplicantStatus writes status, and setbidPeriodId has a small b.
  it.each(SETTERS)('%s.%s changes %s and nothing else', (section, setter, field, value) => {
    const store = createAppStore();
    // Taken before the setter runs, as the baseline against which every other field is compared.
    const before = values(store.getState());
    // The cast is needed because setter is plain text from the table, which the section's own type
    // does not accept as a key.
    const set = (store.getState()[section] as unknown as Record<string, (v: unknown) => void>)[
      setter
    ]!;
    set(value);
    // One key is overridden in the baseline and the rest must match it. Calling setArea of
    // FilterOptions with 12, for example, must leave ResponseFromPropertyDetails.area at null.
    expect(values(store.getState())).toEqual({ ...before, [`${section}.${field}`]: value });
  });

  it('replaces a list whole rather than merging it', () => {
    const store = createAppStore();
    store.getState().FilterOptions.setBedroom([1, 2, 3]);
    // A shorter list on purpose: merging by position would give [4, 2, 3], and appending would
    // give [1, 2, 3, 4].
    store.getState().FilterOptions.setBedroom([4]);
    expect(store.getState().FilterOptions.bedroom).toEqual([4]);
  });

  it('keeps two stores apart', () => {
    // The second store is created after the first was changed, so state shared at module level
    // would show up as 1011 instead of null.
    const first = createAppStore();
    first.getState().PartnerId.setPartnerId(1011);
    expect(createAppStore().getState().PartnerId.Id).toBeNull();
  });
});
