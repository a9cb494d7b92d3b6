// The route table, in its order: the features' own routes joined. A route matches its whole
// path, without regard to letter case.
import { lazy } from 'react';
import { accessRoutes } from '../access/routes';
import { bidsRoutes } from '../bids/routes';
import { filterRoutes } from '../filters/routes';
import { messageRoutes } from '../messages/routes';
import { propertyRoutes } from '../properties/routes';
import { PATHS, type RouteEntry } from '../ui/paths';
import { PAGE_CONTENT } from './home-pages';

const HomePage = lazy(() => import('../ui/home-page'));

function HomeScreen() {
  return <HomePage pages={PAGE_CONTENT} />;
}

/** A feature's entry for one path, where the table's order puts it. */
const inPlace = (routes: readonly RouteEntry[], path: RouteEntry['path']): RouteEntry[] =>
  routes.filter((route) => route.path === path);

export type { RouteEntry };

/** `/` itself is chosen by the onboarding flag (see RootScreen). */
export const ROUTES: readonly RouteEntry[] = [
  ...accessRoutes,
  ...filterRoutes,
  { path: PATHS.homePage, Screen: HomeScreen },
  ...inPlace(messageRoutes, PATHS.messagesDetail),
  ...inPlace(propertyRoutes, PATHS.propertyDetail),
  ...inPlace(propertyRoutes, PATHS.fullImageOfProperty),
  ...inPlace(propertyRoutes, PATHS.getDirections),
  ...bidsRoutes,
  ...inPlace(messageRoutes, PATHS.messages),
];
