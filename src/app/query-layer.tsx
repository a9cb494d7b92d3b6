// The query cache of each run, whose code loads with the first screen that fetches rather than
// with the app: the welcome and onboarding screens fetch nothing, so a first start never loads
// it. Every screen that fetches is a lazy one, and waits for this code besides its own
// (ui/lazy-screen.tsx, `beforeScreens`); the provider above the route table then hands the
// run's cache down through the toolkit's own context, without remounting anything below it.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { QueryClientContext, type QueryClient } from '@tanstack/react-query';

let createClient: (() => QueryClient) | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Loads the cache's code once (wiring the focus and online managers); a failed load is tried
 * again on the next call. */
export function loadQueryCache(): Promise<void> {
  loading ??= import('./query-client').then(
    ({ createQueryClient, wireQueryManagers }) => {
      wireQueryManagers();
      createClient = createQueryClient;
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** One run's query cache: made with the app's defaults once the code has come, or given. */
export class RunQueries {
  #client: QueryClient | undefined;

  constructor(client?: QueryClient) {
    this.#client = client;
  }

  /** The run's cache, made on first ask once the code has loaded; until then none. */
  get client(): QueryClient | undefined {
    if (!this.#client && createClient) this.#client = createClient();
    return this.#client;
  }

  /** The cache if it has been made, without making it (to empty it on leaving). */
  get made(): QueryClient | undefined {
    return this.#client;
  }
}

/** Provides the run's cache to the screens below, from the moment it can be made. */
export function RunQueryProvider({
  queries,
  children,
}: {
  queries: RunQueries;
  children: ReactNode;
}) {
  const client = useSyncExternalStore(subscribe, () => queries.client);
  useEffect(() => {
    if (!client) return;
    client.mount();
    return () => client.unmount();
  }, [client]);
  return <QueryClientContext.Provider value={client}>{children}</QueryClientContext.Provider>;
}
