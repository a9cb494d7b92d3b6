// The first screen of a start, drawn before the router's code has come. A landlord list or a
// login form needs no router until the person's first tap leaves it, so the start draws it at
// once in a page of its own, then loads the router once the screen has settled (or at the first
// touch or key). When the route outlet shows the same screen, the screen goes on in the outlet's
// page as it was: the same components, state, focus and typed text, moved, not drawn anew.
// Until then, routes it opens wait and open through the router as soon as it is there.
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import {
  IonRouterContext,
  useIonViewDidEnter,
  useIonViewDidLeave,
  useIonViewWillEnter,
  useIonViewWillLeave,
  type IonRouterContextState,
} from '@ionic/react';
import { QueryClientContext, type QueryClient } from '@tanstack/react-query';
import { newPageLifeCycle, OwnLifeCycle, type PageLifeCycle } from './toolkit-internals';
import { whenIdle } from './when-idle';
import { onFirstAction } from './first-action';
import { scrollWatch } from './not-while-scrolling';
import { inNextTask } from './in-turn';
import { afterNextPaint } from './after-paint';
import { samePath } from './paths';
import { RouterBridge } from './router-bridge';
import './first-screen.css';

/** A screen that can be drawn before the router: its whole inside without the route's page. */
export interface FirstScreen {
  Inside: ComponentType;
  preload?: () => Promise<void>;
  /** The screen whose first instance in the route outlet takes the inside over: this one when
   * not named (a lazy screen), or the lazy screen whose inside `Inside` wraps. */
  owner?: unknown;
}

interface Kept {
  /** The screen whose first instance in the route outlet takes the inside over. */
  owner: unknown;
  screen: FirstScreen;
  /** Where the inside is drawn; moved from the first page into the outlet's page. */
  container: HTMLDivElement;
  lifeCycle: PageLifeCycle;
  /** The route the router showed first: the first screen's own. */
  routerFirst?: string;
}

interface KeeperApi {
  /** Whether the calling screen instance takes the kept inside over (its first asker only). */
  claim(owner: unknown): boolean;
  kept: Kept;
  /** The router as the outlet's page sees it. */
  routerCame(router: IonRouterContextState): void;
  /** The outlet's page has come in and holds the inside now. */
  takenOver(): void;
  /** The outlet's page has gone: so has the inside. */
  dropped(): void;
  /** The router's current route, from the route table (useRouteForKeeper). */
  routeShown(pathname: string): void;
}

const KeeperContext = createContext<KeeperApi | null>(null);

/** The kept screens whose outlet instance has come: one takes the inside over, once. */
const claimed = new WeakSet<Kept>();
/** Each kept screen's router as soon as it has come, before the keeper has drawn with it. */
const cameRouters = new WeakMap<Kept, IonRouterContextState>();

/**
 * Moves `node` into `parent`. Where the browser can move an element without taking it out of
 * the document, focus, selection and running animations stay; otherwise focus (and the caret in
 * a text field) is put back as it was.
 */
export function moveInto(node: Element, parent: Element): void {
  const withMove = parent as Element & { moveBefore?: (node: Node, child: Node | null) => void };
  if (typeof withMove.moveBefore === 'function' && node.isConnected && parent.isConnected) {
    try {
      withMove.moveBefore(node, null);
      return;
    } catch {
      // Moves between documents or into a detached tree are refused: append instead.
    }
  }
  const focused = document.activeElement;
  const had = focused instanceof HTMLElement && node.contains(focused) ? focused : null;
  const field = had instanceof HTMLInputElement || had instanceof HTMLTextAreaElement ? had : null;
  const caret = field ? { start: field.selectionStart, end: field.selectionEnd } : null;
  parent.appendChild(node);
  if (!had) return;
  had.focus({ preventScroll: true });
  if (field && caret && caret.start !== null && caret.end !== null) {
    try {
      field.setSelectionRange(caret.start, caret.end);
    } catch {
      // Fields without a caret (numbers, e-mail in some browsers) keep what they had.
    }
  }
}

/**
 * Calls `ready` once the first screen has settled: its code has come, the query cache (when the
 * screen has one) has nothing in flight, and the browser is idle. Returns the clean-up.
 */
function whenSettled(
  screen: FirstScreen,
  client: () => QueryClient | undefined,
  ready: () => void,
): () => void {
  let stopped = false;
  let unsubscribe: (() => void) | undefined;
  // After the frame that shows what came has been drawn, once the browser is idle.
  const afterPaint = () => afterNextPaint(() => whenIdle(check));
  const check = () => {
    if (stopped) return;
    const cache = client();
    if (cache && (cache.isFetching() > 0 || cache.isMutating() > 0)) {
      unsubscribe ??= cache.getQueryCache().subscribe(() => {
        if (cache.isFetching() === 0) afterPaint();
      });
      return;
    }
    stopped = true;
    unsubscribe?.();
    ready();
  };
  void (screen.preload?.() ?? Promise.resolve()).then(afterPaint);
  return () => {
    stopped = true;
    unsubscribe?.();
  };
}

