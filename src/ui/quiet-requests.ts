// Requests the app makes of its own accord (counts, reminders): one after another, each only
// while the app is in the foreground and no screen's own request runs, and not at all once the
// work that asked for them has ended.
import type { QueryClient } from '@tanstack/react-query';
import { onRequestsChange, requestsInFlight } from '../service/in-flight';

/** How long the app must have been quiet before such a request leaves. */
export const QUIET_MS = 400;

const queues = new WeakMap<QueryClient, Promise<unknown>>();

function isQuiet(client: QueryClient): boolean {
  return (
    document.visibilityState !== 'hidden' &&
    client.isFetching() === 0 &&
    client.isMutating() === 0 &&
    requestsInFlight() === 0
  );
}

/** Resolves true once the app has been quiet for `QUIET_MS`, or false when `live()` fails first. */
function whenQuiet(client: QueryClient, live: () => boolean): Promise<boolean> {
  return new Promise((resolve) => {
    let timer: number | undefined;
    const stops: (() => void)[] = [];
    const finish = (result: boolean) => {
      window.clearTimeout(timer);
      for (const stop of stops) stop();
      resolve(result);
    };
    const check = () => {
      window.clearTimeout(timer);
      if (!live()) return finish(false);
      if (!isQuiet(client)) return;
      timer = window.setTimeout(() => {
        if (!live()) finish(false);
        else if (isQuiet(client)) finish(true);
        else check();
      }, QUIET_MS);
    };
    stops.push(client.getQueryCache().subscribe(check));
    stops.push(client.getMutationCache().subscribe(check));
    stops.push(onRequestsChange(check));
    document.addEventListener('visibilitychange', check);
    stops.push(() => document.removeEventListener('visibilitychange', check));
    check();
  });
}

/**
 * Runs `task` once the requests queued before it have ended and the app is quiet; resolves its
 * result, or undefined when `live()` fails before it starts (or when it fails).
 */
export function runQuietly<T>(
  client: QueryClient,
  live: () => boolean,
  task: () => Promise<T>,
): Promise<T | undefined> {
  const before = queues.get(client) ?? Promise.resolve();
  const run = before.then(async () => {
    if (!(await whenQuiet(client, live))) return undefined;
    try {
      return await task();
    } catch {
      return undefined;
    }
  });
  queues.set(client, run);
  return run;
}
