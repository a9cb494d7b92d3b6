// The route table, in its order: the features' own routes joined. A route matches its whole
// path, without regard to letter case.
import { accessRoutes } from '../access/routes';
import { bidsRoutes } from '../bids/routes';
import { filterRoutes } from '../filters/routes';
import { messageRoutes } from '../messages/routes';
import { propertyRoutes } from '../properties/routes';
import { PATHS, type RouteEntry } from '../ui/paths';
import { HomeScreen } from './home-screen';
import { remindersRoutes } from '../reminders/routes';

/** A feature's entry for one path, where the table's order puts it. */
const inPlace = (routes: readonly RouteEntry[], path: RouteEntry['path']): RouteEntry[] =>
  routes.filter((route) => route.path === path);

export type { RouteEntry };

/**
 * What the home page's pages open, whose code loads at the applicant's first touch on the home
 * page: a screen opened from it then draws in its first frame rather than after its code. They
 * load one after another in this order: the bids overview's rows first (current bids is its
 * first), which the overview's tab shows at once; a property's details ask for their own code
 * as a card is touched.
 */
const FROM_THE_HOME_PAGE = [
  ...bidsRoutes.map((route) => route.path).filter((path) => path !== PATHS.bids),
  PATHS.messagesDetail,
  PATHS.propertyDetail,
];

/** `/` itself is chosen by the onboarding flag (see RootScreen). */
export const ROUTES: readonly RouteEntry[] = [
  ...accessRoutes,
  ...filterRoutes,
  { path: PATHS.homePage, Screen: HomeScreen, ownDrag: true, preloads: FROM_THE_HOME_PAGE },
  ...inPlace(messageRoutes, PATHS.messagesDetail),
  ...inPlace(propertyRoutes, PATHS.propertyDetail),
  ...inPlace(propertyRoutes, PATHS.fullImageOfProperty),
  ...inPlace(propertyRoutes, PATHS.getDirections),
  ...bidsRoutes,
  ...inPlace(messageRoutes, PATHS.messages),
  ...remindersRoutes,
];
