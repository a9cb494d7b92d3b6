// Adverts as the property and bidding operations read them: the row, the view with its names,
// the lookups, and whether bidding on one is open.
import { type Db, sql } from './db';
import type { AdvertRules } from './rules';
import { answerMemo } from './answer-cache';

export interface PropertyRow extends AdvertRules {
  id: number;
  partner_id: number;
  cycle_id: number;
  bid_period_id: number;
  advert_no: string;
  available: string;
  address1: string;
  address2: string;
  postcode: string;
  area_id: number;
  admin_area_id: number;
  property_type_id: number;
  landlord: string;
  bedspace: number;
  floor_level: string;
  ground_floor: string;
  accessible: string;
  accessibility_category: string;
  age_restrictions: string;
  min_age: string;
  max_age: string;
  parking: string;
  adapted: string;
  energy_efficiency: string;
  pet_allowed: string;
  lift: string;
  heating_type: string;
  double_glazed: string;
  garden: string;
  service_charge: string;
  rent_frequency: string;
  rent_amount: string;
  weekly_rent: number;
  latitude: string;
  longitude: string;
  note: string;
  opening_date: string;
  closing_date: string;
  images: string;
}

/** A property with the names of its area, admin area and type, and whether bidding is open. */
export interface AdvertView extends PropertyRow {
  area_name: string;
  admin_area_name: string;
  type_name: string;
  is_current: number;
}

export const ADVERT_SELECT = `
  SELECT p.*, ar.description AS area_name, ad.name AS admin_area_name,
         t.description AS type_name, c.is_current
  FROM properties p
  JOIN areas ar ON ar.id = p.area_id
  JOIN admin_areas ad ON ad.id = p.admin_area_id
  JOIN property_types t ON t.id = p.property_type_id
  JOIN cycles c ON c.id = p.cycle_id`;

/** What a property list item carries, and the advert's bidding rules for the eligibility filter. */
export interface AdvertSummaryRow extends AdvertRules {
  id: number;
  advert_no: string;
  address1: string;
  address2: string;
  area_name: string;
  rent_amount: string;
  landlord: string;
  type_name: string;
  bedspace: number;
  images: string;
  closing_date: string;
  bid_period_id: number;
}

/**
 * The list's narrow read: the same joins and conditions as ADVERT_SELECT, only the columns a
 * list item and the eligibility rules use (a full row has some 50).
 */
export const ADVERT_SUMMARY_SELECT = `
  SELECT p.id, p.advert_no, p.address1, p.address2, ar.description AS area_name, p.rent_amount,
         p.landlord, t.description AS type_name, p.bedroom, p.bedspace, p.images,
         p.closing_date, p.bid_period_id, p.sheltered, p.temporary_only, p.mobility_category,
         p.applicant_categories, p.bands, p.min_points
  FROM properties p
  JOIN areas ar ON ar.id = p.area_id
  JOIN admin_areas ad ON ad.id = p.admin_area_id
  JOIN property_types t ON t.id = p.property_type_id
  JOIN cycles c ON c.id = p.cycle_id`;

/** The advert as last written, read once per version of the data (callers never change it). */
export function findAdvert(db: Db, partnerId: number, propertyId: number): AdvertView | undefined {
  return answerMemo(db, 'adverts').get(
    `advert\u0000${partnerId}\u0000${propertyId}`,
    () =>
      sql(db, `${ADVERT_SELECT} WHERE p.id = ? AND p.partner_id = ?`).get(propertyId, partnerId) as
        AdvertView | undefined,
  );
}

/** Open for bids: advertised in the partner's current cycle and not taken off. */
export function isOpen(advert: AdvertView): boolean {
  return advert.is_current === 1 && advert.available === 'Y';
}

export function photos(advert: Pick<PropertyRow, 'images'>): string[] {
  const list: unknown = JSON.parse(advert.images);
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
}

/** Adverts on which the applicant holds a live bid. */
export function advertsWithBid(db: Db, applicantId: number): Set<number> {
  const rows = sql(
    db,
    "SELECT property_id FROM bids WHERE applicant_id = ? AND state <> 'withdrawn'",
  ).all(applicantId) as { property_id: number }[];
  return new Set(rows.map((row) => row.property_id));
}
