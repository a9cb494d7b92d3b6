// Filter lists, the property list with its advance filter, and the property details.
import { BadRequest } from '../form';
import { pictureUrl, type Call } from '../context';
import { eligibilityRefusal } from '../rules';
import { isOpen, photos, type AdvertSummaryRow, type AdvertView } from '../adverts';
import { currentAdverts, filteredAdverts, findAdvert, rentDetails } from '../repositories/adverts';
import { areasOf, propertyTypesOf } from '../repositories/partners';
import { liveBidAdverts, liveBidOn } from '../repositories/bids';
import { listAnswerText } from '../answer-cache';
import { applicantFields, loggedInApplicant } from '../applicant';

/**
 * `withBid` holds the ids of adverts the applicant has a live bid on; membership alone decides the
 * 'Y' or 'N'.
 */
function summary(advert: AdvertSummaryRow, origin: string, withBid: Set<number>) {
  return {
    propertyId: advert.id,
    advertNo: advert.advert_no,
    address1: advert.address1,
    address2: advert.address2,
    area: advert.area_name,
    rentAmount: advert.rent_amount,
    landlord: advert.landlord,
    type: advert.type_name,
    bedroom: advert.bedroom,
    bedspace: advert.bedspace,
    propertyImageUrl: pictureUrl(origin, photos(advert)[0] ?? ''),
    alreadyHasBid: withBid.has(advert.id) ? 'Y' : 'N',
    closingDate: advert.closing_date,
    bidPeriodId: advert.bid_period_id,
  };
}

/**
 * Cuts one page out of a list that is already filtered, and answers it as text. Both property
 * lists end here, so they share one form of answer and one kind of cached item.
 */
function page(
  call: Call,
  items: AdvertSummaryRow[],
  start: number,
  pageSize: number,
  withBid: Set<number>,
) {
  // Slicing tolerates a page that runs past the end: of 120 adverts, start 100 with page size 50
  // gives a count of 20 and totalRecords 120. A start beyond the end gives an empty page with the
  // full total.
  const shown = items.slice(start, start + pageSize);
  // Written as JSON text from item texts kept per version (sandbox/answer-cache.ts).
  return listAnswerText(call.ctx.db, {
    kind: 'summary',
    origin: call.origin,
    envelope: { message: 'Success', count: shown.length, totalRecords: items.length },
    listKey: 'propertyJsonList',
    items: shown,
    id: (advert) => advert.id,
    // The bid flag is the only thing about the applicant that an item's text depends on, so it is
    // handed to the cache beside the id.
    hasBid: (advert) => withBid.has(advert.id),
    // The record is built from the flag it is given, through a set of one id or none, rather than
    // from `withBid`. That keeps the text a function of the advert, the origin and the flag, so it
    // can be reused for another applicant with the same flag.
    make: (advert, hasBid) =>
      summary(advert, call.origin, hasBid ? new Set([advert.id]) : new Set<number>()),
  });
}

/**
 * The partner comes from the form and no session is asked for, unlike in the property lists.
 */
export function getAreaList({ ctx, form }: Call) {
  const partnerId = form.int('partnerId');
  form.optionalText('options');
  const rows = areasOf(ctx.db, partnerId);
  return {
    areaJsonList: rows.map((row) => ({ areaId: row.id, areaDescription: row.description })),
  };
}

/**
 * Works as getAreaList does: the partner is the one the form names, without a login.
 */
export function getPropertyBuildType({ ctx, form }: Call) {
  const partnerId = form.int('partnerId');
  form.optionalText('options');
  const rows = propertyTypesOf(ctx.db, partnerId);
  return {
    propertyTypeJsonList: rows.map((row) => ({
      propertyTypeId: row.id,
      propertyTypeDesc: row.description,
    })),
  };
}

/**
 * Here the partner comes from the logged-in applicant, not from the form, so the request cannot
 * choose whose adverts it lists.
 */
export function getPropertyList(call: Call) {
  const fields = applicantFields(call, true);
  const start = call.form.count('start', 0, 100000);
  const pageSize = call.form.count('pageSize', 999, 1000);
  call.form.idOrAny('subPortalCodeId');
  const applicant = loggedInApplicant(call, fields);
  const adverts = currentAdverts(call.ctx.db, applicant.partner_id);
  // The applicant's bids are fetched once as a set, so marking the adverts of a page needs no
  // query per advert.
  return page(call, adverts, start, pageSize, liveBidAdverts(call.ctx.db, applicant.id));
}

