// Answers of the property details operations for screen tests: a whole property record and
// a rent-details record, each changed by what a test passes.
export function propertyRecord(overrides: Record<string, unknown> = {}) {
  // `overrides` is spread last, so its keys win, even one given as undefined. The merge is
  // shallow: a passed `propertyImageUrlList` replaces all three photos.
  return {
    propertyId: 4242,
    advertNo: 'ADV0042',
    propertyImageUrlList: [
      'https://img.test/a.jpg',
      'https://img.test/b.jpg',
      'https://img.test/c.jpg',
    ],
    area: 'Riverside',
    landlord: 'Wrenfield Homes',
    adminArea: 'North Ward',
    address1: '12 Willow Road',
    address2: 'Riverside',
    postcode: 'RV1 2AB',
    latitude: '51.500000',
    longitude: '-0.120000',
    note: '<p>A bright home near the park.</p>',
    openingDate: '01/03/2030 00:00',
    closingDate: '08/03/2030 23:59',
    type: 'Flat',
    bedroom: 2,
    bedspace: 3,
    floorLevel: '1st',
    accessibilityCategory: 'General needs',
    ageRestrictions: 'N',
    minAge: '',
    maxAge: '0',
    parking: 'Y',
    adapted: 'N',
    energyEfficiency: 'C',
    petAllowed: 'Y',
    lift: 'N',
    heatingType: 'Gas central heating',
    doubleGazed: 'Y',
    garden: 'Shared garden',
    sheltered: 'N',
    serviceCharge: '12.50',
    rentFrequency: 'Weekly',
    rentAmount: '110.25',
    ...overrides,
  };
}

/**
 * `record` changes the property, `fields` the answer around it. For an answer without a property,
 * pass `{ propertyJsonObjectList: [] }` as `fields`.
 */
export function detailsAnswer(
  record: Record<string, unknown> = propertyRecord(),
  fields: Record<string, unknown> = {},
) {
  return {
    message: 'Success',
    bidPeriodId: 500042,
    bidEligibilityStatus: 0,
    propertyJsonObjectList: [record],
    ...fields,
  };
}

/**
 * The amounts are fixed texts: `affordableTotalRent` matches 80.00 + 12.50 = 92.50, but overriding
 * one part does not recompute it.
 */
export function rentRecord(overrides: Record<string, unknown> = {}) {
  return {
    serviceCharge: '12.50',
    otherCharges: '3.00',
    rentFrequency: 'Weekly',
    affordableRentAmount: '80.00',
    affordableServiceCharges: '12.50',
    affordableTotalRent: '92.50',
    totalRent: '110.25',
    ...overrides,
  };
}

/**
 * Without an argument the list holds one fresh `rentRecord()`; pass `[]` for no rent details.
 * Entries are `unknown`, so malformed ones can be passed too.
 */
export function rentAnswer(list: unknown[] = [rentRecord()]) {
  return { message: 'Success', rentDetailsObjectList: list };
}
