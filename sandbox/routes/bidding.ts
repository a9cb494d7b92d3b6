// Bids: the estimated position, placing and withdrawing, the bid lists by category, and the
// order of preference of the current bids.
import { type Db, type BidState, sql } from '../db';
import { pictureUrl, type Call } from '../context';
import {
  REFUSAL,
  advertRefusal,
  applicantRefusal,
  eligibilityRefusal,
  estimatedPosition,
  rankBids,
  type ApplicantRow,
  type RankedBid,
} from '../rules';
import { findAdvert, isOpen, photos, type AdvertView } from '../adverts';
import { applicantFields, loggedInApplicant } from '../applicant';

interface LiveBid extends RankedBid {
  property_id: number;
}

/** Live (not withdrawn) bids on the given adverts, with the priority of their applicants. */
function liveBids(db: Db, where: string, ...params: unknown[]): LiveBid[] {
  return sql(
    db,
    `SELECT b.id AS bid_id, b.applicant_id, b.property_id, b.placed_at,
            a.currency_band, a.qualifying_date, a.current_points
     FROM bids b JOIN applicants a ON a.id = b.applicant_id
     WHERE b.state <> 'withdrawn' AND ${where}`,
  ).all(...params) as LiveBid[];
}

/** Each advert's bids in their ranked order. */
function rankedByAdvert(bids: LiveBid[]): Map<number, LiveBid[]> {
  const groups = new Map<number, LiveBid[]>();
  for (const bid of bids) {
    const group = groups.get(bid.property_id);
    if (group) group.push(bid);
    else groups.set(bid.property_id, [bid]);
  }
  for (const [id, group] of groups) groups.set(id, rankBids(group));
  return groups;
}

function bidFields(call: Call) {
  const fields = applicantFields(call, false);
  const propertyId = call.form.int('propertyId');
  const bidPeriodId = call.form.int('bidPeriodId');
  return { fields, propertyId, bidPeriodId };
}

/** The advert a bid request names, when it is the applicant's and its bid period matches. */
function biddableAdvert(db: Db, applicant: ApplicantRow, propertyId: number, bidPeriodId: number) {
  const advert = findAdvert(db, applicant.partner_id, propertyId);
  if (!advert || advert.bid_period_id !== bidPeriodId) {
    return { advert: undefined, problem: 'Property or bid period not found' };
  }
  if (!isOpen(advert)) return { advert, problem: 'Bidding on this property has closed' };
  return { advert, problem: undefined };
}

function ownLiveBid(db: Db, applicantId: number, propertyId: number) {
  return sql(
    db,
    "SELECT id, state FROM bids WHERE applicant_id = ? AND property_id = ? AND state <> 'withdrawn'",
  ).get(applicantId, propertyId) as { id: number; state: BidState } | undefined;
}

export function getEstimatedBidPosition(call: Call) {
  const { fields, propertyId, bidPeriodId } = bidFields(call);
  const applicant = loggedInApplicant(call, fields);
  const { advert, problem } = biddableAdvert(call.ctx.db, applicant, propertyId, bidPeriodId);
  if (!advert || problem) return { message: problem, myBidPositionJsonList: [] };
  const ranked = rankBids(liveBids(call.ctx.db, 'b.property_id = ?', advert.id));
  const mine = ranked.findIndex((bid) => bid.applicant_id === applicant.id);
  if (mine >= 0) {
    return {
      message: 'Success',
      myBidPositionJsonList: [
        {
          bidMessage: 'Applicant has already bid on this property',
          myBidPosition: mine + 1,
          totalBid: ranked.length,
        },
      ],
    };
  }
  if (eligibilityRefusal(applicant, advert) !== null) {
    return {
      message: 'Applicant is not eligible to bid on this property',
      myBidPositionJsonList: [],
    };
  }
  return {
    message: 'Success',
    myBidPositionJsonList: [
      {
        bidMessage: 'Estimated bid position',
        myBidPosition: estimatedPosition(applicant, ranked),
        totalBid: ranked.length,
      },
    ],
  };
}

