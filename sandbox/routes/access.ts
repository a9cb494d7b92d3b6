// The partner list and both login schemes: the direct login at /login, the legacy household
// login of three partners, and the second login that follows it.
import { displayDate } from '../dates';
import { pictureUrl, type Call, type ServiceContext } from '../context';
import { decoyHash } from '../passwords';
import type { ApplicantRow } from '../rules';
import {
  attemptFailed,
  attemptSucceeded,
  beginAttempt,
  issueSecondLogin,
  loginKey,
  openSession,
  redeemSecondLogin,
} from '../auth';
import { loginScheme, partnerList } from '../repositories/partners';
import { applicantByLogin, householdByLogin } from '../repositories/applicants';

export function getPartnerList({ ctx, origin }: Call) {
  const partners = partnerList(ctx.db);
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

/**
 * Checks a password for one login ID in a slot of the password-check queue. The attempt is
 * counted before the check; an ID that is locked, or has as many attempts counted as the limit
 * allows, is refused, and an unknown ID is checked against a decoy hash, so every refusal takes
 * as long as a checked wrong password. True only for the right password of a known ID that was
 * not locked.
 */
function checkPassword(
  ctx: ServiceContext,
  key: string,
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  return ctx.passwordChecks.run(async (check) => {
    const counted = beginAttempt(ctx.db, ctx.auth, key);
    const hash = counted && stored ? stored : await decoyHash(ctx.scryptCost);
    const matches = await check(password, hash);
    if (!counted) return false;
    if (matches && stored) return attemptSucceeded(ctx.db, ctx.auth, key);
    attemptFailed(ctx.db, ctx.auth, key);
    return false;
  });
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

  const scheme = loginScheme(ctx.db, partnerId);
  if (scheme === undefined) return LOGIN_REFUSED;
  const key = loginKey('direct', partnerId, userId);
  const applicant = applicantByLogin(ctx.db, partnerId, userId);

  let accepted: boolean;
  if (scheme === 'legacy') {
    // The one-time credential is random and long: no hash to check, but the same count.
    if (!beginAttempt(ctx.db, ctx.auth, key)) return LOGIN_REFUSED;
    accepted = applicant !== undefined && redeemSecondLogin(ctx.db, ctx.auth, applicant.id, pin);
    if (accepted) accepted = attemptSucceeded(ctx.db, ctx.auth, key);
    else attemptFailed(ctx.db, ctx.auth, key);
  } else {
    accepted = await checkPassword(ctx, key, pin, applicant?.password_hash);
  }
  if (!accepted || !applicant) return LOGIN_REFUSED;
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
  const household = householdByLogin(ctx.db, partnerId, householdId);
  const accepted = await checkPassword(ctx, key, password, household?.password_hash);
  if (!accepted || !household) return HOUSEHOLD_REFUSED;
  return {
    MessageCode: '1',
    ReferenceId: household.login_id,
    Password: issueSecondLogin(ctx.db, ctx.auth, household.applicant_id),
  };
}
