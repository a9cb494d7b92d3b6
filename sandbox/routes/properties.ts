// Filter lists, the property list with its advance filter, and the property details.
import { sql } from '../db';
import { BadRequest } from '../form';
import { pictureUrl, type Call } from '../context';
import { eligibilityRefusal } from '../rules';
import {
  ADVERT_SUMMARY_SELECT,
  advertsWithBid,
  findAdvert,
  isOpen,
  photos,
  type AdvertSummaryRow,
} from '../adverts';
import { cachedAll, listAnswerText } from '../answer-cache';
import { applicantFields, loggedInApplicant } from '../applicant';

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

function page(
  call: Call,
  items: AdvertSummaryRow[],
  start: number,
  pageSize: number,
  withBid: Set<number>,
) {
  const shown = items.slice(start, start + pageSize);
  // Written as JSON text from item texts kept per version (sandbox/answer-cache.ts).
  return listAnswerText(call.ctx.db, {
    kind: 'summary',
    origin: call.origin,
    envelope: { message: 'Success', count: shown.length, totalRecords: items.length },
    listKey: 'propertyJsonList',
    items: shown,
    id: (advert) => advert.id,
    hasBid: (advert) => withBid.has(advert.id),
    make: (advert, hasBid) =>
      summary(advert, call.origin, hasBid ? new Set([advert.id]) : new Set<number>()),
  });
}

const ORDER = 'ORDER BY p.closing_date, p.advert_no';

export function getAreaList({ ctx, form }: Call) {
  const partnerId = form.int('partnerId');
  form.optionalText('options');
  const rows = sql(
    ctx.db,
    'SELECT id, description FROM areas WHERE partner_id = ? ORDER BY whole_borough DESC, description',
  ).all(partnerId) as { id: number; description: string }[];
  return {
    areaJsonList: rows.map((row) => ({ areaId: row.id, areaDescription: row.description })),
  };
}

export function getPropertyBuildType({ ctx, form }: Call) {
  const partnerId = form.int('partnerId');
  form.optionalText('options');
  const rows = sql(
    ctx.db,
    'SELECT id, description FROM property_types WHERE partner_id = ? ORDER BY id',
  ).all(partnerId) as { id: number; description: string }[];
  return {
    propertyTypeJsonList: rows.map((row) => ({
      propertyTypeId: row.id,
      propertyTypeDesc: row.description,
    })),
  };
}

