// The scheme's bidding rules over an applicant and an advert, and the order of bids on an
// advert. Pure functions over database rows, so the routes and the seed share them.

export interface ApplicantRow {
  id: number;
  partner_id: number;
  login_id: string;
  name: string;
  status: 'Active' | 'Suspended' | 'Housed';
  bedroom: number;
  bedspace: number;
  /** ISO date, YYYY-MM-DD. */
  qualifying_date: string;
  current_points: number | null;
  /** "A" to "D", or a single blank when the applicant has no band. */
  currency_band: string;
  category: string;
  /** "" or a mobility category such as "M1". */
  mobility: string;
  sheltered_eligible: 'Y' | 'N';
  in_temporary: 'Y' | 'N';
}

export interface AdvertRules {
  bedroom: number;
  sheltered: string;
  temporary_only: string;
  mobility_category: string;
  /** Applicant category codes joined by ",", or "" for every category. */
  applicant_categories: string;
  /** Currency bands joined by ",", or "" for every band. */
  bands: string;
  min_points: number;
}

/** Refusal codes, as the service answers them in `message`. */
export const REFUSAL = {
  bidLimit: 'cfeBidLimitExceeds',
  alreadyBid: 'applicantAlreadyPlacedBid',
  points: 'insufficientPointsError',
  applicantCategory: 'applicantCategoryCodeError',
  suspended: 'suspendedFromBidding',
  mobility: 'mobilityCategoryCodeError',
  sheltered: 'shelteredAccomodationError',
  temporary: 'temporaryAccomodationError',
  bedrooms: 'numberOfBedroomsError',
  alreadyLet: 'applicantAlreadyLetProperty',
  currencyBand: 'currencyBandErrorMessageCfe',
} as const;
export type RefusalCode = (typeof REFUSAL)[keyof typeof REFUSAL];

function listed(list: string, value: string): boolean {
  return list
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .includes(value.trim());
}

/** Rules about the applicant alone: they forbid every bid. */
export function applicantRefusal(applicant: ApplicantRow): RefusalCode | null {
  if (applicant.status === 'Housed') return REFUSAL.alreadyLet;
  if (applicant.status === 'Suspended') return REFUSAL.suspended;
  return null;
}

/** Rules about the applicant and this advert, in the order the scheme checks them. */
export function advertRefusal(applicant: ApplicantRow, advert: AdvertRules): RefusalCode | null {
  if (advert.sheltered === 'Y' && applicant.sheltered_eligible !== 'Y') return REFUSAL.sheltered;
  if (advert.temporary_only === 'Y' && applicant.in_temporary !== 'Y') return REFUSAL.temporary;
  if (advert.bedroom > applicant.bedroom) return REFUSAL.bedrooms;
  if (advert.mobility_category !== '' && applicant.mobility !== advert.mobility_category) {
    return REFUSAL.mobility;
  }
  if (
    advert.applicant_categories !== '' &&
    !listed(advert.applicant_categories, applicant.category)
  ) {
    return REFUSAL.applicantCategory;
  }
  if (advert.bands !== '' && !listed(advert.bands, applicant.currency_band)) {
    return REFUSAL.currencyBand;
  }
  if ((applicant.current_points ?? 0) < advert.min_points) return REFUSAL.points;
  return null;
}

/** The first rule that forbids this applicant to bid on this advert, or null. */
export function eligibilityRefusal(
  applicant: ApplicantRow,
  advert: AdvertRules,
): RefusalCode | null {
  return applicantRefusal(applicant) ?? advertRefusal(applicant, advert);
}

/** What bids on an advert are ordered by: band, then qualifying date, then points. */
export interface Priority {
  currency_band: string;
  qualifying_date: string;
  current_points: number | null;
}

function bandRank(band: string): number {
  const index = ['A', 'B', 'C', 'D', 'E'].indexOf(band.trim());
  return index < 0 ? 9 : index;
}

/** Negative when `a` ranks ahead of `b` on priority alone. */
export function comparePriority(a: Priority, b: Priority): number {
  return (
    bandRank(a.currency_band) - bandRank(b.currency_band) ||
    (a.qualifying_date < b.qualifying_date ? -1 : a.qualifying_date > b.qualifying_date ? 1 : 0) ||
    (b.current_points ?? 0) - (a.current_points ?? 0)
  );
}

export interface RankedBid extends Priority {
  bid_id: number;
  applicant_id: number;
  placed_at: number;
}

/** Bids in their order on the advert; equal priority goes to the earlier bid. */
export function rankBids<T extends RankedBid>(bids: readonly T[]): T[] {
  return [...bids].sort(
    (a, b) => comparePriority(a, b) || a.placed_at - b.placed_at || a.bid_id - b.bid_id,
  );
}

/** The place a new bid by `applicant` would take among `bids` (1-based). */
export function estimatedPosition(applicant: Priority, bids: readonly Priority[]): number {
  return 1 + bids.filter((bid) => comparePriority(bid, applicant) <= 0).length;
}
