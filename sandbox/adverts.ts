// Adverts as the property and bidding operations read them: the row, the view with its names,
// the lookups, and whether bidding on one is open.
import { type Db, sql } from './db';
import type { AdvertRules } from './rules';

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

export function findAdvert(db: Db, partnerId: number, propertyId: number): AdvertView | undefined {
  return sql(db, `${ADVERT_SELECT} WHERE p.id = ? AND p.partner_id = ?`).get(
    propertyId,
    partnerId,
  ) as AdvertView | undefined;
}

/** Open for bids: advertised in the partner's current cycle and not taken off. */
export function isOpen(advert: AdvertView): boolean {
  return advert.is_current === 1 && advert.available === 'Y';
}

export function photos(advert: PropertyRow): string[] {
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
