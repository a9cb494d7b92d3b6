// Seed data for the property details and the bid bar: a long advert note for each partner, and
// partner 1's applicants who hold a bid that the scheme would no longer accept, so that every
// refusal code of a bid can be met in the app (withdraw the bid, then bid again).
import { type Db, sql } from './db';
import { REFUSAL, eligibilityRefusal, type ApplicantRow, type RefusalCode } from './rules';
import type { AdvertRules } from './rules';

/** A note with paragraphs, a list and links, taller than the details page shows at first. */
export const LONG_NOTE = [
  '<p><strong>A spacious home</strong> on a quiet residential street, a short walk from the local shops, a GP surgery and two primary schools.</p>',
  '<p>The property has been fully redecorated and has new floor coverings throughout. It comes with:</p>',
  '<ul><li>a fitted kitchen with a gas cooker point</li><li>a bathroom with an over-bath shower</li><li>double glazing and gas central heating</li><li>a secure entry system</li></ul>',
  '<p>Before you bid, please read <a href="https://www.example.org/lettings/guide">our lettings guide</a> and check the <a href="https://www.example.org/lettings/rent">rent and charges</a>.</p>',
  '<ol><li>Viewings take place in the week after the advert closes.</li><li>Bring proof of identity and of your current address.</li></ol>',
  '<p>Questions? Call us on <a href="tel:+441234567890">01234 567890</a> or write to <a href="mailto:lettings@example.org">lettings@example.org</a>.</p>',
].join('');

interface HeldBidApplicant {
  seq: number;
  note: string;
  code: RefusalCode;
  profile: Partial<ApplicantRow>;
  /** The advert number it holds a bid on, or null for the first advert open to everyone. */
  advertNo: string | null;
}

/** Band D, 10 points, one bedroom, no special category: what adverts AMB0001-7 refuse. */
const PLAIN = { currency_band: 'D', current_points: 10, bedroom: 1, bedspace: 2 } as const;

/** Partner 1's applicants who hold a bid the scheme would now refuse, one per refusal code. */
export const HELD_BID_APPLICANTS: HeldBidApplicant[] = [
  {
    seq: 10,
    note: 'suspended since bidding',
    code: REFUSAL.suspended,
    profile: { status: 'Suspended' },
    advertNo: null,
  },
  {
    seq: 11,
    note: 'let a property since bidding',
    code: REFUSAL.alreadyLet,
    profile: { status: 'Housed' },
    advertNo: null,
  },
  {
    seq: 12,
    note: 'bid on sheltered housing',
    code: REFUSAL.sheltered,
    profile: PLAIN,
    advertNo: 'AMB0001',
  },
  {
    seq: 13,
    note: 'bid on temporary accommodation',
    code: REFUSAL.temporary,
    profile: PLAIN,
    advertNo: 'AMB0002',
  },
  {
    seq: 14,
    note: 'bid on four bedrooms',
    code: REFUSAL.bedrooms,
    profile: PLAIN,
    advertNo: 'AMB0003',
  },
  {
    seq: 15,
    note: 'bid on a wheelchair home',
    code: REFUSAL.mobility,
    profile: PLAIN,
    advertNo: 'AMB0004',
  },
  {
    seq: 16,
    note: 'bid on a key-worker home',
    code: REFUSAL.applicantCategory,
    profile: PLAIN,
    advertNo: 'AMB0005',
  },
  {
    seq: 17,
    note: 'bid on a band A and B home',
    code: REFUSAL.currencyBand,
    profile: PLAIN,
    advertNo: 'AMB0006',
  },
  {
    seq: 18,
    note: 'bid on a 200-point home',
    code: REFUSAL.points,
    profile: PLAIN,
    advertNo: 'AMB0007',
  },
];

const PARTNER = 1;

function baseApplicant(seq: number, today: string): ApplicantRow {
  const id = PARTNER * 10000 + seq;
  return {
    id,
    partner_id: PARTNER,
    login_id: String(id),
    name: `Held Bid ${seq}`,
    status: 'Active',
    bedroom: 2,
    bedspace: 3,
    qualifying_date: today,
    current_points: 220,
    currency_band: 'B',
    category: 'GEN',
    mobility: '',
    sheltered_eligible: 'N',
    in_temporary: 'N',
  };
}

type OpenAdvert = AdvertRules & { id: number; advert_no: string };

function openAdverts(db: Db): OpenAdvert[] {
  return sql(
    db,
    `SELECT p.* FROM properties p JOIN cycles c ON c.id = p.cycle_id
     WHERE p.partner_id = ? AND c.is_current = 1 AND p.available = 'Y' ORDER BY p.id`,
  ).all(PARTNER) as OpenAdvert[];
}

function longNotes(db: Db): void {
  const partners = sql(db, 'SELECT id FROM partners ORDER BY id').all() as { id: number }[];
  for (const { id } of partners) {
    const advert = sql(
      db,
      `SELECT p.id FROM properties p JOIN cycles c ON c.id = p.cycle_id
       WHERE p.partner_id = ? AND c.is_current = 1 AND p.available = 'Y' AND p.note <> ''
         AND p.note NOT LIKE '<p>This home is advertised for%'
       ORDER BY p.id LIMIT 1`,
    ).get(id) as { id: number } | undefined;
    if (advert) sql(db, 'UPDATE properties SET note = ? WHERE id = ?').run(LONG_NOTE, advert.id);
  }
}

export interface DetailsSeedOptions {
  demoHash: string;
  now: number;
}

/** Adds the details and bidding data to a freshly written seed, in the caller's transaction. */
export function seedDetails(db: Db, { demoHash, now }: DetailsSeedOptions): void {
  longNotes(db);
  const today = new Date(now).toISOString().slice(0, 10);
  const adverts = openAdverts(db);
  for (const held of HELD_BID_APPLICANTS) {
    const applicant: ApplicantRow = { ...baseApplicant(held.seq, today), ...held.profile };
    const active: ApplicantRow = { ...applicant, status: 'Active' };
    const advert = held.advertNo
      ? adverts.find((a) => a.advert_no === held.advertNo)
      : adverts.find((a) => eligibilityRefusal(active, a) === null);
    if (!advert) throw new Error(`No advert for the held bid of applicant ${applicant.id}`);
    sql(
      db,
      `INSERT INTO applicants (id, partner_id, login_id, password_hash, name, status, bedroom,
         bedspace, qualifying_date, current_points, currency_band, category, mobility,
         sheltered_eligible, in_temporary)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      applicant.id,
      applicant.partner_id,
      applicant.login_id,
      demoHash,
      applicant.name,
      applicant.status,
      applicant.bedroom,
      applicant.bedspace,
      applicant.qualifying_date,
      applicant.current_points,
      applicant.currency_band,
      applicant.category,
      applicant.mobility,
      applicant.sheltered_eligible,
      applicant.in_temporary,
    );
    sql(
      db,
      "INSERT INTO bids (applicant_id, property_id, state, placed_at, preference) VALUES (?, ?, 'current', ?, 1)",
    ).run(applicant.id, advert.id, now - 60 * 60 * 1000);
  }
}
