// The app shell: the store, the query cache and the route table, and the restart at a route
// that a link asks for.
import {
  createContext,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppStoreProvider, createAppStore, type AppStore } from '../state/store';
import { deviceStorage } from '../state/device-storage';
import { rememberRun } from './shown-run';
import { RunQueries, RunQueryProvider } from './query-layer';
import { Capacitor } from '@capacitor/core';
import { listenForAppLinks, type ListenForLinks } from './app-link';
import { accessRoutes, OnboardingScreen, WelcomeScreen } from '../access/routes';
import { PATHS, samePath } from '../ui/paths';
import type { LazyScreen } from '../ui/lazy-screen';
import { FirstScreenKeeper, type FirstScreen } from '../ui/first-screen';
import { prefersReducedMotion } from '../ui/motion';
import { TOOLKIT_MODE } from '../ui/toolkit-mode';
import { allowToolkitHelpers } from './toolkit-helpers';

// Page transitions and the toolkit's dialogs move only when reduced motion is not asked for.
setupIonicReact({ mode: TOOLKIT_MODE, swipeBackEnabled: true, animated: !prefersReducedMotion() });

/** Whether the onboarding flag held "false" when the route table was first shown. */
export const OnboardingSeenContext = createContext(false);

export interface AppProvidersProps {
  store: AppStore;
  queries: RunQueries;
  onboardingSeen: boolean;
  children: ReactNode;
}

/** Everything a screen needs around it; tests mount screens inside the same providers. */
export function AppProviders({ store, queries, onboardingSeen, children }: AppProvidersProps) {
  return (
    <AppStoreProvider store={store}>
      <RunQueryProvider queries={queries}>
        <OnboardingSeenContext.Provider value={onboardingSeen}>
          {children}
        </OnboardingSeenContext.Provider>
      </RunQueryProvider>
    </AppStoreProvider>
  );
}

/** The router's code, loaded once; a failed load is tried again on the next call. */
let routedShell: Promise<ComponentType> | undefined;
let RoutedShellLoaded: ComponentType | undefined;

export function loadRoutedShell(): Promise<ComponentType> {
  routedShell ??= import('./routed-shell').then(
    ({ default: Shell }) => (RoutedShellLoaded = Shell),
    (error: unknown) => {
      routedShell = undefined;
      throw error;
    },
  );
  return routedShell;
}

/**
 * The screens of the routes open without a login (`/` as the onboarding flag chooses), which a
 * start draws before the router has come.
 */
export function firstOpenScreen(pathname: string, onboardingSeen: boolean) {
  if (samePath(pathname, '/')) return onboardingSeen ? WelcomeScreen : OnboardingScreen;
  return accessRoutes.find((route) => samePath(route.path, pathname))?.Screen as
    LazyScreen | undefined;
}

/** A screen drawn before the router, and whether it draws a header while its code loads. */
export type StartScreen = FirstScreen & Pick<LazyScreen, 'drawsHeader'>;

/**
 * Whether a start at `pathname` may draw its screen before the router has come, asked as the
 * start begins: undefined when it may not (it waits for the router), otherwise what finds that
 * screen once the onboarding flag has been read. A route open without a login always has one;
 * the home page has one when device storage holds a login it restores, which is read from now
 * on, beside the flag, together with the home page's route code (app/home-screen.tsx).
 */
export function screenBeforeRouter(
  pathname: string,
): ((onboardingSeen: boolean) => Promise<StartScreen | undefined>) | undefined {
  if (samePath(pathname, PATHS.homePage)) {
    const home = import('./home-screen').then(
      ({ homeScreenBeforeRouter }) => homeScreenBeforeRouter(),
      // Its code could not be loaded: the start waits for the router, which asks for it again.
      () => undefined,
    );
    return () => home;
  }
  if (firstOpenScreen(pathname, false) === undefined) return undefined;
  return async (onboardingSeen) => firstOpenScreen(pathname, onboardingSeen);
}

interface RunShellProps extends Omit<AppProvidersProps, 'children'> {
  /** The screen drawn before the router, on a start that has one (see screenBeforeRouter). */
  first?: FirstScreen;
}

/**
 * Runs `act` in a task of its own, after what the browser has queued. A message rather than a
 * timer, which a page in the background has held back for a second or more (and a held clock
 * for good): what was asked of the router before it came waits for nothing else.
 */
function inNextTask(act: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    act();
  };
  channel.port2.postMessage(null);
}

/**
 * One run of the app: its store, its query cache and the route table at the page's address.
 * A start with a screen before the router draws that screen first and the router after it.
 */
