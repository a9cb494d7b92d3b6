// The SQL of adverts: one advert with its names, the current list of a partner, the advance
// filter's search, and an advert's rent details.
import { type Db, sql } from '../db';
import { answerMemo, cachedAll } from '../answer-cache';
import type { AdvertSummaryRow, AdvertView } from '../adverts';

const ADVERT_SELECT = `
  SELECT p.*, ar.description AS area_name, ad.name AS admin_area_name,
         t.description AS type_name, c.is_current
  FROM properties p
  JOIN areas ar ON ar.id = p.area_id
  JOIN admin_areas ad ON ad.id = p.admin_area_id
  JOIN property_types t ON t.id = p.property_type_id
  JOIN cycles c ON c.id = p.cycle_id`;

/**
 * The list's narrow read: the same joins and conditions as ADVERT_SELECT, only the columns a
 * list item and the eligibility rules use (a full row has some 50).
 */
const ADVERT_SUMMARY_SELECT = `
  SELECT p.id, p.advert_no, p.address1, p.address2, ar.description AS area_name, p.rent_amount,
         p.landlord, t.description AS type_name, p.bedroom, p.bedspace, p.images,
         p.closing_date, p.bid_period_id, p.sheltered, p.temporary_only, p.mobility_category,
         p.applicant_categories, p.bands, p.min_points
  FROM properties p
  JOIN areas ar ON ar.id = p.area_id
  JOIN admin_areas ad ON ad.id = p.admin_area_id
  JOIN property_types t ON t.id = p.property_type_id
  JOIN cycles c ON c.id = p.cycle_id`;

const ORDER = 'ORDER BY p.closing_date, p.advert_no';

/** The advert as last written, read once per version of the data (callers never change it). */
export function findAdvert(db: Db, partnerId: number, propertyId: number): AdvertView | undefined {
  return answerMemo(db, 'adverts').get(
    `advert\u0000${partnerId}\u0000${propertyId}`,
    () =>
      sql(db, `${ADVERT_SELECT} WHERE p.id = ? AND p.partner_id = ?`).get(propertyId, partnerId) as
        AdvertView | undefined,
  );
}

/** What a bid record shows of its advert. */
export interface AdvertCard {
  id: number;
  advert_no: string;
  address1: string;
  address2: string;
  closing_date: string;
  images: string;
  bid_period_id: number;
}

/**
 * The cards of the adverts, kept per version of the data: the same for every caller, so a bid
 * list reads only its bids and finds its adverts here. The missing ones are read together.
 */
export function advertCards(db: Db, propertyIds: readonly number[]): Map<number, AdvertCard> {
  const found = answerMemo(db, 'cards').getMany(propertyIds.map(String), (missing) => {
    const rows = sql(
      db,
      `SELECT id, advert_no, address1, address2, closing_date, images, bid_period_id
       FROM properties WHERE id IN (SELECT value FROM json_each(?))`,
    ).all(JSON.stringify(missing.map(Number))) as AdvertCard[];
    return new Map(rows.map((row) => [String(row.id), row]));
  });
  return new Map([...found].map(([key, card]) => [Number(key), card]));
}

/** The partner's adverts open in its current cycle, soonest closing first. */
export function currentAdverts(db: Db, partnerId: number): AdvertSummaryRow[] {
  return cachedAll<AdvertSummaryRow>(
    db,
    `${ADVERT_SUMMARY_SELECT} WHERE p.partner_id = ? AND c.is_current = 1 AND p.available = 'Y' ${ORDER}`,
    [partnerId],
  );
}

