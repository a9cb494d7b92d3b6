// Extra applicants and adverts for tests and benchmarks, written next to the seed.
import { type Db, sql } from './db';
import { hashPassword } from './passwords';
import type { AdvertRules, ApplicantRow } from './rules';

/**
 * Fields given here replace the defaults in `addApplicant`. `id` and `partner_id` are left out
 * because the function sets them itself.
 */
export type ApplicantFixture = Partial<Omit<ApplicantRow, 'id' | 'partner_id'>> & {
  partnerId: number;
  password?: string;
  /** scrypt N for the password; tests use a low one. */
  scryptCost?: number;
};

/** Adds an applicant (eligible for most adverts unless told otherwise) and returns it. */
export async function addApplicant(db: Db, fixture: ApplicantFixture): Promise<ApplicantRow> {
  const { partnerId, password, scryptCost = 1024, ...profile } = fixture;
  // Without a password the hash column stays null. A given cost must pass `isValidCost`, or
  // `hashPassword` throws before anything is written.
  const hash = password === undefined ? null : await hashPassword(password, scryptCost);
  const max = sql(db, 'SELECT COALESCE(MAX(id), 0) AS id FROM applicants WHERE partner_id = ?').get(
    partnerId,
  ) as {
    id: number;
  };
  // Starts fixture ids at an offset within the partner's own range. For partner 4 with a highest
  // id of 40002 this gives max(40003, 45000) = 45000, and the next call gives 45001.
  const id = Math.max(max.id + 1, partnerId * 10000 + 5000);
  const applicant: ApplicantRow = {
    id,
    partner_id: partnerId,
    login_id: String(id),
    name: `Test Applicant ${id}`,
    status: 'Active',
    bedroom: 3,
    bedspace: 5,
    qualifying_date: '2020-01-01',
    current_points: 100,
    currency_band: 'B',
    category: 'GEN',
    mobility: '',
    sheltered_eligible: 'N',
    in_temporary: 'N',
    ...profile,
  };
  // The hash is bound as a separate parameter, so the returned applicant doesn't carry it.
  sql(
    db,
    `INSERT INTO applicants (id, partner_id, login_id, password_hash, name, status, bedroom, bedspace,
       qualifying_date, current_points, currency_band, category, mobility, sheltered_eligible, in_temporary)
     VALUES (@id, @partner_id, @login_id, @hash, @name, @status, @bedroom, @bedspace, @qualifying_date,
       @current_points, @currency_band, @category, @mobility, @sheltered_eligible, @in_temporary)`,
  ).run({ ...applicant, hash });
  return applicant;
}

export interface AdvertFixture extends Partial<AdvertRules> {
  partnerId: number;
  available?: 'Y' | 'N';
  /** Put the advert in a past cycle, closed for bids. */
  closed?: boolean;
}

/** Adds an advert in the partner's current cycle with no restrictions unless given; no bids. */
export function addAdvert(
  db: Db,
  fixture: AdvertFixture,
): { propertyId: number; bidPeriodId: number } {
  // The partner's lowest-numbered current advert supplies every column the fixture doesn't set, so
  // a partner without one can't be used.
  const template = sql(
    db,
    `SELECT p.* FROM properties p JOIN cycles c ON c.id = p.cycle_id
     WHERE p.partner_id = ? AND c.is_current = 1 ORDER BY p.id LIMIT 1`,
  ).get(fixture.partnerId) as Record<string, unknown> | undefined;
  if (!template) throw new Error(`Partner ${fixture.partnerId} has no adverts to copy`);
  // Both maxima run over all partners' adverts. They can't be null here, since the template shows
  // the table has a row.
  const next = sql(
    db,
    'SELECT MAX(id) + 1 AS id, MAX(bid_period_id) + 1 AS period FROM properties',
  ).get() as {
    id: number;
    period: number;
  };
  const pastCycle = sql(
    db,
    'SELECT id FROM cycles WHERE partner_id = ? AND is_current = 0 LIMIT 1',
  ).get(fixture.partnerId) as { id: number } | undefined;
  // The order matters: the template comes first, then the new keys and the rule fields.
  // Restrictions therefore fall back to neutral values and not to whatever the copied advert had.
  // The cycle changes only if `closed` is set and a past cycle was found.
  const row: Record<string, unknown> = {
    ...template,
    id: next.id,
    bid_period_id: next.period,
    advert_no: `TST${next.id}`,
    available: fixture.available ?? 'Y',
    bedroom: fixture.bedroom ?? 1,
    sheltered: fixture.sheltered ?? 'N',
    temporary_only: fixture.temporary_only ?? 'N',
    mobility_category: fixture.mobility_category ?? '',
    applicant_categories: fixture.applicant_categories ?? '',
    bands: fixture.bands ?? '',
    min_points: fixture.min_points ?? 0,
    cycle_id: fixture.closed && pastCycle ? pastCycle.id : template.cycle_id,
  };
  const columns = Object.keys(row);
  // Column names come from the row's keys, so the copied columns needn't be listed here; the
  // values are bound by name.
  sql(
    db,
    `INSERT INTO properties (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
  ).run(row);
  return { propertyId: next.id, bidPeriodId: next.period };
}