function bidLimit(db: Db, partnerId: number): number {
  const row = sql(db, 'SELECT bid_limit FROM partners WHERE id = ?').get(partnerId) as {
    bid_limit: number;
  };
  return row.bid_limit;
}

function currentBidCount(db: Db, applicantId: number): number {
  const row = sql(
    db,
    "SELECT COUNT(*) AS n FROM bids WHERE applicant_id = ? AND state = 'current'",
  ).get(applicantId) as { n: number };
  return row.n;
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function placeBid(call: Call) {
  const { fields, propertyId, bidPeriodId } = bidFields(call);
  const { db } = call.ctx;
  const now = call.ctx.auth.now();
  // The checks and the insert run in one immediate transaction, so no other write can slip in
  // between reading the applicant's bids and adding this one.
  const place = db.transaction((): string => {
    const applicant = loggedInApplicant(call, fields);
    const { advert, problem } = biddableAdvert(db, applicant, propertyId, bidPeriodId);
    if (!advert || problem) return problem ?? 'Property or bid period not found';
    const refusal =
      applicantRefusal(applicant) ??
      (ownLiveBid(db, applicant.id, advert.id) ? REFUSAL.alreadyBid : null) ??
      (currentBidCount(db, applicant.id) >= bidLimit(db, applicant.partner_id)
        ? REFUSAL.bidLimit
        : null) ??
      advertRefusal(applicant, advert);
    if (refusal) return refusal;
    const preference = sql(
      db,
      "SELECT COALESCE(MAX(preference), 0) + 1 AS next FROM bids WHERE applicant_id = ? AND state = 'current'",
    ).get(applicant.id) as { next: number };
    sql(
      db,
      "INSERT INTO bids (applicant_id, property_id, state, placed_at, preference) VALUES (?, ?, 'current', ?, ?)",
    ).run(applicant.id, advert.id, now, preference.next);
    return 'Bid placed successfully';
  });
  try {
    return { message: place.immediate() };
  } catch (error) {
    if (isUniqueViolation(error)) return { message: REFUSAL.alreadyBid };
    throw error;
  }
}

/** Numbers the applicant's current bids 1, 2, 3... in their present order of preference. */
function renumberPreferences(db: Db, applicantId: number): void {
  const bids = sql(
    db,
    "SELECT id FROM bids WHERE applicant_id = ? AND state = 'current' ORDER BY preference, placed_at, id",
  ).all(applicantId) as { id: number }[];
  bids.forEach((bid, index) =>
    sql(db, 'UPDATE bids SET preference = ? WHERE id = ?').run(index + 1, bid.id),
  );
}

export function withdrawBid(call: Call) {
  const { fields, propertyId, bidPeriodId } = bidFields(call);
  const { db } = call.ctx;
  const withdraw = db.transaction((): string => {
    const applicant = loggedInApplicant(call, fields);
    const { advert, problem } = biddableAdvert(db, applicant, propertyId, bidPeriodId);
    if (!advert) return problem ?? 'Property or bid period not found';
    const bid = ownLiveBid(db, applicant.id, advert.id);
    // No bid to withdraw: the empty text.
    if (!bid) return '';
    if (problem || bid.state !== 'current') return 'Bidding on this property has closed';
    // One withdrawn record per advert is enough for the applicant's history.
    sql(
      db,
      "DELETE FROM bids WHERE applicant_id = ? AND property_id = ? AND state = 'withdrawn'",
    ).run(applicant.id, advert.id);
    sql(db, "UPDATE bids SET state = 'withdrawn', preference = 0, placed_at = ? WHERE id = ?").run(
      call.ctx.auth.now(),
      bid.id,
    );
    renumberPreferences(db, applicant.id);
    return 'Bid withdrawn successfully';
  });
  return { message: withdraw.immediate() };
}

/** Overview labels of the bid states, in the order the overview lists them. */
const CATEGORY_LABELS: [string, BidState][] = [
  ['CurrentBids', 'current'],
  ['ShortListedBids', 'shortlisted'],
  ['OfferedToOthers', 'offeredToOthers'],
  ['UnderReview', 'underReview'],
  ['Declined', 'declined'],
  ['previousBids', 'previous'],
  ['withdrawnBids', 'withdrawn'],
  ['letBids', 'let'],
  ['OfferedBids', 'offered'],
];

export function getBidList(call: Call) {
  const fields = applicantFields(call, true);
  const applicant = loggedInApplicant(call, fields);
  const rows = sql(
    call.ctx.db,
    'SELECT state, COUNT(*) AS n FROM bids WHERE applicant_id = ? GROUP BY state',
  ).all(applicant.id) as { state: BidState; n: number }[];
  const counts = new Map(rows.map((row) => [row.state, row.n]));
  return {
    message: 'Success',
    myBidJsonList: CATEGORY_LABELS.map(([bidlabel, state]) => ({
      bidlabel,
      bidcount: counts.get(state) ?? 0,
    })),
  };
}

/** The bids of one category, as bid records. */
function bidRecords(call: Call, applicant: ApplicantRow, state: BidState) {
  const { db } = call.ctx;
  const order =
    state === 'current'
      ? 'b.preference, b.placed_at, b.id'
      : 'p.closing_date DESC, b.placed_at DESC, b.id';
  const bids = sql(
    db,
    `SELECT b.id AS bid_id, b.preference, p.*
     FROM bids b JOIN properties p ON p.id = b.property_id
     WHERE b.applicant_id = ? AND b.state = ? ORDER BY ${order}`,
  ).all(applicant.id, state) as (AdvertView & { bid_id: number; preference: number })[];
  const ranked = rankedByAdvert(
    liveBids(
      db,
      'b.property_id IN (SELECT property_id FROM bids WHERE applicant_id = ? AND state = ?)',
      applicant.id,
      state,
    ),
  );
  return bids.map((bid) => {
    const onAdvert = ranked.get(bid.id) ?? [];
    const position = onAdvert.findIndex((entry) => entry.bid_id === bid.bid_id);
    return {
      propertyId: bid.id,
      advertNo: bid.advert_no,
      address1: bid.address1,
      address2: bid.address2,
      closingDate: bid.closing_date,
      bidPosition: position >= 0 ? position + 1 : '-',
      totalBids: onAdvert.length,
      propertyImageUrl: pictureUrl(call.origin, photos(bid)[0] ?? ''),
      bidPreferenceCount: state === 'current' ? bid.preference : 0,
      bidPeriodId: bid.bid_period_id,
    };
  });
}

/** The handler of one bid-list operation. */
export function bidListOf(state: BidState) {
  return (call: Call) => {
    const fields = applicantFields(call, true);
    const applicant = loggedInApplicant(call, fields);
    const records = bidRecords(call, applicant, state);
    return {
      message: 'Success',
      count: records.length,
      totalRecords: records.length,
      propertyJsonList: records,
    };
  };
}

/** Stores the order of the current bids: their bid period ids, best first, joined by ",". */
export function saveBidPreferences(call: Call) {
  const fields = applicantFields(call, true);
  const text = call.form.text('bidPeriodIdsStr');
  const { db } = call.ctx;
  const save = db.transaction((): string => {
    const applicant = loggedInApplicant(call, fields);
    const current = sql(
      db,
      `SELECT b.id, p.bid_period_id FROM bids b JOIN properties p ON p.id = b.property_id
       WHERE b.applicant_id = ? AND b.state = 'current'`,
    ).all(applicant.id) as { id: number; bid_period_id: number }[];
    const wanted = text.split(',').map((item) => item.trim());
    const byPeriod = new Map(current.map((bid) => [String(bid.bid_period_id), bid.id]));
    const exact =
      wanted.length === current.length &&
      new Set(wanted).size === wanted.length &&
      wanted.every((period) => byPeriod.has(period));
    if (!exact || current.length === 0) return 'Wrong Bid period Id.';
    wanted.forEach((period, index) =>
      sql(db, 'UPDATE bids SET preference = ? WHERE id = ?').run(index + 1, byPeriod.get(period)),
    );
    return 'preferenceSavedSuccessfully';
  });
  return { message: save.immediate() };
}
