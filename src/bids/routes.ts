// The bids screens' routes: the overview on its own, current bids and the eight bid list pages.
import { PATHS, type RouteEntry } from '../ui/paths';
import { BID_PAGES, BID_PAGE_NAMES } from './bid-pages';
import { BidsScreen, CurrentBidsScreen, bidListScreen } from './bid-screens';

export const bidsRoutes: readonly RouteEntry[] = [
  { path: PATHS.currentBids, Screen: CurrentBidsScreen },
  ...BID_PAGE_NAMES.map((name) => ({ path: BID_PAGES[name].path, Screen: bidListScreen(name) })),
  { path: PATHS.bids, Screen: BidsScreen },
];
