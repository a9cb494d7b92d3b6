// The route outlet and the route table: the router's integration and every route's entry. The
// app loads this after its first screen when that screen can be drawn before the router
// (ui/first-screen.tsx), and before its first render otherwise.
import { useContext, useEffect, useMemo, useState } from 'react';
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { ROUTES, type RouteEntry } from './routes';
import { OnboardingSeenContext } from './app';
import { OnboardingScreen, WelcomeScreen } from '../access/routes';
import EmptyScreen from '../ui/empty-screen';
import { samePath } from '../ui/paths';
import { preloadInTurn } from './preload-in-turn';
import { pageMotion } from '../ui/page-motion';
import { onFirstAction } from '../ui/first-action';
import { personActedBeforeRouter, useRouteForKeeper } from '../ui/first-screen';
import { LoginGuard, needsLogin } from '../ui/login-guard';
import { RouterBridge } from '../ui/router-bridge';

/** The router's behaviour of its next major, taken now (and so without its warnings). */
export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

export function RootScreen() {
  return useContext(OnboardingSeenContext) ? <WelcomeScreen /> : <OnboardingScreen />;
}

/** The screen a run shows first at `pathname`, whose code start-up starts loading at once. */
export function firstScreen(pathname: string, onboardingSeen: boolean, routes = ROUTES) {
  if (samePath(pathname, '/')) return onboardingSeen ? WelcomeScreen : OnboardingScreen;
  return routes.find((route) => samePath(route.path, pathname))?.Screen;
}

/** The route table; tests may pass their own entries (a stand-in for a screen not built yet). */
export function RouteTable({ routes = ROUTES }: { routes?: readonly RouteEntry[] }) {
  return (
    <RouterBridge>
      <RouteOutlet routes={routes} />
    </RouterBridge>
  );
}

/** Each route's element, made once: a change of route draws no screen again for its own sake. */
function routeElements(routes: readonly RouteEntry[]) {
  const own = routes.map(({ path, Screen }) => (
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
  ));
  return [
    <Route key="/" path="/" element={<RootScreen />} />,
    ...own,
    <Route key="*" path="*" element={<EmptyScreen />} />,
  ];
}

function RouteOutlet({ routes }: { routes: readonly RouteEntry[] }) {
  const { pathname } = useIonRouter().routeInfo;
  useRouteForKeeper(pathname);
  const current = routes.find((route) => samePath(route.path, pathname));
  const ownDrag = current?.ownDrag === true;
  const preloads = current?.preloads;
  // The preloads begun, stopped only when the outlet itself goes (the app closed or started
  // anew), so none goes on asking for code for an app no longer there.
  const [begun] = useState(() => new Set<() => void>());
  useEffect(
    () => () => {
      for (const stop of begun) stop();
      begun.clear();
    },
    [begun],
  );
  useEffect(() => {
    if (!preloads?.length) return;
    // The next screens' code loads while the person chooses or types, rather than competing
    // with this screen's own: one screen at a time, each once the browser is idle, so what the
    // action opened draws before their code is evaluated and a tap meanwhile waits for one
    // screen's code at most. Once begun it goes on when this screen is left (the next screens
    // are opened from the one the action opened, too).
    const load = () => {
      begun.add(
        preloadInTurn(
          preloads.map(
            (path) => () =>
              routes.find((route) => route.path === path)?.Screen.preload?.() ?? Promise.resolve(),
          ),
        ),
      );
    };
    // A first action on the screen drawn before the router (which brought the router in) was
    // that action: their code loads now rather than at a second one.
    if (personActedBeforeRouter()) return load();
    return onFirstAction(load);
  }, [preloads, routes, begun]);
  const elements = useMemo(() => routeElements(routes), [routes]);
  // The motion the toolkit picks for its one mode, given rather than left for it to find: it
  // would ask for that code by a dynamic import at every page transition, whose answer comes in a
  // task of its own after the page has been drawn held invisible, and the page would wait there
  // a frame or more before it begins to come in.
  return (
    <IonRouterOutlet swipeGesture={!ownDrag} animation={pageMotion}>
      {elements}
    </IonRouterOutlet>
  );
}

/** The router at the page's address, with the route table. */
export default function RoutedShell() {
  return (
    <IonReactRouter future={ROUTER_FUTURE}>
      {/* Each lazy route has its own loading screen (ui/lazy-screen.tsx). */}
      <RouteTable />
    </IonReactRouter>
  );
}
