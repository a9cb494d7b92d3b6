// The home page's route screen. Its own module, apart from the route table, so that a start at
// /HomePage can draw it before the router's code has come (ui/first-screen.tsx).
import { useEffect } from 'react';
import { HeaderBar } from '../ui/common';
import { lazyScreen } from '../ui/lazy-screen';
import type { FirstScreen } from '../ui/first-screen';
import { LoginGuard } from '../ui/login-guard';
import { PATHS } from '../ui/paths';
import { whenIdle } from '../ui/when-idle';
import { readStoredLogin } from '../ui/home-restore';
// The default picture and the applicant's key are used by the property list and by screens
// reached from the home page (bids, details, saved searches): they come in this file, which all
// of those load first, rather than each in a small file of its own asked for with the list.
import '../ui/default-picture';
import '../ui/applicant-key';
import { loadQueryCache } from './query-layer';
import {
  HOME_BESIDE,
  PAGE_CONTENT,
  preloadHomePages,
  prefetchForShownRun,
  preloadOpeningPage,
  usePrefetchOpeningPage,
} from './home-pages';

/** The home page's header band as it first draws: no title until `Page` is read, and the menu
 * button only once the page (and its menu) has loaded. Meanwhile the opening page's request
 * starts. */
function HomeHeader() {
  usePrefetchOpeningPage();
  return <HeaderBar />;
}

/** The first home page's title has been painted (a start drawing it before the router waits). */
let titlePainted = () => undefined as void;
const firstTitlePainted = new Promise<void>((done) => (titlePainted = done));

/** The home page's code, or the query cache's it waits for, could not be loaded: no title will
 * be painted, and a start drawing it before the router has the router come at once rather than
 * only at the person's first touch (its screen asks for the code again when it next comes in). */
let codeFailed = () => undefined as void;
const homeCodeFailed = new Promise<void>((done) => (codeFailed = done));

export const HomeScreen = lazyScreen(async () => {
  preloadOpeningPage();
  prefetchForShownRun();
  loadQueryCache().catch(codeFailed);
  const { HomePage } = await import('./home-page-opening').catch((error: unknown) => {
    codeFailed();
    throw error;
  });
  return {
    default: function HomeRoute() {
      // Also when the page's code had come before the page was opened.
      usePrefetchOpeningPage();
      // The other pages' code, once the page has drawn and the browser is idle.
      useEffect(() => whenIdle(preloadHomePages), []);
      return <HomePage pages={PAGE_CONTENT} beside={HOME_BESIDE} onPainted={titlePainted} />;
    },
  };
}, HomeHeader);

/** The home page as a start draws it before the router: under the login guard, as the route
 * table draws it, so that a login ending before the router has come hides it at once too. */
const HomeBeforeRouter = {
  owner: HomeScreen,
  Inside: function GuardedHome() {
    return (
      <LoginGuard path={PATHS.homePage}>
        <HomeScreen.Inside />
      </LoginGuard>
    );
  },
  // Settled (so the router may come) once the home page's title has been painted, not merely
  // once its code has come; or at once when that code could not be loaded.
  preload: () => HomeScreen.preload().then(() => Promise.race([firstTitlePainted, homeCodeFailed])),
  drawsHeader: HomeScreen.drawsHeader,
} satisfies FirstScreen & { drawsHeader: boolean };

/**
 * The home page, when a start at /HomePage draws it before the router: device storage holds a
 * login that the home page restores (and so the login guard lets it show). With none, or one
 * that has ended, the start waits for the router as at any other route, and the home page it
 * opens leads to landlord selection.
 */
export async function homeScreenBeforeRouter(): Promise<typeof HomeBeforeRouter | undefined> {
  return (await readStoredLogin()) ? HomeBeforeRouter : undefined;
}
