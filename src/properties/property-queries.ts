// Query options of the property resources, one factory each, so every screen and test uses the
// same key.
import { hashKey, queryOptions, type QueryClient } from '@tanstack/react-query';
import { serviceClient } from '../service/service-client';
import { safeImageUrl } from '../service/safe-address';
import type { PropertyListRequest, Scalar } from '../service/types';
import { cardsOf } from './property-answer';

export const PROPERTY_LIST_KEY = 'keyProperty';

export interface ListIdentity {
  partnerId: Scalar;
  applicantId: Scalar;
  sessionId: Scalar;
}

/** The whole list in one answer (there is no paging), in the order the service reads it. */
export function propertyListRequest(who: ListIdentity): PropertyListRequest {
  return {
    partnerId: who.partnerId,
    applicantId: who.applicantId,
    isLoggedIn: true,
    sessionId: who.sessionId,
    start: 0,
    pageSize: 999,
    options: '',
    subPortalCodeId: '999',
  };
}

export const propertyQueries = {
  /** The property list: fetched while an applicant is set, dropped once no screen shows it. */
  list: (who: ListIdentity) =>
    queryOptions({
      queryKey: [PROPERTY_LIST_KEY, who.partnerId, who.applicantId, who.sessionId] as const,
      queryFn: () =>
        serviceClient.getPropertyList(propertyListRequest(who)).then((answer) => {
          preloadFirstPictures(answer);
          return answer;
        }),
      enabled: who.applicantId !== null && who.applicantId !== '',
      gcTime: 0,
    }),
};

/** The cards a phone shows before any scrolling. */
export const CARDS_IN_VIEW = 4;

/**
 * Asks for the pictures of the first cards as soon as the answer has been read, ahead of the
 * list's drawing (the cards' own pictures load lazily, once laid out).
 */
export function preloadFirstPictures(answer: unknown, doc: Document = document): void {
  for (const card of cardsOf(answer).slice(0, CARDS_IN_VIEW)) {
    const url = safeImageUrl(card.propertyImageUrl);
    if (url === null || doc.head.querySelector(`link[rel="preload"][href="${CSS.escape(url)}"]`))
      continue;
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = url;
    link.setAttribute('fetchpriority', 'high');
    doc.head.append(link);
  }
}

/** The list fetch started for the list about to be created, by its key; none once taken. */
let prefetched: { key: string; at: number } | undefined;
/** How long a prefetched answer counts as the coming list's own. */
const PREFETCH_KEPT_MS = 10_000;

/**
 * Starts the list's request as the home page is created, beside the list's own code; the list,
 * created moments later, takes this fetch as its own (see takePrefetchedList).
 */
export function prefetchPropertyList(client: QueryClient, who: ListIdentity): void {
  const options = propertyQueries.list(who);
  if (options.enabled === false) return;
  const key = hashKey(options.queryKey);
  // Asked again for the same list (its loading screen, then the page): one request.
  if (prefetched?.key === key && Date.now() - prefetched.at <= PREFETCH_KEPT_MS) return;
  const state = client.getQueryState(options.queryKey);
  if (
    state?.fetchStatus === 'fetching' ||
    (state && Date.now() - state.dataUpdatedAt <= PREFETCH_KEPT_MS)
  )
    return;
  prefetched = { key, at: Date.now() };
  // Kept for the list about to be created: the list's own rule drops it once no screen shows it.
  void client.prefetchQuery({ ...options, gcTime: PREFETCH_KEPT_MS });
}

/**
 * Whether the list being created for `who` may keep what is cached: only the fetch prefetched
 * for it moments ago, once. Any other creation of the list fetches anew.
 */
export function takePrefetchedList(client: QueryClient, who: ListIdentity): boolean {
  const options = propertyQueries.list(who);
  const taken = prefetched;
  prefetched = undefined;
  return (
    taken !== undefined &&
    taken.key === hashKey(options.queryKey) &&
    Date.now() - taken.at <= PREFETCH_KEPT_MS &&
    client.getQueryState(options.queryKey) !== undefined
  );
}
