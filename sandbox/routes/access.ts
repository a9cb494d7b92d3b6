// The partner list and both login schemes: the direct login at /login, the legacy household
// login of three partners, and the second login that follows it.
import { sql } from '../db';
import { displayDate } from '../dates';
import { pictureUrl, type Call, type ServiceContext } from '../context';
import { decoyHash, verifyPassword } from '../passwords';
import type { ApplicantRow } from '../rules';
import {
  clearFailures,
  isLocked,
  issueSecondLogin,
  loginKey,
  openSession,
  recordFailure,
  redeemSecondLogin,
} from '../auth';

export function getPartnerList({ ctx, origin }: Call) {
  const partners = sql(
    ctx.db,
    'SELECT id, name, logo_path FROM partners ORDER BY list_order',
  ).all() as {
    id: number;
    name: string;
    logo_path: string;
  }[];
  return {
    partnerJsonList: partners.map((partner) => ({
      partnerId: partner.id,
      partnerName: partner.name,
      partnerLogoImageURL: pictureUrl(origin, partner.logo_path),
    })),
  };
}

const LOGIN_REFUSED = Object.freeze({
  isLoggedIn: false,
  message: 'Invalid user ID or password',
  sessionId: '',
  loginResponseJsonList: [],
});

function loginRecord(ctx: ServiceContext, applicant: ApplicantRow) {
  return {
    isLoggedIn: true,
    message: 'Applicant logged in successfully',
    sessionId: openSession(ctx.db, ctx.auth, applicant),
    loginResponseJsonList: [
      {
        applicantId: applicant.id,
        applicantName: applicant.name,
        applicantStatus: applicant.status,
        bedroom: applicant.bedroom,
        bedspace: applicant.bedspace,
        qualifyingDate: displayDate(applicant.qualifying_date),
        currentPoints: applicant.current_points ?? ' ',
        currencyBand: applicant.currency_band,
      },
    ],
  };
}

type Scheme = 'direct' | 'legacy';

function partnerScheme(ctx: ServiceContext, partnerId: number): Scheme | undefined {
  const row = sql(ctx.db, 'SELECT login_scheme FROM partners WHERE id = ?').get(partnerId) as
    { login_scheme: Scheme } | undefined;
  return row?.login_scheme;
}

/**
 * POST /login. Direct partners check the application ID and password. Legacy partners take the
 * ReferenceId and the one-time credential that their household login handed out.
 */
export async function login({ ctx, form }: Call) {
  const partnerId = form.int('partnerId');
  const userId = form.text('userId');
  const pin = form.text('pin');
  form.optionalText('options');

  const scheme = partnerScheme(ctx, partnerId);
  const key = loginKey('direct', partnerId, userId);
  if (scheme === undefined || isLocked(ctx.db, ctx.auth, key)) return LOGIN_REFUSED;
  const applicant = sql(
    ctx.db,
    'SELECT * FROM applicants WHERE partner_id = ? AND login_id = ?',
  ).get(partnerId, userId) as (ApplicantRow & { password_hash: string | null }) | undefined;

  let accepted: boolean;
  if (scheme === 'legacy') {
    accepted = applicant !== undefined && redeemSecondLogin(ctx.db, ctx.auth, applicant.id, pin);
  } else {
    // An unknown ID is checked against a decoy hash, so it takes as long as a wrong password.
    const hash = applicant?.password_hash ?? (await decoyHash(ctx.scryptCost));
    accepted = (await verifyPassword(pin, hash)) && applicant?.password_hash != null;
  }
  if (!accepted || !applicant) {
    recordFailure(ctx.db, ctx.auth, key);
    return LOGIN_REFUSED;
  }
  clearFailures(ctx.db, key);
  return loginRecord(ctx, applicant);
}

const HOUSEHOLD_REFUSED = Object.freeze({ MessageCode: '-101', ReferenceId: '', Password: '' });

/**
 * ValidateCBLLogin of a legacy partner. Its answer is a JSON text whose content is the JSON of
 * the record, so the body is encoded twice.
 */
export async function validateHouseholdLogin(call: Call, routePartner: number): Promise<string> {
  const record = await householdRecord(call, routePartner);
  return JSON.stringify(JSON.stringify(record));
}

async function householdRecord({ ctx, form }: Call, routePartner: number) {
  const partnerId = form.int('cblPartnerId');
  const householdId = form.text('householdLoginId');
  const password = form.text('password');
  if (partnerId !== routePartner) return HOUSEHOLD_REFUSED;

  const key = loginKey('household', partnerId, householdId);
  if (isLocked(ctx.db, ctx.auth, key)) return HOUSEHOLD_REFUSED;
  const household = sql(
    ctx.db,
    `SELECT h.password_hash, a.id AS applicant_id, a.login_id
     FROM households h JOIN applicants a ON a.id = h.applicant_id
     WHERE h.partner_id = ? AND h.household_login_id = ?`,
  ).get(partnerId, householdId) as
    { password_hash: string; applicant_id: number; login_id: string } | undefined;
  const hash = household?.password_hash ?? (await decoyHash(ctx.scryptCost));
  const accepted = (await verifyPassword(password, hash)) && household !== undefined;
  if (!accepted || !household) {
    recordFailure(ctx.db, ctx.auth, key);
    return HOUSEHOLD_REFUSED;
  }
  clearFailures(ctx.db, key);
  return {
    MessageCode: '1',
    ReferenceId: household.login_id,
    Password: issueSecondLogin(ctx.db, ctx.auth, household.applicant_id),
  };
}