/** The advance filter's conditions; null (or false, or '') sets none. */
export interface AdvertFilter {
  bedrooms: number[] | null;
  areaId: number | null;
  typeId: number | null;
  accessible: boolean;
  adapted: boolean;
  sheltered: boolean;
  parking: boolean;
  garden: boolean;
  groundFloor: boolean;
  availableOnly: boolean;
  search: string;
  tenureId: number | null;
  categoryIds: number[] | null;
  allocationTypeId: number | null;
  adminAreaId: number | null;
  subPortal: number | null;
  lowestRent: number;
  highestRent: number;
  /** "A" to "E". */
  band: string | null;
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

function isWholeBorough(db: Db, partnerId: number, areaId: number): boolean {
  const area = sql(db, 'SELECT whole_borough FROM areas WHERE id = ? AND partner_id = ?').get(
    areaId,
    partnerId,
  ) as { whole_borough: number } | undefined;
  return area?.whole_borough === 1;
}

/** The partner's adverts of the current cycle that meet the filter, soonest closing first. */
export function filteredAdverts(
  db: Db,
  partnerId: number,
  filter: AdvertFilter,
): AdvertSummaryRow[] {
  const where = ['p.partner_id = ?', 'c.is_current = 1'];
  const params: unknown[] = [partnerId];
  const add = (condition: string, ...values: unknown[]) => {
    where.push(condition);
    params.push(...values);
  };
  const { bedrooms, categoryIds } = filter;
  if (bedrooms) add(`p.bedroom IN (${bedrooms.map(() => '?').join(', ')})`, ...bedrooms);
  // The "All Borough" area stands for every area of the partner.
  if (filter.areaId !== null && !isWholeBorough(db, partnerId, filter.areaId)) {
    add('p.area_id = ?', filter.areaId);
  }
  if (filter.typeId !== null) add('p.property_type_id = ?', filter.typeId);
  if (filter.accessible) add("p.accessible = 'Y'");
  if (filter.adapted) add("p.adapted = 'Y'");
  if (filter.sheltered) add("p.sheltered = 'Y'");
  if (filter.parking) add("p.parking <> 'N'");
  if (filter.garden) add("p.garden <> 'N'");
  if (filter.groundFloor) add("p.ground_floor = 'Y'");
  if (filter.availableOnly) add("p.available = 'Y'");
  if (filter.search !== '') {
    const pattern = `%${escapeLike(filter.search)}%`;
    add(
      "(p.advert_no LIKE ? ESCAPE '\\' OR p.address1 LIKE ? ESCAPE '\\' OR p.address2 LIKE ? ESCAPE '\\' OR p.postcode LIKE ? ESCAPE '\\' OR p.landlord LIKE ? ESCAPE '\\')",
      pattern,
      pattern,
      pattern,
      pattern,
      pattern,
    );
  }
  if (filter.tenureId !== null) add('p.tenure_id = ?', filter.tenureId);
  if (categoryIds)
    add(`p.ah_category_id IN (${categoryIds.map(() => '?').join(', ')})`, ...categoryIds);
  if (filter.allocationTypeId !== null) add('p.allocation_type_id = ?', filter.allocationTypeId);
  if (filter.adminAreaId !== null) add('p.admin_area_id = ?', filter.adminAreaId);
  if (filter.subPortal !== null) add('p.sub_portal_code_id = ?', filter.subPortal);
  add('p.weekly_rent BETWEEN ? AND ?', filter.lowestRent, filter.highestRent);
  if (filter.band !== null) {
    add("(p.bands = '' OR (',' || p.bands || ',') LIKE ?)", `%,${filter.band},%`);
  }
  // The statement's text depends only on which filters are set; every value is a parameter.
  return cachedAll<AdvertSummaryRow>(
    db,
    `${ADVERT_SUMMARY_SELECT} WHERE ${where.join(' AND ')} ${ORDER}`,
    params,
  );
}

export interface RentDetailsRow {
  service_charge: string;
  other_charges: string;
  rent_frequency: string;
  affordable_rent_amount: string;
  affordable_service_charges: string;
  affordable_total_rent: string;
  total_rent: string;
}

/** The advert's rent details, when it has them. */
export function rentDetails(db: Db, propertyId: number): RentDetailsRow | undefined {
  return sql(
    db,
    `SELECT service_charge, other_charges, rent_frequency, affordable_rent_amount,
            affordable_service_charges, affordable_total_rent, total_rent
     FROM rent_details WHERE property_id = ?`,
  ).get(propertyId) as RentDetailsRow | undefined;
}
