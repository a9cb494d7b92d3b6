// Mounts screens inside the app's real providers, with a fresh store and query cache and a
// memory router at the given path: one screen, or the whole route table with the route probe.
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { QueryClient } from '@tanstack/react-query';
import { AppProviders } from '../app/app';
import { ROUTER_FUTURE, RouteTable } from '../app/routed-shell';
import { queryDefaults } from '../app/query-client';
import { RunQueries } from '../app/query-layer';
import { ROUTES } from '../app/routes';
import type { RoutePath } from '../ui/paths';
import { createAppStore, type AppStore } from '../state/store';
import { RouteProbe } from './route-probe';

export interface RenderAppOptions {
  path?: string;
  store?: AppStore;
  queryClient?: QueryClient;
  onboardingSeen?: boolean;
  /** Keep the app's retries (off by default so failures show at once). */
  retries?: boolean;
}

export function createTestQueryClient(retries = false): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: retries ? queryDefaults.queries : { ...queryDefaults.queries, retry: false },
    },
  });
}

/** Renders the whole route table at `path` (or `ui` in place of it). */
export function renderApp(ui?: ReactElement, options: RenderAppOptions = {}) {
  const store = options.store ?? createAppStore();
  const queryClient = options.queryClient ?? createTestQueryClient(options.retries);
  const view = render(
    <AppProviders
      store={store}
      queries={new RunQueries(queryClient)}
      onboardingSeen={options.onboardingSeen ?? false}
    >
      <IonApp>
        <IonReactMemoryRouter initialEntries={[options.path ?? '/']} future={ROUTER_FUTURE}>
          {ui ?? <RouteTable />}
        </IonReactMemoryRouter>
      </IonApp>
    </AppProviders>,
  );
  return { ...view, store, queryClient };
}

export interface RenderRoutesOptions extends Omit<RenderAppOptions, 'path'> {
  /** Screens that stand in for the table's own at their paths. */
  standIns?: Partial<Record<RoutePath, ComponentType>>;
  /** More to draw beside the table, inside the router (a control that opens a route). */
  beside?: ReactNode;
}

/** The route table at `path` with the route probe beside it. */
export function renderRoutes(
  path: string,
  { standIns = {}, beside, ...options }: RenderRoutesOptions = {},
) {
  const routes = ROUTES.map((entry) => ({
    ...entry,
    Screen: standIns[entry.path] ?? entry.Screen,
  }));
  return renderApp(
    <>
      <RouteTable routes={routes} />
      <RouteProbe />
      {beside}
    </>,
    { ...options, path },
  );
}