/** Whether the person acted (a touch, a key, a field's focus) on a first screen drawn before
 * the router: the route table's early loading, which waits for the first action, then has had
 * it already. */
let actedBeforeRouter = false;

export function personActedBeforeRouter(): boolean {
  return actedBeforeRouter;
}

interface Step {
  go: (router: IonRouterContextState) => void;
  /** A root navigation: the stack it replaces, the first screen included, is gone with it. */
  root: boolean;
}

export interface FirstScreenKeeperProps {
  /** The first screen, when the start draws it before the router; otherwise none is kept. */
  screen?: FirstScreen;
  /** Asked (once or more) to bring the router: the children then draw the route outlet. */
  wantRouter: () => void;
  /** The route outlet, once the router has come. */
  children?: ReactNode;
}

export function FirstScreenKeeper({ screen, wantRouter, children }: FirstScreenKeeperProps) {
  const [kept] = useState<Kept | undefined>(() => {
    if (!screen) return undefined;
    const container = document.createElement('div');
    container.className = 'first-screen__inside';
    return {
      owner: screen.owner ?? screen,
      screen,
      container,
      lifeCycle: newPageLifeCycle(),
    };
  });
  // alone: only the first page; taken: the outlet's page holds the inside; gone: no inside.
  const [phase, setPhase] = useState<'alone' | 'taken' | 'gone'>(kept ? 'alone' : 'gone');
  const [router, setRouter] = useState<IonRouterContextState | undefined>(undefined);
  const waiting = useRef<Step[]>([]);
  /** Counts the steps asked for, so that each one asked once the router is there is seen. */
  const [asked, setAsked] = useState(0);
  const want = useRef(wantRouter);
  useEffect(() => {
    want.current = wantRouter;
  });
  const client = useContext(QueryClientContext);
  const latestClient = useRef(client);
  useEffect(() => {
    latestClient.current = client;
  });

  // What the screen's routes do before the router has come: they wait for it.
  const beforeRouter = useMemo<IonRouterContextState>(() => {
    const later = (go: Step['go'], root = false) => {
      // A root navigation asked once the router has come goes through it at once: in the gap
      // before the keeper draws with the router, the screen may go (a logout hides it), and what
      // it asked for would wait for a router the keeper never hands it.
      const came = kept && cameRouters.get(kept);
      if (root && came) {
        waiting.current.splice(0);
        go(came);
        return;
      }
      waiting.current.push({ go, root });
      setAsked((n) => n + 1);
      want.current();
    };
    return {
      routeInfo: {
        id: 'first',
        pathname: window.location.pathname,
        search: window.location.search,
      },
      push: (...args) => later((r) => r.push(...args), args[1] === 'root'),
      back: (...args) => later((r) => r.back(...args)),
      navigateRoot: (...args) => later((r) => r.navigateRoot(...args), true),
      canGoBack: () => false,
      nativeBack: () => later((r) => r.nativeBack()),
    };
  }, [kept]);

  // The router loads once the first screen has settled, or at the first touch, and not while
  // the person scrolls: its coming draws and lays out the page anew, a jolt in a scroll (a
  // touch held down may be one starting). A route opened asks for it at once all the same.
  useEffect(() => {
    if (!kept) return;
    // Watched from before the first touch, which then counts as held down.
    const scrolls = scrollWatch();
    const ask = () =>
      scrolls.whenNotScrolling(() => {
        scrolls.stop();
        want.current();
      });
    const stopTouch = onFirstAction(() => {
      actedBeforeRouter = true;
      ask();
    });
    const stopSettled = whenSettled(kept.screen, () => latestClient.current ?? undefined, ask);
    return () => {
      stopTouch();
      stopSettled();
      scrolls.stop();
    };
  }, [kept]);

  // Once the outlet's page holds the screen, what waited goes through the router, with its page
  // transition from the screen and Back to it. A root navigation goes as soon as the router is
  // there, the outlet's page in or not (what came before it is moot): it takes nothing from the
  // screen, and waits for no page transition (whose timers a page in the background holds).
  useEffect(() => {
    if (!router || phase === 'gone') return;
    const queue = waiting.current;
    const lastRoot = queue.findLastIndex((step) => step.root);
    if (phase !== 'taken' && lastRoot < 0) return;
    const steps = queue.splice(0).slice(Math.max(lastRoot, 0));
    for (const step of steps) step.go(router);
  }, [phase, router, asked]);

  const api = useMemo<KeeperApi | null>(
    () =>
      kept
        ? {
            kept,
            claim(owner) {
              if (claimed.has(kept) || owner !== kept.owner) return false;
              claimed.add(kept);
              return true;
            },
            // As transitions: what the router's coming draws anew on the screen (what reads the
            // router) yields to the browser rather than running as one task.
            routerCame: (value) => {
              cameRouters.set(kept, value);
              startTransition(() => setRouter(value));
            },
            takenOver: () =>
              startTransition(() => setPhase((now) => (now === 'alone' ? 'taken' : now))),
            dropped: () => setPhase('gone'),
            // The router opened another route before the outlet took the screen over (a guard
            // sent it elsewhere): the first screen goes, and what it asked for with it.
            routeShown: (pathname) => {
              kept.routerFirst ??= pathname;
              if (samePath(pathname, kept.routerFirst)) return;
              // No outlet instance takes it over from now on.
              claimed.add(kept);
              setPhase((now) => (now === 'alone' ? 'gone' : now));
            },
          }
        : null,
    [kept],
  );

  // One element for the screen's whole life: the keeper's own changes (the router's coming, the
  // takeover) draw nothing of the screen anew; only what reads the router does.
  const inside = useMemo(() => (kept ? <kept.screen.Inside /> : null), [kept]);
  // The screen moves through the router only once the outlet's page holds it: a route it opens
  // earlier, with the router there but the screen still on its first page, waits as before the
  // router; pushed at once, it would leave the outlet's page for the screen under the new route
  // without the screen in it.
  const shownRouter = router && phase === 'taken' ? router : beforeRouter;
  if (!kept || !api) return <>{children}</>;
  return (
    <KeeperContext.Provider value={api}>
      {children}
      {phase === 'alone' && <FirstPage kept={kept} />}
      {phase !== 'gone' &&
        createPortal(
          <IonRouterContext.Provider value={shownRouter}>
            <RouterBridge>
              <OwnLifeCycle lifeCycle={kept.lifeCycle}>{inside}</OwnLifeCycle>
            </RouterBridge>
          </IonRouterContext.Provider>,
          kept.container,
        )}
    </KeeperContext.Provider>
  );
}

