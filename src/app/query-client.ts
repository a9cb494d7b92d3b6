// The query cache every screen fetch goes through: its defaults, written out once, and the wiring
// of TanStack's focus and online managers to the app's foreground and network events.
import {
  focusManager,
  onlineManager,
  QueryClient,
  type DefaultOptions,
} from '@tanstack/react-query';
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';

/** Waits before each retry: 1, 2, 4 seconds, doubling from one second, at most 30. */
export function retryDelay(failureCount: number): number {
  return Math.min(1000 * 2 ** failureCount, 30_000);
}

export const FIVE_MINUTES = 5 * 60 * 1000;

export const queryDefaults = {
  queries: {
    retry: 3,
    retryDelay,
    staleTime: 0,
    gcTime: FIVE_MINUTES,
    refetchOnWindowFocus: true,
    refetchOnReconnect: true,
  },
} satisfies DefaultOptions;

export function createQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: queryDefaults });
}

let wired = false;

/**
 * Feeds the focus manager from the app coming to the foreground and the online manager from
 * the network plugin. Done once for the app's run; the managers are global.
 */
export function wireQueryManagers(): void {
  if (wired) return;
  wired = true;
  focusManager.setEventListener((setFocused) => {
    const listener = App.addListener('appStateChange', ({ isActive }) => setFocused(isActive));
    return () => {
      listener.then((handle) => handle.remove()).catch(() => undefined);
    };
  });
  onlineManager.setEventListener((setOnline) => {
    Network.getStatus()
      .then((status) => setOnline(status.connected))
      .catch(() => undefined);
    const listener = Network.addListener('networkStatusChange', (status) =>
      setOnline(status.connected),
    );
    return () => {
      listener.then((handle) => handle.remove()).catch(() => undefined);
    };
  });
}