export function getPropertyList(call: Call) {
  const fields = applicantFields(call, true);
  const start = call.form.count('start', 0, 100000);
  const pageSize = call.form.count('pageSize', 999, 1000);
  call.form.idOrAny('subPortalCodeId');
  const applicant = loggedInApplicant(call, fields);
  const adverts = cachedAll<AdvertSummaryRow>(
    call.ctx.db,
    `${ADVERT_SUMMARY_SELECT} WHERE p.partner_id = ? AND c.is_current = 1 AND p.available = 'Y' ${ORDER}`,
    [applicant.partner_id],
  );
  return page(call, adverts, start, pageSize, advertsWithBid(call.ctx.db, applicant.id));
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

function bandFilter(value: string | undefined): string | null {
  const text = (value ?? '').trim().toUpperCase();
  if (text === '' || text === '999') return null;
  const byNumber: Record<string, string> = { '1': 'A', '2': 'B', '3': 'C', '4': 'D', '5': 'E' };
  const band = byNumber[text] ?? text;
  if (!/^[A-E]$/.test(band)) throw new BadRequest('Field advertisedBand must be a band or 999');
  return band;
}

export function getPropListOnAdvanceFilter(call: Call) {
  const { form } = call;
  const fields = applicantFields(call, true);
  const bedrooms = form.intList('bedRoomId');
  const areaId = form.idOrAny('areaId');
  const typeId = form.idOrAny('propertyTypeId');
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

  const where = ['p.partner_id = ?', 'c.is_current = 1'];
  const params: unknown[] = [applicant.partner_id];
  const add = (condition: string, ...values: unknown[]) => {
    where.push(condition);
    params.push(...values);
  };
  if (bedrooms) add(`p.bedroom IN (${bedrooms.map(() => '?').join(', ')})`, ...bedrooms);
  if (areaId !== null) {
    // The "All Borough" area stands for every area of the partner.
    const area = sql(
      call.ctx.db,
      'SELECT whole_borough FROM areas WHERE id = ? AND partner_id = ?',
    ).get(areaId, applicant.partner_id) as { whole_borough: number } | undefined;
    if (area?.whole_borough !== 1) add('p.area_id = ?', areaId);
  }
  if (typeId !== null) add('p.property_type_id = ?', typeId);
  if (flags.accessible) add("p.accessible = 'Y'");
  if (flags.adapted) add("p.adapted = 'Y'");
  if (flags.sheltered) add("p.sheltered = 'Y'");
  if (flags.parking) add("p.parking <> 'N'");
  if (flags.garden) add("p.garden <> 'N'");
  if (flags.groundFloor) add("p.ground_floor = 'Y'");
  if (flags.availableOnly) add("p.available = 'Y'");
  if (search !== '') {
    const pattern = `%${escapeLike(search)}%`;
    add(
      "(p.advert_no LIKE ? ESCAPE '\\' OR p.address1 LIKE ? ESCAPE '\\' OR p.address2 LIKE ? ESCAPE '\\' OR p.postcode LIKE ? ESCAPE '\\' OR p.landlord LIKE ? ESCAPE '\\')",
      pattern,
      pattern,
      pattern,
      pattern,
      pattern,
    );
  }
  if (tenureId !== null) add('p.tenure_id = ?', tenureId);
  if (categoryIds)
    add(`p.ah_category_id IN (${categoryIds.map(() => '?').join(', ')})`, ...categoryIds);
  if (allocationTypeId !== null) add('p.allocation_type_id = ?', allocationTypeId);
  if (adminAreaId !== null) add('p.admin_area_id = ?', adminAreaId);
  if (subPortal !== null) add('p.sub_portal_code_id = ?', subPortal);
  add('p.weekly_rent BETWEEN ? AND ?', lowest, highest);
  if (band !== null) add("(p.bands = '' OR (',' || p.bands || ',') LIKE ?)", `%,${band},%`);

  // The statement's text depends only on which filters are set; every value is a parameter.
  const adverts = cachedAll<AdvertSummaryRow>(
    call.ctx.db,
    `${ADVERT_SUMMARY_SELECT} WHERE ${where.join(' AND ')} ${ORDER}`,
    params,
  );
  const withBid = advertsWithBid(call.ctx.db, applicant.id);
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

export function getPropertyDetails(call: Call) {
  const { fields, propertyId } = propertyFields(call);
  const applicant = loggedInApplicant(call, fields);
  const advert = findAdvert(call.ctx.db, applicant.partner_id, propertyId);
  if (!advert) return { message: 'Property not found', propertyJsonObjectList: [] };
  const hasBid = advertsWithBid(call.ctx.db, applicant.id).has(advert.id);
  const restricted = !hasBid && (!isOpen(advert) || eligibilityRefusal(applicant, advert) !== null);
  return {
    message: hasBid ? 'Applicant has already placed bid' : 'Success',
    bidPeriodId: advert.bid_period_id,
    bidEligibilityStatus: restricted ? 1 : 0,
    propertyJsonObjectList: [
      {
        propertyId: advert.id,
        advertNo: advert.advert_no,
        propertyImageUrlList: photos(advert).map((path) => pictureUrl(call.origin, path)),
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
      },
    ],
  };
}

export function getPropertyRentDetails(call: Call) {
  const { fields, propertyId } = propertyFields(call);
  const applicant = loggedInApplicant(call, fields);
  const advert = findAdvert(call.ctx.db, applicant.partner_id, propertyId);
  if (!advert) return { message: 'Property not found', rentDetailsObjectList: [] };
  const rent = sql(call.ctx.db, 'SELECT * FROM rent_details WHERE property_id = ?').get(
    advert.id,
  ) as Record<string, string> | undefined;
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
