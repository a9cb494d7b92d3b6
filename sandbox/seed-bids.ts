// Long bid histories for two demo applicants, so the bid list pages have several pages to show:
// more than ten bids in several categories and more than ninety previous bids. The adverts of
// these bids are further adverts of past cycles, copied from the partner's own past adverts with
// their own advert number, address and bid period; some have no picture, some no closing date.
import { type Db, type BidState, sql } from './db';

/**
 * Applicant id, the number of extra bids for each category, and whether some of the adverts
 * have no closing date (the service may send it empty).
 */
const HISTORIES: { applicantId: number; bids: [BidState, number][]; undated: boolean }[] = [
  {
    applicantId: 10110001,
    bids: [
      ['previous', 95],
      ['shortlisted', 12],
      ['declined', 11],
      ['offeredToOthers', 12],
      ['withdrawn', 11],
    ],
    undated: true,
  },
  {
    applicantId: 20001,
    bids: [
      ['previous', 30],
      ['let', 10],
      ['underReview', 11],
    ],
    undated: false,
  },
];

type Row = Record<string, unknown> & { id: number; partner_id: number; advert_no: string };

/** The address with its house or flat number replaced: "12 Mill Lane", "Flat 3, Holt House". */
function renumbered(address: string, number: number): string {
  if (/^\d+\s/.test(address)) return address.replace(/^\d+/, String(number));
  if (/^Flat \d+/.test(address)) return address.replace(/^Flat \d+/, `Flat ${number}`);
  return `${number} ${address}`;
}

function nextValue(db: Db, query: string): number {
  return (sql(db, query).get() as { n: number | null }).n ?? 0;
}

function insertRow(db: Db, table: string, row: Record<string, unknown>): void {
  const names = Object.keys(row);
  sql(
    db,
    `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => '@' + n).join(', ')})`,
  ).run(row);
}

/** Adds the histories; called once by the seed, after the partners' own records. */
export function seedBidHistories(db: Db): void {
  for (const history of HISTORIES) {
    const partner = sql(db, 'SELECT partner_id AS id FROM applicants WHERE id = ?').get(
      history.applicantId,
    ) as { id: number } | undefined;
    if (!partner) continue;
    const sources = sql(
      db,
      `SELECT p.* FROM properties p JOIN cycles c ON c.id = p.cycle_id
       WHERE p.partner_id = ? AND c.is_current = 0 ORDER BY p.id`,
    ).all(partner.id) as Row[];
    if (sources.length === 0) continue;
    const fillers = (
      sql(
        db,
        "SELECT id FROM applicants WHERE partner_id = ? AND password_hash IS NULL AND status <> 'Suspended' ORDER BY id",
      ).all(partner.id) as { id: number }[]
    ).map((row) => row.id);

    let seq = 0;
    for (const [state, count] of history.bids) {
      for (let i = 0; i < count; i += 1, seq += 1) {
        const source = sources[seq % sources.length]!;
        const id = nextValue(db, 'SELECT MAX(id) + 1 AS n FROM properties');
        const bidPeriodId = nextValue(db, 'SELECT MAX(bid_period_id) + 1 AS n FROM properties');
        const code = source.advert_no.replace(/\d+$/, '');
        const closing = String(source.closing_date);
        const advert: Row = {
          ...source,
          id,
          bid_period_id: bidPeriodId,
          advert_no: `${code}${String(500 + seq).padStart(4, '0')}`,
          address1: renumbered(String(source.address1), seq + 2),
          closing_date: history.undated && seq % 9 === 4 ? '' : closing,
          images: seq % 6 === 2 ? '[]' : JSON.stringify([`/sandbox-images/property/${id}-1.svg`]),
        };
        insertRow(db, 'properties', advert);
        const rent = sql(db, 'SELECT * FROM rent_details WHERE property_id = ?').get(source.id) as
          Record<string, unknown> | undefined;
        if (rent) insertRow(db, 'rent_details', { ...rent, property_id: id });

        const closedAt = Date.parse(closing.replace(/\//g, '-').replace(' ', 'T') + ':00Z');
        const placedAt = (Number.isFinite(closedAt) ? closedAt : 0) - ((seq % 5) + 1) * 3_600_000;
        const insertBid = sql(
          db,
          'INSERT INTO bids (applicant_id, property_id, state, placed_at, preference) VALUES (?, ?, ?, ?, 0)',
        );
        insertBid.run(history.applicantId, id, state, placedAt);
        // Other applicants' bids on the advert, so positions and totals vary.
        const others = 2 + (seq % 11);
        for (let n = 0; n < others && fillers.length > 0; n += 1) {
          const filler = fillers[(seq * 13 + n * 7) % fillers.length]!;
          if (filler === history.applicantId) continue;
          insertBid.run(filler, id, 'previous', placedAt - (n + 1) * 60_000);
        }
      }
    }
  }
}
