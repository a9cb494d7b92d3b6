// The route table, in its order: the features' own routes joined. A route matches its whole
// path, without regard to letter case.
import { accessRoutes } from '../access/routes';
import { bidsRoutes } from '../bids/routes';
import { filterRoutes } from '../filters/routes';
import { messageRoutes } from '../messages/routes';
import { propertyRoutes } from '../properties/routes';
import { HeaderBar } from '../ui/common';
import { lazyScreen } from '../ui/lazy-screen';
import { PATHS, type RouteEntry } from '../ui/paths';
import { useEffect } from 'react';
import { whenIdle } from '../ui/when-idle';
import {
  HOME_BESIDE,
  PAGE_CONTENT,
  preloadHomePages,
  prefetchForShownRun,
  preloadOpeningPage,
  usePrefetchOpeningPage,
} from './home-pages';
import { remindersRoutes } from '../reminders/routes';

/** The home page's header band as it first draws: no title until `Page` is read, and the menu
 * button only once the page (and its menu) has loaded. Meanwhile the opening page's request
 * starts. */
function HomeHeader() {
  usePrefetchOpeningPage();
  return <HeaderBar />;
}

const HomeScreen = lazyScreen(async () => {
  preloadOpeningPage();
  prefetchForShownRun();
  const { default: HomePage } = await import('../ui/home-page');
  return {
    default: function HomeRoute() {
      // Also when the page's code had come before the page was opened.
      usePrefetchOpeningPage();
      // The other pages' code, once the page has drawn and the browser is idle.
      useEffect(() => whenIdle(preloadHomePages), []);
      return <HomePage pages={PAGE_CONTENT} beside={HOME_BESIDE} />;
    },
  };
}, HomeHeader);

/** A feature's entry for one path, where the table's order puts it. */
const inPlace = (routes: readonly RouteEntry[], path: RouteEntry['path']): RouteEntry[] =>
  routes.filter((route) => route.path === path);

export type { RouteEntry };

/**
 * What the home page's pages open, whose code loads at the applicant's first touch on the home
 * page: a screen opened from it then draws in its first frame rather than after its code.
 */
const FROM_THE_HOME_PAGE = [
  PATHS.propertyDetail,
  PATHS.messagesDetail,
  ...bidsRoutes.map((route) => route.path).filter((path) => path !== PATHS.bids),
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