/**
 * Turns the band field into a letter from A to E, or null for no band filter; an absent or blank
 * field and 999 both mean null.
 */
function bandFilter(value: string | undefined): string | null {
  const text = (value ?? '').trim().toUpperCase();
  if (text === '' || text === '999') return null;
  const byNumber: Record<string, string> = { '1': 'A', '2': 'B', '3': 'C', '4': 'D', '5': 'E' };
  // Digits become letters and other text passes through to the check below: " 2 " and "b" both end
  // as 'B', while "7" stays "7" and is refused as a bad request.
  const band = byNumber[text] ?? text;
  if (!/^[A-E]$/.test(band)) throw new BadRequest('Field advertisedBand must be a band or 999');
  return band;
}

/**
 * Reads the whole form first, so a malformed filter is refused before the applicant or the adverts
 * are looked up. The repository then applies the filters on the advert, the eligibility filter
 * runs here, and page() cuts the result.
 */
export function getPropListOnAdvanceFilter(call: Call) {
  const { form } = call;
  const fields = applicantFields(call, true);
  const bedrooms = form.intList('bedRoomId');
  const areaId = form.idOrAny('areaId');
  const typeId = form.idOrAny('propertyTypeId');
  // availableOnly is the one flag that is on when its field is absent; a field that is sent
  // decides for itself.
  const flags = {
    accessible: form.flag('accessible'),
    adapted: form.flag('adapted'),
    sheltered: form.flag('isShalter'),
    parking: form.flag('isParking'),
    garden: form.flag('isGarden'),
    groundFloor: form.flag('isGroundFloor'),
    eligibleOnly: form.flag('showEligibleOnly'),
    availableOnly: form.optionalText('availableFlag') === undefined || form.flag('availableFlag'),
  };
  const search = (form.optionalText('searchString') ?? '').trim();
  const tenureId = form.idOrAny('tenureId');
  const categoryIds = form.intList('ahCategoryIdStr');
  const allocationTypeId = form.idOrAny('propertyAllocationTypeId');
  const adminAreaId = form.idOrAny('adminAreaId');
  const subPortal = form.idOrAny('subPortalCodeId');
  const lowest = form.decimal('lowestWeeklyRent', 0);
  const highest = form.decimal('highestWeeklyRent', Number.MAX_SAFE_INTEGER);
  const band = bandFilter(form.optionalText('advertisedBand'));
  const start = form.count('start', 0, 100000);
  const pageSize = form.count('pageSize', 73, 1000);
  const applicant = loggedInApplicant(call, fields);

  // eligibleOnly is not passed on: it depends on the applicant's circumstances and bids, not only
  // on the advert, so it is applied to the rows that come back.
  const adverts = filteredAdverts(call.ctx.db, applicant.partner_id, {
    bedrooms,
    areaId,
    typeId,
    accessible: flags.accessible,
    adapted: flags.adapted,
    sheltered: flags.sheltered,
    parking: flags.parking,
    garden: flags.garden,
    groundFloor: flags.groundFloor,
    availableOnly: flags.availableOnly,
    search,
    tenureId,
    categoryIds,
    allocationTypeId,
    adminAreaId,
    subPortal,
    lowestRent: lowest,
    highestRent: highest,
    band,
  });
  const withBid = liveBidAdverts(call.ctx.db, applicant.id);
  // An advert the applicant has already bid on stays in the list even if the rules would now
  // refuse it. The filter must run before the paging; otherwise pages would come out short and
  // totalRecords would count adverts that are not shown.
  const shown = flags.eligibleOnly
    ? adverts.filter(
        (advert) => withBid.has(advert.id) || eligibilityRefusal(applicant, advert) === null,
      )
    : adverts;
  return page(call, shown, start, pageSize, withBid);
}

function propertyFields(call: Call) {
  const fields = applicantFields(call, true);
  const propertyId = call.form.int('propertyId');
  return { fields, propertyId };
}

