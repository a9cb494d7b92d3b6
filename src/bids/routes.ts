// The bids screens' routes, in the route table's order: current bids, the eight bid list pages
// and the overview on its own.
import { PATHS, type RouteEntry } from '../ui/paths';
import { BID_PAGES, type BidPageName } from './bid-pages';
import { BidsScreen, CurrentBidsScreen, bidListScreen } from './bid-screens';

const LIST_ROUTE_ORDER: readonly BidPageName[] = [
  'offeredBids',
  'declined',
  'offeredToOthers',
  'previousBids',
  'shortListedBids',
  'underReview',
  'withdrawnBids',
  'letBids',
];

export const bidsRoutes: readonly RouteEntry[] = [
  { path: PATHS.currentBids, Screen: CurrentBidsScreen },
  ...LIST_ROUTE_ORDER.map((name) => ({ path: BID_PAGES[name].path, Screen: bidListScreen(name) })),
  { path: PATHS.bids, Screen: BidsScreen },
];
