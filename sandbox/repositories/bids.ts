// The SQL of bids: the applicant's bids by state, the live bids on adverts in their ranked
// order, and the writes of placing, withdrawing and ordering bids.
import { type BidState, type Db, sql } from '../db';
import { answerMemo } from '../answer-cache';
import { rankBids, type RankedBid } from '../rules';

/** The live bids on one advert, best first, and each one's place (1-based) by bid id. */
export interface AdvertRanking {
  ranked: readonly RankedBid[];
  positions: ReadonlyMap<number, number>;
}

interface LiveBidRow extends RankedBid {
  property_id: number;
}

/**
 * The ranking of live bids on each of the adverts. It depends on no caller, so each advert's is
 * worked out once per version of the data and shared by every list and position that needs it;
 * the adverts not yet worked out are read together, through the index of bids by advert.
 */
export function rankings(db: Db, propertyIds: readonly number[]): Map<number, AdvertRanking> {
  const made = answerMemo(db, 'rankings').getMany(
    propertyIds.map(String),
    (missing): Map<string, AdvertRanking> => {
      const rows = sql(
        db,
        `SELECT b.id AS bid_id, b.applicant_id, b.property_id, b.placed_at,
                a.currency_band, a.qualifying_date, a.current_points
         FROM bids b JOIN applicants a ON a.id = b.applicant_id
         WHERE b.state <> 'withdrawn' AND b.property_id IN (SELECT value FROM json_each(?))`,
      ).all(JSON.stringify(missing.map(Number))) as LiveBidRow[];
      const groups = new Map<string, LiveBidRow[]>(missing.map((key) => [key, []]));
      for (const row of rows) groups.get(String(row.property_id))?.push(row);
      const result = new Map<string, AdvertRanking>();
      for (const [key, group] of groups) {
        const ranked = rankBids(group).map(
          ({
            bid_id,
            applicant_id,
            placed_at,
            currency_band,
            qualifying_date,
            current_points,
          }) => ({
            bid_id,
            applicant_id,
            placed_at,
            currency_band,
            qualifying_date,
            current_points,
          }),
        );
        result.set(key, {
          ranked,
          positions: new Map(ranked.map((bid, index) => [bid.bid_id, index + 1])),
        });
      }
      return result;
    },
  );
  return new Map([...made].map(([key, ranking]) => [Number(key), ranking]));
}

/** Adverts on which the applicant holds a live bid. */
export function liveBidAdverts(db: Db, applicantId: number): Set<number> {
  const rows = sql(
    db,
    "SELECT property_id FROM bids WHERE applicant_id = ? AND state <> 'withdrawn'",
  ).all(applicantId) as { property_id: number }[];
  return new Set(rows.map((row) => row.property_id));
}

/** The applicant's live bid on the advert, if any. */
export function liveBidOn(
  db: Db,
  applicantId: number,
  propertyId: number,
): { id: number; state: BidState } | undefined {
  return sql(
    db,
    "SELECT id, state FROM bids WHERE applicant_id = ? AND property_id = ? AND state <> 'withdrawn'",
  ).get(applicantId, propertyId) as { id: number; state: BidState } | undefined;
}

export function currentBidCount(db: Db, applicantId: number): number {
  const row = sql(
    db,
    "SELECT COUNT(*) AS n FROM bids WHERE applicant_id = ? AND state = 'current'",
  ).get(applicantId) as { n: number };
  return row.n;
}

/** Adds a current bid, last in the applicant's order of preference. */
export function insertCurrentBid(db: Db, applicantId: number, propertyId: number, now: number) {
  const preference = sql(
    db,
    "SELECT COALESCE(MAX(preference), 0) + 1 AS next FROM bids WHERE applicant_id = ? AND state = 'current'",
  ).get(applicantId) as { next: number };
  sql(
    db,
    "INSERT INTO bids (applicant_id, property_id, state, placed_at, preference) VALUES (?, ?, 'current', ?, ?)",
  ).run(applicantId, propertyId, now, preference.next);
}

/**
 * Turns the bid into the applicant's withdrawn bid on its advert (one withdrawn record per
 * advert is enough for the history) and closes up the order of the current bids.
 */
export function markWithdrawn(
  db: Db,
  applicantId: number,
  propertyId: number,
  bidId: number,
  now: number,
): void {
  sql(
    db,
    "DELETE FROM bids WHERE applicant_id = ? AND property_id = ? AND state = 'withdrawn'",
  ).run(applicantId, propertyId);
  sql(db, "UPDATE bids SET state = 'withdrawn', preference = 0, placed_at = ? WHERE id = ?").run(
    now,
    bidId,
  );
  const current = sql(
    db,
    "SELECT id FROM bids WHERE applicant_id = ? AND state = 'current' ORDER BY preference, placed_at, id",
  ).all(applicantId) as { id: number }[];
  current.forEach((bid, index) => setPreference(db, bid.id, index + 1));
}

export function setPreference(db: Db, bidId: number, preference: number): void {
  sql(db, 'UPDATE bids SET preference = ? WHERE id = ?').run(preference, bidId);
}

/** How many bids the applicant has in each state. */
export function bidCounts(db: Db, applicantId: number): Map<BidState, number> {
  const rows = sql(
    db,
    'SELECT state, COUNT(*) AS n FROM bids WHERE applicant_id = ? GROUP BY state',
  ).all(applicantId) as { state: BidState; n: number }[];
  return new Map(rows.map((row) => [row.state, row.n]));
}

/** What a bid record carries of its bid and advert. */
export interface BidListRow {
  bid_id: number;
  property_id: number;
  preference: number;
  advert_no: string;
  address1: string;
  address2: string;
  closing_date: string;
  images: string;
  bid_period_id: number;
}

/** The applicant's bids in one state: current ones in the order of preference, others newest first. */
export function bidsInState(db: Db, applicantId: number, state: BidState): BidListRow[] {
  const order =
    state === 'current'
      ? 'b.preference, b.placed_at, b.id'
      : 'p.closing_date DESC, b.placed_at DESC, b.id';
  return sql(
    db,
    `SELECT b.id AS bid_id, b.property_id, b.preference, p.advert_no, p.address1, p.address2,
            p.closing_date, p.images, p.bid_period_id
     FROM bids b JOIN properties p ON p.id = b.property_id
     WHERE b.applicant_id = ? AND b.state = ? ORDER BY ${order}`,
  ).all(applicantId, state) as BidListRow[];
}

/** The applicant's current bids with the bid period of each one's advert. */
export function currentBidPeriods(
  db: Db,
  applicantId: number,
): { id: number; bid_period_id: number }[] {
  return sql(
    db,
    `SELECT b.id, p.bid_period_id FROM bids b JOIN properties p ON p.id = b.property_id
     WHERE b.applicant_id = ? AND b.state = 'current'`,
  ).all(applicantId) as { id: number; bid_period_id: number }[];
}