/** The page the first screen is drawn in before the route outlet is there. */
function FirstPage({ kept }: { kept: Kept }) {
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let frame: number | undefined;
    // Into the page in a task of its own, after the commit that drew the app around it: the
    // toolkit's elements start as they come into the document, so the screen's (its content,
    // its header) start in this task rather than in that commit beside the app's own.
    const stop = inNextTask(() => {
      if (page.current && kept.container.parentElement !== page.current)
        moveInto(kept.container, page.current);
      // The screen has come in: told in the next frame, once every part of it listens.
      frame = requestAnimationFrame(() => {
        kept.lifeCycle.ionViewWillEnter();
        kept.lifeCycle.ionViewDidEnter();
      });
    });
    return () => {
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [kept]);
  return (
    <div className="first-screen">
      <div ref={page} className="ion-page" />
    </div>
  );
}

/**
 * For the route table, inside the router: tells the keeper of the first screen which route the
 * router shows, so that a first screen the route outlet never takes over does not stay drawn.
 */
export function useRouteForKeeper(pathname: string): void {
  const keeper = useContext(KeeperContext);
  useEffect(() => keeper?.routeShown(pathname), [keeper, pathname]);
}

/**
 * For a lazy screen: when this instance is the first in the route outlet of the screen drawn
 * before the router, what to draw in its page (the kept inside); otherwise null.
 */
export function useKeptFirstScreen(owner: unknown): ReactNode | null {
  const keeper = useContext(KeeperContext);
  const [mine] = useState(() => keeper?.claim(owner) ?? false);
  return mine && keeper ? <KeptSlot keeper={keeper} /> : null;
}

/** The outlet's page's end of the kept screen: its place, its router and its comings and goings. */
function KeptSlot({ keeper }: { keeper: KeeperApi }) {
  const { kept } = keeper;
  const router = useContext(IonRouterContext);
  const slot = useRef<HTMLDivElement>(null);
  const holds = useRef(false);

  useEffect(() => keeper.routerCame(router), [keeper, router]);
  useEffect(() => () => keeper.dropped(), [keeper]);

  // The page's first coming in is the takeover: the screen came in already, on its first page.
  const takeOver = useCallback(() => {
    if (holds.current || !slot.current) return false;
    holds.current = true;
    moveInto(kept.container, slot.current);
    keeper.takenOver();
    return true;
  }, [keeper, kept]);
  useIonViewWillEnter(() => {
    if (holds.current) kept.lifeCycle.ionViewWillEnter();
  });
  useIonViewDidEnter(() => {
    if (!takeOver()) kept.lifeCycle.ionViewDidEnter();
  });
  useIonViewWillLeave(() => kept.lifeCycle.ionViewWillLeave());
  useIonViewDidLeave(() => kept.lifeCycle.ionViewDidLeave());
  return <div ref={slot} className="first-screen__slot" />;
}
