// Adverts as the property and bidding operations see them: the row, the view with its names,
// whether bidding on one is open, and its photos. Their SQL is in repositories/adverts.ts.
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

/** Open for bids: advertised in the partner's current cycle and not taken off. */
export function isOpen(advert: AdvertView): boolean {
  return advert.is_current === 1 && advert.available === 'Y';
}

export function photos(advert: Pick<PropertyRow, 'images'>): string[] {
  const list: unknown = JSON.parse(advert.images);
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
}
