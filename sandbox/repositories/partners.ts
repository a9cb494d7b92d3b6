// The SQL of partners and what each partner lists: its login scheme, bid limit, areas and
// property types. These change only with the seed, so the lists are kept as ready rows.
import { type Db, sql } from '../db';
import { cachedAll } from '../answer-cache';

export interface PartnerListRow {
  id: number;
  name: string;
  logo_path: string;
}

/** Every partner, in the order the landlord list shows them. */
export function partnerList(db: Db): PartnerListRow[] {
  return cachedAll<PartnerListRow>(
    db,
    'SELECT id, name, logo_path FROM partners ORDER BY list_order',
  );
}

export type LoginScheme = 'direct' | 'legacy';

export function loginScheme(db: Db, partnerId: number): LoginScheme | undefined {
  const row = sql(db, 'SELECT login_scheme FROM partners WHERE id = ?').get(partnerId) as
    { login_scheme: LoginScheme } | undefined;
  return row?.login_scheme;
}

/** How many current bids an applicant of the partner may hold. */
export function bidLimit(db: Db, partnerId: number): number {
  const row = sql(db, 'SELECT bid_limit FROM partners WHERE id = ?').get(partnerId) as {
    bid_limit: number;
  };
  return row.bid_limit;
}

/** The partner's name, which its logo is drawn from. */
export function partnerName(db: Db, partnerId: number): string | undefined {
  const row = sql(db, 'SELECT name FROM partners WHERE id = ?').get(partnerId) as
    { name: string } | undefined;
  return row?.name;
}

/** The partner's areas, its "All Borough" area first. */
export function areasOf(db: Db, partnerId: number): { id: number; description: string }[] {
  return cachedAll(
    db,
    'SELECT id, description FROM areas WHERE partner_id = ? ORDER BY whole_borough DESC, description',
    [partnerId],
  );
}

export function propertyTypesOf(db: Db, partnerId: number): { id: number; description: string }[] {
  return cachedAll(
    db,
    'SELECT id, description FROM property_types WHERE partner_id = ? ORDER BY id',
    [partnerId],
  );
}
