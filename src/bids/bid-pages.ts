// The eight bid list pages, one row each: title, route, service operation and cache key, and
// where a page differs from the others.
import type { PathOperation } from '../service/service-client';
import { PATHS, type RoutePath } from '../ui/paths';

export type BidListOperation = Extract<
  PathOperation,
  | 'getDeclinedBids'
  | 'getOfferedToOthersBids'
  | 'getPreviousBids'
  | 'getShortListedBids'
  | 'getUnderReviewBids'
  | 'getOfferedBids'
  | 'getWithdrawBids'
  | 'getLetBids'
>;

export interface BidPage {
  title: string;
  path: RoutePath;
  operation: BidListOperation;
  cacheKey: string;
  /** Numbers shown on each side of the current page in the page control. */
  pageWindow: number;
  /** The count line shows the answer's `count` and `totalRecords`, and the session check waits for a connection. */
  answerCounts: boolean;
  /** The cards of the current page stay whenever the device is online, whatever the request's state. */
  keepsCards: boolean;
}

const page = (
  title: string,
  path: RoutePath,
  operation: BidListOperation,
  cacheKey: string,
  differs: Partial<Pick<BidPage, 'pageWindow' | 'answerCounts' | 'keepsCards'>> = {},
): BidPage => ({
  title,
  path,
  operation,
  cacheKey,
  pageWindow: 2,
  answerCounts: false,
  keepsCards: false,
  ...differs,
});

export const BID_PAGES = {
  declined: page('Declined', PATHS.declined, 'getDeclinedBids', 'getDeclinedBids', {
    answerCounts: true,
  }),
  offeredToOthers: page(
    'Offered to others',
    PATHS.offeredToOthers,
    'getOfferedToOthersBids',
    'OfferedToOthersBids',
    { keepsCards: true },
  ),
  previousBids: page('Previous bids', PATHS.previousBids, 'getPreviousBids', 'getPreviousBids', {
    pageWindow: 1,
  }),
  shortListedBids: page(
    'Shortlisted bids',
    PATHS.shortListedBids,
    'getShortListedBids',
    'getShortListedBids',
  ),
  underReview: page('Under review', PATHS.underReview, 'getUnderReviewBids', 'getUnderReviewBids'),
  offeredBids: page('Offered bids', PATHS.offeredBids, 'getOfferedBids', 'getofferedbids'),
  withdrawnBids: page('Withdrawn bids', PATHS.withdrawnBids, 'getWithdrawBids', 'getWithdrawBids'),
  letBids: page('Let bids', PATHS.letBids, 'getLetBids', 'getLetBids'),
} as const satisfies Record<string, BidPage>;

export type BidPageName = keyof typeof BID_PAGES;
export const BID_PAGE_NAMES = Object.keys(BID_PAGES) as BidPageName[];

/** The page control's margin: the first and the last two page numbers always show. */
export const PAGE_MARGIN = 2;