/** The advert as the details answer carries it; the same for every applicant. */
function detailsRecord(advert: AdvertView, origin: string) {
  // The text made from this record is reused across applicants. A value that depends on the
  // applicant belongs in the envelope of getPropertyDetails; put here, it would be shown to
  // others.
  return {
    propertyId: advert.id,
    advertNo: advert.advert_no,
    propertyImageUrlList: photos(advert).map((path) => pictureUrl(origin, path)),
    area: advert.area_name,
    landlord: advert.landlord,
    adminArea: advert.admin_area_name,
    address1: advert.address1,
    address2: advert.address2,
    postcode: advert.postcode,
    latitude: advert.latitude,
    longitude: advert.longitude,
    note: advert.note,
    openingDate: advert.opening_date,
    closingDate: advert.closing_date,
    type: advert.type_name,
    bedroom: advert.bedroom,
    bedspace: advert.bedspace,
    floorLevel: advert.floor_level,
    accessibilityCategory: advert.accessibility_category,
    ageRestrictions: advert.age_restrictions,
    minAge: advert.min_age,
    maxAge: advert.max_age,
    parking: advert.parking,
    adapted: advert.adapted,
    energyEfficiency: advert.energy_efficiency,
    petAllowed: advert.pet_allowed,
    lift: advert.lift,
    heatingType: advert.heating_type,
    doubleGazed: advert.double_glazed,
    garden: advert.garden,
    sheltered: advert.sheltered,
    serviceCharge: advert.service_charge,
    rentFrequency: advert.rent_frequency,
    rentAmount: advert.rent_amount,
  };
}

/**
 * Combines a shared advert record with an envelope worked out for this applicant: the message and
 * the eligibility status.
 */
export function getPropertyDetails(call: Call) {
  const { fields, propertyId } = propertyFields(call);
  const applicant = loggedInApplicant(call, fields);
  const { db } = call.ctx;
  const advert = findAdvert(db, applicant.partner_id, propertyId);
  if (!advert) return { message: 'Property not found', propertyJsonObjectList: [] };
  const hasBid = liveBidOn(db, applicant.id, advert.id) !== undefined;
  // An existing bid lifts the restriction whatever the advert's state. Without one, a closed
  // advert or a refusal by the rules gives status 1, and an open advert the applicant may bid on
  // gives 0.
  const restricted = !hasBid && (!isOpen(advert) || eligibilityRefusal(applicant, advert) !== null);
  // The advert's part is written as JSON once per version; only the envelope is the applicant's.
  return listAnswerText(db, {
    kind: 'details',
    origin: call.origin,
    envelope: {
      message: hasBid ? 'Applicant has already placed bid' : 'Success',
      bidPeriodId: advert.bid_period_id,
      bidEligibilityStatus: restricted ? 1 : 0,
    },
    listKey: 'propertyJsonObjectList',
    items: [advert],
    id: (item) => item.id,
    // The bid shows only in the envelope, so the item's text is the same with or without one.
    hasBid: () => false,
    make: (item) => detailsRecord(item, call.origin),
  });
}

/**
 * Uses the same partner-bound lookup as the details, so rent figures are read only for an advert
 * found under the applicant's partner.
 */
export function getPropertyRentDetails(call: Call) {
  const { fields, propertyId } = propertyFields(call);
  const applicant = loggedInApplicant(call, fields);
  const advert = findAdvert(call.ctx.db, applicant.partner_id, propertyId);
  if (!advert) return { message: 'Property not found', rentDetailsObjectList: [] };
  // An advert may have no rent row. The answer is then still 'Success', with an empty list, which
  // differs from 'Property not found'.
  const rent = rentDetails(call.ctx.db, advert.id);
  return {
    message: 'Success',
    rentDetailsObjectList: rent
      ? [
          {
            serviceCharge: rent.service_charge,
            otherCharges: rent.other_charges,
            rentFrequency: rent.rent_frequency,
            affordableRentAmount: rent.affordable_rent_amount,
            affordableServiceCharges: rent.affordable_service_charges,
            affordableTotalRent: rent.affordable_total_rent,
            totalRent: rent.total_rent,
          },
        ]
      : [],
  };
}
