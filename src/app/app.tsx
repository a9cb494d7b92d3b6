// The app shell: the store, the query cache and the route table, and the restart at a route
// that a link asks for.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { AppStoreProvider, createAppStore, type AppStore } from '../state/store';
import { deviceStorage } from '../state/device-storage';
import { ROUTES, type RouteEntry } from './routes';
import { rememberRun } from './home-pages';
import { RunQueries, RunQueryProvider } from './query-layer';
import { emptyQueryCache } from '../ui/session-leave';
import { Capacitor } from '@capacitor/core';
import { listenForAppLinks, type ListenForLinks } from './app-link';
import { OnboardingScreen, WelcomeScreen } from '../access/routes';
import EmptyScreen from '../ui/empty-screen';
import { samePath } from '../ui/paths';
import { whenIdle } from '../ui/when-idle';
import { LoginGuard, needsLogin } from '../ui/login-guard';
import { prefersReducedMotion } from '../ui/motion';
import { TOOLKIT_MODE } from '../ui/toolkit-mode';

// Page transitions and the toolkit's dialogs move only when reduced motion is not asked for.
setupIonicReact({ mode: TOOLKIT_MODE, swipeBackEnabled: true, animated: !prefersReducedMotion() });

/** The router's behaviour of its next major, taken now (and so without its warnings). */
export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** Whether the onboarding flag held "false" when the route table was first shown. */
const OnboardingSeenContext = createContext(false);

export function RootScreen() {
  return useContext(OnboardingSeenContext) ? <WelcomeScreen /> : <OnboardingScreen />;
}

/** The screen a run shows first at `pathname`, whose code start-up starts loading at once. */
export function firstScreen(pathname: string, onboardingSeen: boolean, routes = ROUTES) {
  if (samePath(pathname, '/')) return onboardingSeen ? WelcomeScreen : OnboardingScreen;
  return routes.find((route) => samePath(route.path, pathname))?.Screen;
}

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

const ACTIONS = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Calls `act` once, at the person's first touch or key on the screen or the first field that
 * takes focus, and not while the screen loads: the next screen's code then loads while they
 * choose or type, rather than competing with the first screen's own. Returns the clean-up.
 */
function onFirstAction(act: () => void): () => void {
  const listener = (event: Event) => {
    // Focus that the screen moves to its heading is no action.
    const field =
      event.target instanceof Element && event.target.closest('input, textarea, select');
    if (event.type === 'focusin' && !field) return;
    stop();
    act();
  };
  const stop = () => {
    for (const type of ACTIONS) document.removeEventListener(type, listener, true);
  };
  for (const type of ACTIONS) document.addEventListener(type, listener, true);
  return stop;
}

/** The route table; tests may pass their own entries (a stand-in for a screen not built yet). */
export function RouteTable({ routes = ROUTES }: { routes?: readonly RouteEntry[] }) {
  const { pathname } = useIonRouter().routeInfo;
  const current = routes.find((route) => samePath(route.path, pathname));
  const ownDrag = current?.ownDrag === true;
  const preloads = current?.preloads;
  useEffect(() => {
    if (!preloads?.length) return;
    // Once the browser is idle, so what the action opened draws before their code is evaluated.
    return onFirstAction(() =>
      whenIdle(() => {
        for (const path of preloads)
          void routes.find((route) => route.path === path)?.Screen.preload?.();
      }),
    );
  }, [preloads, routes]);
  return (
    <IonRouterOutlet swipeGesture={!ownDrag}>
      <Route path="/" element={<RootScreen />} />
      {routes.map(({ path, Screen }) => (
        <Route
          key={path}
          path={path}
          element={
            needsLogin(path) ? (
              <LoginGuard path={path}>
                <Screen />
              </LoginGuard>
            ) : (
              <Screen />
            )
          }
        />
      ))}
      <Route path="*" element={<EmptyScreen />} />
    </IonRouterOutlet>
  );
}

/** One run of the app: its store, its query cache and the route table at the page's address. */
function RunShell(props: Omit<AppProvidersProps, 'children'>) {
  return (
    <AppProviders {...props}>
      <IonReactRouter future={ROUTER_FUTURE}>
        {/* Each lazy route has its own loading screen (ui/lazy-screen.tsx). */}
        <RouteTable />
      </IonReactRouter>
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

export interface AppRootProps {
  first: AppRun;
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
        void startRun().then((next) => {
          // A later link wins over one whose run is still starting.
          if (request !== latestRequest.current) return;
          window.history.replaceState(null, '', route);
          const old = current.current.queries.made;
          if (old) emptyQueryCache(old);
          setRun({ ...next, id: current.current.id + 1 });
        });
      }),
    [listenForLinks],
  );

  return (
    <IonApp>
      <RunShell
        key={run.id}
        store={run.store}
        queries={run.queries}
        onboardingSeen={run.onboardingSeen}
      />
    </IonApp>
  );
}
