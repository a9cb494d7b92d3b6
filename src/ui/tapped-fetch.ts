// Fetches sent at the tap that opens a page, for that page to take as its own: the requests
// leave while the page is being drawn, and the page created for the same request moments later
// adopts their answers rather than asking again.
import { useEffect, useState } from 'react';
import type { FetchQueryOptions, QueryClient, QueryKey } from '@tanstack/react-query';

/** The login a request is made for. */
interface Login {
  partnerId: unknown;
  applicantId: unknown;
  sessionId: unknown;
}

/** Whether two requests are made for the same login: a tap's fetch serves only its own. */
export const sameLogin = (a: Login, b: Login): boolean =>
  a.partnerId === b.partnerId && a.applicantId === b.applicantId && a.sessionId === b.sessionId;

/** How long the fetches sent at a tap count as those of the page the tap opens. */
export const TAPPED_KEPT_MS = 5_000;

/** One opener's tapped fetches; `same` tells whether a page's request is the tapped one. */
export function tappedFetches<Request>(same: (tapped: Request, page: Request) => boolean) {
  let tapped: { request: Request; keys: readonly QueryKey[]; at: number } | undefined;
  return {
    /**
     * Drops the answers of any earlier opening (unless `keep`: a page that shows the answer it
     * last had while it asks again) and sends `queries` for `request`. Their answers wait in the
     * cache for the page the tap opens (see `take`), which drops those it does not keep when it
     * closes.
     */
    send(
      queryClient: QueryClient,
      request: Request,
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- queries of any answer type
      queries: readonly FetchQueryOptions<any, any, any, any>[],
      { keep = false }: { keep?: boolean } = {},
    ): void {
      const keys = queries.map((query) => query.queryKey);
      if (!keep) for (const queryKey of keys) queryClient.removeQueries({ queryKey, exact: true });
      tapped = { request, keys, at: Date.now() };
      // A fetch already running for a key (a kept answer being asked again) is that request.
      for (const query of queries)
        void queryClient.prefetchQuery({ ...query, gcTime: TAPPED_KEPT_MS });
    },
    /**
     * Whether the page being created for `request` may take what the cache holds as its own
     * fetches: only those sent at the tap that opened it, for the same request, moments ago, and
     * only once. Otherwise the page drops what is there and fetches anew.
     */
    take(queryClient: QueryClient, request: Request): boolean {
      const taken = tapped;
      tapped = undefined;
      return (
        taken !== undefined &&
        same(taken.request, request) &&
        Date.now() - taken.at <= TAPPED_KEPT_MS &&
        taken.keys.every((key) => queryClient.getQueryState(key) !== undefined)
      );
    },
  };
}

/**
 * Drops the page's answers under `keys` once the page has gone and nothing else observes them,
 * as a cache time of 0 would: those kept for it since the tap carry a longer one.
 */
export function useDroppedWithPage(queryClient: QueryClient, keys: readonly QueryKey[]): void {
  // The keys of the page's creation.
  const [own] = useState(keys);
  useEffect(() => {
    const cache = queryClient.getQueryCache();
    const queries = own.map((queryKey) => ({
      queryKey,
      query: cache.find({ queryKey, exact: true }),
    }));
    return () => {
      setTimeout(() => {
        for (const { queryKey, query } of queries) {
          if (
            query &&
            query.getObserversCount() === 0 &&
            cache.find({ queryKey, exact: true }) === query
          )
            cache.remove(query);
        }
      }, 0);
    };
  }, [queryClient, own]);
}
