// Bids: the estimated position, placing and withdrawing, the bid lists by category, and the
// order of preference of the current bids.
import { inOneRead, type BidState, type Db } from '../db';
import { pictureUrl, type Call } from '../context';
import {
  REFUSAL,
  advertRefusal,
  applicantRefusal,
  eligibilityRefusal,
  estimatedPosition,
  type ApplicantRow,
} from '../rules';
import { isOpen, photos } from '../adverts';
import { findAdvert } from '../repositories/adverts';
import { bidLimit } from '../repositories/partners';
import {
  bidCounts,
  bidsInState,
  currentBidCount,
  currentBidPeriods,
  insertCurrentBid,
  liveBidOn,
  markWithdrawn,
  rankings,
  setPreference,
  type ListedBid,
} from '../repositories/bids';
import { listAnswerText } from '../answer-cache';
import { applicantFields, loggedInApplicant } from '../applicant';

/**
 * The operations that name a single advert share this reading of the form. placeBid and
 * withdrawBid call it before their transaction opens, so no write lock is held while the form is
 * read.
 */
function bidFields(call: Call) {
  const fields = applicantFields(call, false);
  const propertyId = call.form.int('propertyId');
  const bidPeriodId = call.form.int('bidPeriodId');
  return { fields, propertyId, bidPeriodId };
}

/** The advert a bid request names, when it is the applicant's and its bid period matches. */
function biddableAdvert(db: Db, applicant: ApplicantRow, propertyId: number, bidPeriodId: number) {
  // The lookup takes the applicant's partner as well as the property id. A missing advert and a
  // bid period that does not match give the same answer, so the message does not tell which of the
  // two was wrong.
  const advert = findAdvert(db, applicant.partner_id, propertyId);
  if (!advert || advert.bid_period_id !== bidPeriodId) {
    return { advert: undefined, problem: 'Property or bid period not found' };
  }
  // Here the advert is returned together with the problem, unlike in the case above. withdrawBid
  // depends on that difference: it still has to look for a bid on a closed advert before it
  // chooses its answer.
  if (!isOpen(advert)) return { advert, problem: 'Bidding on this property has closed' };
  return { advert, problem: undefined };
}

/**
 * Answers the real rank when the applicant already has a ranked bid, otherwise the rank a new bid
 * would get. Nothing is stored on either path.
 */
