// The route table, in its order: the features' own routes joined. A route matches its whole
// path, without regard to letter case.
import { lazy } from 'react';
import { accessRoutes } from '../access/routes';
import EmptyScreen from '../ui/empty-screen';
import { PATHS, type RouteEntry } from '../ui/paths';
import { PAGE_CONTENT } from './home-pages';

const HomePage = lazy(() => import('../ui/home-page'));

function HomeScreen() {
  return <HomePage pages={PAGE_CONTENT} />;
}

/** Routes whose screens are not built yet show an empty screen. */
const pending = (...paths: RouteEntry['path'][]): RouteEntry[] =>
  paths.map((path) => ({ path, Screen: EmptyScreen }));

export type { RouteEntry };

/** `/` itself is chosen by the onboarding flag (see RootScreen). */
export const ROUTES: readonly RouteEntry[] = [
  ...accessRoutes,
  ...pending(PATHS.filter),
  { path: PATHS.homePage, Screen: HomeScreen, ownDrag: true },
  ...pending(
    PATHS.messagesDetail,
    PATHS.propertyDetail,
    PATHS.fullImageOfProperty,
    PATHS.getDirections,
    PATHS.currentBids,
    PATHS.offeredBids,
    PATHS.declined,
    PATHS.offeredToOthers,
    PATHS.previousBids,
    PATHS.shortListedBids,
    PATHS.underReview,
    PATHS.withdrawnBids,
    PATHS.letBids,
    PATHS.bids,
    PATHS.messages,
  ),
];
