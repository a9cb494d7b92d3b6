// The home page at /HomePage: the header bar with the menu button and the current page as title,
// the current page's content, the tab bar, the side menu and the idle timer. When the store has
// not been filled in this run of the app it first restores the applicant from device storage.
import {
  memo,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { asPageName, deviceStorage, type PageName } from '../state/device-storage';
import { useAppStore, useAppStoreApi } from '../state/store';
import { HeaderBar, Spinner } from './common';
import { LANDLORD_SELECTION, PATHS } from './paths';
import { usePageVisit } from './page-visit';
import { useNavigator } from './router-bridge';
import { lazyPart, type LazyPart } from './lazy-screen';
import { inTurn } from './in-turn';
import { useBackButton } from './back-button';
import { afterNextPaint } from './after-paint';
import type { SideMenuProps } from './side-menu';
import type { HomeExitProps } from './home-page-later';
import { restoreFromDevice } from './home-restore';
import './home-page.css';

// What the page does not need for its first paint is drawn, and its code asked for, once the
// frame with the title has been painted: the footer with the tab bar and its icons, and (in one
// module) the side menu, the idle timer (which starts counting once it has come), the exit
// dialog with its drag, and the requests for the filter screen's lists. Their code is asked for
// one module per task (the footer's first), and they are drawn once all of it has been asked
// for. The back button is heard from the start: pressed before the dialog's code has come, it
// opens the dialog as the code arrives.
const HomeFooter = lazyPart(() => import('./home-footer'));
const loadLater = () => import('./home-page-later');
const HomeMenu = lazyPart<SideMenuProps>(async () => ({ default: (await loadLater()).HomeMenu }));
const HomeIdleTimer = lazyPart<{ since: number }>(async () => ({
  default: (await loadLater()).HomeIdleTimer,
}));
const HomeExit = lazyPart<HomeExitProps>(async () => ({ default: (await loadLater()).HomeExit }));
const HomeFilterLists = lazyPart(async () => ({ default: (await loadLater()).HomeFilterLists }));

/** What each page of the home page shows; the app's composition fills it from the features. */
/** Each page's content; it draws `fallback` while its code loads. */
export type HomePageContents = Record<PageName, ComponentType<{ fallback?: ReactNode }>>;

interface HomePageBodyProps {
  pages: HomePageContents;
  /** What the app's features add above every page's content (each draws nothing or a line). */
  beside?: readonly ComponentType[];
  /** Whether /HomePage is the current route now (asked, so that a change of route draws nothing). */
  isCurrent: () => boolean;
  /** The page element: the drag that opens the exit dialog covers all of it. */
  page: RefObject<HTMLDivElement | null>;
  /** Told once the frame with the title has been painted. */
  onPainted?: () => void;
}

const NO_PARTS: readonly ComponentType[] = [];

/**
 * One home page, from its creation: everything inside the screen's page element. Its props stay
 * the same while it lives, so a change of route (a screen pushed over it, or the way back) does
 * not draw it again.
 */
const HomePageBody = memo(function HomePageBody({
  pages,
  beside = NO_PARTS,
  isCurrent,
  page: pageElement,
  onPainted,
}: HomePageBodyProps) {
  const store = useAppStoreApi();
  const router = useNavigator();
  const partnerId = useAppStore((s) => s.PartnerId.Id);
  const [page, setPage] = useState<PageName | null>(null);
  const [ready, setReady] = useState(false);
  /** Whether the frame with the title has been painted (and the other parts may come). */
  const [painted, setPainted] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [exitOpen, setExitOpen] = useState(false);
  /** When this home page was created: its idle timer counts from then. */
  const [createdAt] = useState(() => Date.now());

  useEffect(() => {
    let live = true;
    void (async () => {
      const stored = asPageName(await deviceStorage.getPage());
      if (store.getState().PartnerId.isStoreEmpty && !(await restoreFromDevice(store))) {
        if (live) router.navigateRoot(LANDLORD_SELECTION);
        return;
      }
      if (!live) return;
      // The page's content draws in a transition, so that a large first drawing gives way to
      // input and the browser's frames rather than holding the page in one long task.
      startTransition(() => {
        // A choice made while the stored page was being read wins over it.
        setPage((chosen) => chosen ?? stored);
        setReady(true);
      });
    })();
    return () => {
      live = false;
    };
    // Runs once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tellPainted = useRef(onPainted);
  useEffect(() => {
    tellPainted.current = onPainted;
  });
  useEffect(() => {
    if (!ready) return;
    let stopTurns = () => undefined as void;
    const stopPaint = afterNextPaint(() => {
      tellPainted.current?.();
      const preloads = [HomeFooter, HomeMenu, ...beside].map(
        (Part) => () => void (Part as Partial<LazyPart>).preload?.(),
      );
      stopTurns = inTurn(preloads, () => startTransition(() => setPainted(true)));
    });
    return () => {
      stopPaint();
      stopTurns();
    };
    // The parts beside the pages stay the same while the page lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);

  const choose = useCallback((name: PageName) => {
    setPage(name);
    void deviceStorage.setPage(name);
  }, []);

  useBackButton(isCurrent, () => setExitOpen(true));

  const Content = page ? pages[page] : null;

  return (
    <>
      {painted && <HomeIdleTimer since={createdAt} />}
      {painted && <HomeFilterLists />}
      <HeaderBar title={page ?? ''} onMenu={() => setMenuOpen(true)} />
      {/* A menu opened before its code has come opens as it arrives. */}
      {(painted || menuOpen) && (
        <HomeMenu isOpen={menuOpen} onClose={() => setMenuOpen(false)} onChoose={choose} />
      )}
      <IonContent className="home-page__content">
        {painted &&
          beside.map((Part, i) => (
            <Suspense key={i} fallback={null}>
              <Part />
            </Suspense>
          ))}
        {Content && (
          <Suspense fallback={<Spinner />}>
            <Content key={page} fallback={<Spinner />} />
          </Suspense>
        )}
      </IonContent>
      {painted && <HomeFooter current={page} partnerId={partnerId} onChoose={choose} />}
      {(painted || exitOpen) && (
        <HomeExit
          isOpen={exitOpen}
          onOpen={() => setExitOpen(true)}
          onClose={() => setExitOpen(false)}
          page={pageElement}
        />
      )}
    </>
  );
});

/**
 * The screen at /HomePage. Opening the route creates a home page anew (it reads `Page` again,
 * shows that page's title and content and fetches the filter lists again), also when the route
 * outlet shows the same screen again; going back to it returns to the home page as it was.
 */
export default function HomePage({
  pages,
  beside,
  onPainted,
}: {
  pages: HomePageContents;
  beside?: readonly ComponentType[];
  /** Told once the frame with the page's title has been painted. */
  onPainted?: () => void;
}) {
  const { current, opened } = usePageVisit(PATHS.homePage);
  const pageElement = useRef<HTMLDivElement>(null);
  const currentNow = useRef(current);
  useLayoutEffect(() => {
    currentNow.current = current;
  });
  const isCurrent = useCallback(() => currentNow.current, []);
  return (
    <IonPage ref={pageElement} className="home-page">
      <HomePageBody
        key={opened}
        pages={pages}
        beside={beside}
        isCurrent={isCurrent}
        page={pageElement}
        onPainted={onPainted}
      />
    </IonPage>
  );
}