export function getEstimatedBidPosition(call: Call) {
  const { fields, propertyId, bidPeriodId } = bidFields(call);
  const applicant = loggedInApplicant(call, fields);
  const { advert, problem } = biddableAdvert(call.ctx.db, applicant, propertyId, bidPeriodId);
  if (!advert || problem) return { message: problem, myBidPositionJsonList: [] };
  // rankings answers a map keyed by advert id. The `!` relies on an entry for each id asked for,
  // including an advert that has no bids yet.
  const { ranked } = rankings(call.ctx.db, [advert.id]).get(advert.id)!;
  // The index counts from zero and is -1 when the applicant has no ranked bid. An index of 2 is
  // therefore reported as position 3.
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
  // Eligibility is asked only after the search for an own bid, so an applicant who has already bid
  // sees their position even if the rules would now refuse them.
  if (eligibilityRefusal(applicant, advert) !== null) {
    return {
      message: 'Applicant is not eligible to bid on this property',
      myBidPositionJsonList: [],
    };
  }
  // The total leaves out the bid being estimated: with no bids yet it is 0, although a position is
  // still given.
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

/**
 * A thrown value can be anything, null included, so the code is read through `?.` and compared
 * with the one SQLite reports for a broken UNIQUE constraint.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * Refusals by the bidding rules come back as an ordinary message. An exception rolls the
 * transaction back and goes on to the caller, except for the unique violation handled at the end.
 */
export function placeBid(call: Call) {
  const { fields, propertyId, bidPeriodId } = bidFields(call);
  const { db } = call.ctx;
  // Taken once before the transaction starts, so the stored bid time does not move if the
  // transaction has to wait for the write lock.
  const now = call.ctx.auth.now();
  // The checks and the insert run in one immediate transaction, so no other write can slip in
  // between reading the applicant's bids and adding this one.
  const place = db.transaction((): string => {
    // The applicant is read inside the transaction too, so the rules judge the same state of the
    // data as the bid count below.
    const applicant = loggedInApplicant(call, fields);
    const { advert, problem } = biddableAdvert(db, applicant, propertyId, bidPeriodId);
    if (!advert || problem) return problem ?? 'Property or bid period not found';
    // The first refusal that is not null wins and the later checks are not run, so the order
    // decides the message: an applicant at the limit who bids again on the same advert is told of
    // the earlier bid, not of the limit. With a limit of 3, two current bids let a third through,
    // while three refuse a fourth.
    const refusal =
      applicantRefusal(applicant) ??
      (liveBidOn(db, applicant.id, advert.id) ? REFUSAL.alreadyBid : null) ??
      (currentBidCount(db, applicant.id) >= bidLimit(db, applicant.partner_id)
        ? REFUSAL.bidLimit
        : null) ??
      advertRefusal(applicant, advert);
    if (refusal) return refusal;
    insertCurrentBid(db, applicant.id, advert.id, now);
    return 'Bid placed successfully';
  });
  try {
    return { message: place.immediate() };
  } catch (error) {
    // The UNIQUE constraint has the last word where liveBidOn found nothing but the insert still
    // collides. The applicant then gets the same message as from the check.
    if (isUniqueViolation(error)) return { message: REFUSAL.alreadyBid };
    throw error;
  }
}

export function withdrawBid(call: Call) {
  const { fields, propertyId, bidPeriodId } = bidFields(call);
  const { db } = call.ctx;
  const withdraw = db.transaction((): string => {
    const applicant = loggedInApplicant(call, fields);
    const { advert, problem } = biddableAdvert(db, applicant, propertyId, bidPeriodId);
    // Only a missing advert ends the request here. A closed one goes on, so that an applicant
    // without a bid gets the empty text whether or not bidding has closed.
    if (!advert) return problem ?? 'Property or bid period not found';
    const bid = liveBidOn(db, applicant.id, advert.id);
    // No bid to withdraw: the empty text.
    if (!bid) return '';
    // With an advert at hand, the only problem left is that it has closed. A live bid that has
    // moved on from 'current' gets the same answer even while the advert is open.
    if (problem || bid.state !== 'current') return 'Bidding on this property has closed';
    markWithdrawn(db, applicant.id, advert.id, bid.id, call.ctx.auth.now());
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

/**
 * The list is built from the labels, not from the counts, so a state without bids still appears,
 * with 0, and the order stays fixed.
 */
export function getBidList(call: Call) {
  const fields = applicantFields(call, true);
  const applicant = loggedInApplicant(call, fields);
  const counts = bidCounts(call.ctx.db, applicant.id);
  return {
    message: 'Success',
    myBidJsonList: CATEGORY_LABELS.map(([bidlabel, state]) => ({
      bidlabel,
      bidcount: counts.get(state) ?? 0,
    })),
  };
}

/** The handler of one bid-list operation. */
export function bidListOf(state: BidState) {
  // The state is fixed when the handler is made; the applicant and the origin come from each call.
  return (call: Call) => {
    const fields = applicantFields(call, true);
    const applicant = loggedInApplicant(call, fields);
    const { db } = call.ctx;
    // A bid without a position shows '-'. The preference is reported for the current bids only,
    // and is 0 in the other lists.
    const record = (bid: ListedBid) => ({
      propertyId: bid.property_id,
      advertNo: bid.card.advert_no,
      address1: bid.card.address1,
      address2: bid.card.address2,
      closingDate: bid.card.closing_date,
      bidPosition: bid.position ?? '-',
      totalBids: bid.total,
      propertyImageUrl: pictureUrl(call.origin, photos(bid.card)[0] ?? ''),
      bidPreferenceCount: state === 'current' ? bid.preference : 0,
      bidPeriodId: bid.card.bid_period_id,
    });
    // One read transaction: the bids, their ready parts and the version they follow all come
    // from the same moment of the data, whatever another process writes meanwhile. Each record
    // is written as JSON once per version of the data (sandbox/answer-cache.ts).
    return inOneRead(db, () => {
      const bids = bidsInState(db, applicant.id, state);
      return listAnswerText(db, {
        kind: 'bid',
        origin: call.origin,
        envelope: { message: 'Success', count: bids.length, totalRecords: bids.length },
        listKey: 'propertyJsonList',
        items: bids,
        // The bid's id, not the advert's, identifies the item, because the record carries values
        // of the bid itself, such as its position and preference.
        id: (bid) => bid.bid_id,
        // The record does not depend on this flag, so it is constant.
        hasBid: () => false,
        make: record,
      });
    });
  };
}

/** Stores the order of the current bids: their bid period ids, best first, joined by ",". */
export function saveBidPreferences(call: Call) {
  const fields = applicantFields(call, true);
  const text = call.form.text('bidPeriodIdsStr');
  const { db } = call.ctx;
  const save = db.transaction((): string => {
    const applicant = loggedInApplicant(call, fields);
    const current = currentBidPeriods(db, applicant.id);
    // Spaces around the commas are dropped, so "12, 11" reads the same as "12,11".
    const wanted = text.split(',').map((item) => item.trim());
    // The keys are strings because the wanted ids are compared as text: "012" does not match
    // period 12.
    const byPeriod = new Map(current.map((bid) => [String(bid.bid_period_id), bid.id]));
    // The request must name each current bid exactly once. With current periods 11 and 12, "12,11"
    // passes, "11" fails on length, "11,11" on the duplicate and "11,13" on the unknown period.
    const exact =
      wanted.length === current.length &&
      new Set(wanted).size === wanted.length &&
      wanted.every((period) => byPeriod.has(period));
    if (!exact || current.length === 0) return 'Wrong Bid period Id.';
    // Preferences count from 1: "12,11" gives the bid of period 12 preference 1 and that of period
    // 11 preference 2. The `!` holds because `exact` has found each period in the map. One
    // transaction covers all the updates, so a failure midway leaves the earlier order intact.
    wanted.forEach((period, index) => setPreference(db, byPeriod.get(period)!, index + 1));
    return 'preferenceSavedSuccessfully';
  });
  return { message: save.immediate() };
}