function RunShell({ first, ...props }: RunShellProps) {
  const [Routed, setRouted] = useState(() => RoutedShellLoaded);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const wantRouter = useCallback(() => {
    // The toolkit's idle-time helpers come with the router, after the first screen's own files.
    allowToolkitHelpers();
    loadRoutedShell().then(
      // The router's code is evaluated in a task of its own, and the outlet drawn as a
      // transition, which yields to the browser (and to the person, who may be typing).
      (Shell) =>
        inNextTask(() => {
          if (live.current) startTransition(() => setRouted(() => Shell));
        }),
      // Asked again by the next touch or route opened.
      () => undefined,
    );
  }, []);
  useEffect(() => {
    if (!first) wantRouter();
  }, [first, wantRouter]);
  return (
    <AppProviders {...props}>
      <FirstScreenKeeper screen={first} wantRouter={wantRouter}>
        {Routed && <Routed />}
      </FirstScreenKeeper>
    </AppProviders>
  );
}

/** What a start (or a restart by a link) creates afresh. */
export interface AppRun {
  id: number;
  store: AppStore;
  /** Its query cache, made once the cache's code has loaded (app/query-layer.tsx). */
  queries: RunQueries;
  onboardingSeen: boolean;
}

/**
 * Start-up steps 1, 2 and 4: a store with its initial values, an empty query cache, and the
 * onboarding flag, read once for the run. A flag that cannot be read counts as not seen.
 */
export async function startRun(id = 0): Promise<AppRun> {
  const store = createAppStore();
  const queries = new RunQueries();
  const flag = await deviceStorage.getFirstTimeOnboarding().catch(() => null);
  return { id, store, queries, onboardingSeen: flag === 'false' };
}

/**
 * Links that open the app and, on a phone, taps on closing-date reminders: both restart the app
 * at a route. The reminders' code loads only on a phone, and after the first screen.
 */
export const listenForLinksAndReminderTaps: ListenForLinks = (onLink) => {
  const stopLinks = listenForAppLinks(onLink);
  let stopTaps: (() => void) | undefined;
  let stopped = false;
  if (Capacitor.isNativePlatform()) {
    import('../reminders/reminder-taps')
      .then(({ listenForReminderTaps }) => {
        if (!stopped) stopTaps = listenForReminderTaps(onLink);
      })
      .catch(() => undefined);
  }
  return () => {
    stopped = true;
    stopLinks();
    stopTaps?.();
  };
};

/** A link whose restart's code could not be loaded leaves the app as it was. */
const ignoreLink = () => undefined;

export interface AppRootProps {
  first: AppRun;
  /** The first run's screen, drawn before the router's code has come (see screenBeforeRouter). */
  firstScreen?: FirstScreen;
  listenForLinks?: ListenForLinks;
  /** Told of every run as it starts (the first one included). */
  onRun?: (run: AppRun) => void;
}

/**
 * The app for its whole life. A link that names a route restarts it there: the address becomes
 * the route, the old cache is emptied, and a fresh store and cache take over. The toolkit's app
 * element stays, so its own device listeners are not started twice.
 */
export function AppRoot({
  first,
  firstScreen,
  listenForLinks = listenForLinksAndReminderTaps,
  onRun,
}: AppRootProps) {
  const [run, setRun] = useState(first);
  const current = useRef(first);
  const latestRequest = useRef(0);
  const tell = useRef(onRun);
  useEffect(() => {
    tell.current = onRun;
  });

  useEffect(() => {
    current.current = run;
    rememberRun(run);
    tell.current?.(run);
  }, [run]);

  useEffect(
    () =>
      listenForLinks((route) => {
        const request = ++latestRequest.current;
        // The new run's route may need the router at once (its shell asks again should it fail).
        const router = loadRoutedShell().catch(() => undefined);
        // What empties the old run's cache is code that only a restart (or a logout) needs.
        const leave = import('../ui/session-leave');
        void Promise.all([startRun(), leave, router]).then(([next, { emptyQueryCache }]) => {
          // A later link wins over one whose run is still starting.
          if (request !== latestRequest.current) return;
          window.history.replaceState(null, '', route);
          const old = current.current.queries.made;
          if (old) emptyQueryCache(old);
          setRun({ ...next, id: current.current.id + 1 });
        }, ignoreLink);
      }),
    [listenForLinks],
  );

  return (
    <IonApp>
      <RunShell
        key={run.id}
        first={run === first ? firstScreen : undefined}
        store={run.store}
        queries={run.queries}
        onboardingSeen={run.onboardingSeen}
      />
    </IonApp>
  );
}
