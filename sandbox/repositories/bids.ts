// The SQL of bids: the applicant's bids by state, the live bids on adverts in their ranked
// order, and the writes of placing, withdrawing and ordering bids.
import { type BidState, type Db, sql } from '../db';
import { answerMemo } from '../answer-cache';
import { rankBids, type RankedBid } from '../rules';
import { advertCards, type AdvertCard } from './adverts';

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
  const ids = sql(
    db,
    "SELECT property_id FROM bids WHERE applicant_id = ? AND state <> 'withdrawn'",
  )
    .pluck()
    .all(applicantId) as number[];
  return new Set(ids);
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

/** A bid as its list shows it: the bid, the card of its advert and its place there. */
export interface ListedBid {
  bid_id: number;
  property_id: number;
  preference: number;
  placed_at: number;
  card: AdvertCard;
  /** 1-based, or undefined for a bid that is no longer live. */
  position: number | undefined;
  /** Live bids on the advert. */
  total: number;
}

const byPreference = (a: ListedBid, b: ListedBid) =>
  a.preference - b.preference || a.placed_at - b.placed_at || a.bid_id - b.bid_id;

// Closing dates are ASCII text, so their order is the same as SQLite's.
const newestFirst = (a: ListedBid, b: ListedBid) =>
  (a.card.closing_date < b.card.closing_date
    ? 1
    : a.card.closing_date > b.card.closing_date
      ? -1
      : 0) ||
  b.placed_at - a.placed_at ||
  a.bid_id - b.bid_id;

/**
 * The applicant's bids in one state: current ones in the order of preference, others by their
 * advert's closing date, latest first. Only the ids are read for the request, from the index;
 * what the list shows of each bid is a ready answer kept per version of the data, the same for
 * whoever asks, read together for the bids that lack one.
 */
export function bidsInState(db: Db, applicantId: number, state: BidState): ListedBid[] {
  const ids = sql(db, 'SELECT id FROM bids WHERE applicant_id = ? AND state = ?')
    .pluck()
    .all(applicantId, state) as number[];
  const found = answerMemo(db, 'bids').getMany(ids.map(String), (missing) => {
    const rows = sql(
      db,
      `SELECT id, property_id, preference, placed_at FROM bids
       WHERE id IN (SELECT value FROM json_each(?))`,
    ).all(JSON.stringify(missing.map(Number))) as {
      id: number;
      property_id: number;
      preference: number;
      placed_at: number;
    }[];
    const propertyIds = rows.map((row) => row.property_id);
    const cards = advertCards(db, propertyIds);
    const ranked = rankings(db, propertyIds);
    return new Map(
      rows.map((row): [string, ListedBid] => {
        const ranking = ranked.get(row.property_id)!;
        return [
          String(row.id),
          {
            bid_id: row.id,
            property_id: row.property_id,
            preference: row.preference,
            placed_at: row.placed_at,
            card: cards.get(row.property_id)!,
            position: ranking.positions.get(row.id),
            total: ranking.ranked.length,
          },
        ];
      }),
    );
  });
  const listed = [...found.values()];
  return listed.sort(state === 'current' ? byPreference : newestFirst);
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
