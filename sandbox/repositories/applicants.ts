// The SQL of applicants and of the legacy partners' household logins.
import { type Db, sql } from '../db';
import type { ApplicantRow } from '../rules';

/** The applicant with this login ID at the partner, with its password hash (if it has one). */
export function applicantByLogin(
  db: Db,
  partnerId: number,
  loginId: string,
): (ApplicantRow & { password_hash: string | null }) | undefined {
  return sql(db, 'SELECT * FROM applicants WHERE partner_id = ? AND login_id = ?').get(
    partnerId,
    loginId,
  ) as (ApplicantRow & { password_hash: string | null }) | undefined;
}

/** The applicant's row as the service's rules read it (no password hash). */
export function applicantById(db: Db, applicantId: number): ApplicantRow | undefined {
  return sql(
    db,
    `SELECT id, partner_id, login_id, name, status, bedroom, bedspace, qualifying_date,
            current_points, currency_band, category, mobility, sheltered_eligible, in_temporary
     FROM applicants WHERE id = ?`,
  ).get(applicantId) as ApplicantRow | undefined;
}

export interface HouseholdLoginRow {
  password_hash: string;
  applicant_id: number;
  login_id: string;
}

/** A household login of a legacy partner and the applicant it stands for. */
export function householdByLogin(
  db: Db,
  partnerId: number,
  householdId: string,
): HouseholdLoginRow | undefined {
  return sql(
    db,
    `SELECT h.password_hash, a.id AS applicant_id, a.login_id
     FROM households h JOIN applicants a ON a.id = h.applicant_id
     WHERE h.partner_id = ? AND h.household_login_id = ?`,
  ).get(partnerId, householdId) as HouseholdLoginRow | undefined;
}
