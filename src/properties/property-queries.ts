// Query options of the property resources, one factory each, so every screen and test uses the
// same key.
import { hashKey, queryOptions, type QueryClient } from '@tanstack/react-query';
import { serviceClient } from '../service/service-client';
import { safeImageUrl } from '../service/safe-address';
import type { PropertyListRequest, Scalar } from '../service/types';
import { firstCardsOf } from './property-answer';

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
          // A list on the screen has its first cards ask for them as they are made (listShown).
          if (listsShown === 0) preloadFirstPictures(answer);
          return answer;
        }),
      enabled: who.applicantId !== null && who.applicantId !== '',
      gcTime: 0,
    }),
};

/** The lists on the screen now, waiting for their answer or showing it. */
let listsShown = 0;

/**
 * A list is on the screen until the returned function is called. While one is, the list answer
 * leaves the first pictures to it: its first cards' pictures ask for them, at high priority, as
 * the cards are made, so their loading comes with the cards' first drawing rather than before
 * it. With no list on the screen yet (the answer came before the list's code), the answer asks
 * for them at once.
 */
export function listShown(): () => void {
  listsShown += 1;
  let shown = true;
  return () => {
    if (shown) listsShown -= 1;
    shown = false;
  };
}

/** The cards a phone shows before any scrolling. */
export const CARDS_IN_VIEW = 4;

/**
 * Asks for the pictures of the first cards as soon as the answer has been read, ahead of the
 * list's drawing (the cards' own pictures load lazily, once laid out).
 */
export function preloadFirstPictures(answer: unknown, doc: Document = document): void {
  for (const card of firstCardsOf(answer, CARDS_IN_VIEW)) {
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

/** The key of the list fetch started for the list about to be created; none once a list is. */
let prefetched: string | undefined;
/** How long a settled prefetch counts as the coming list's own. */
const PREFETCH_KEPT_MS = 10_000;

/**
 * Whether the cached fetch of `key` may stand for a list being created now: it still runs, or
 * it settled (with an answer or a failure) moments ago.
 */
function isRecent(client: QueryClient, key: ListQueryKey): boolean {
  const state = client.getQueryState(key);
  if (!state) return false;
  if (state.fetchStatus === 'fetching') return true;
  return Date.now() - Math.max(state.dataUpdatedAt, state.errorUpdatedAt) <= PREFETCH_KEPT_MS;
}

type ListQueryKey = ReturnType<typeof propertyQueries.list>['queryKey'];

/**
 * Starts the list's request as the home page is created, beside the list's own code; the list,
 * created moments later, takes this fetch as its own (see isPrefetchedList).
 */
export function prefetchPropertyList(client: QueryClient, who: ListIdentity): void {
  const options = propertyQueries.list(who);
  if (options.enabled === false) return;
  // Asked again for the same list (its loading screen, then the page), or just fetched or
  // failed: one request.
  if (isRecent(client, options.queryKey)) return;
  prefetched = hashKey(options.queryKey);
  // Kept for the list about to be created: the list's own rule drops it once no screen shows it.
  void client.prefetchQuery({ ...options, gcTime: PREFETCH_KEPT_MS });
}

/**
 * Whether the list being created for `who` may keep what is cached: only the fetch prefetched
 * for it, while it runs or moments after it settled, and only until a list has been created
 * (releasePrefetchedList). Any other creation of the list fetches anew. Reads only, so a drawing
 * that is thrown away and drawn again gets the same answer.
 */
export function isPrefetchedList(client: QueryClient, who: ListIdentity): boolean {
  const { queryKey } = propertyQueries.list(who);
  return prefetched === hashKey(queryKey) && isRecent(client, queryKey);
}

/** A list has been created (its first drawing is on the screen): the prefetch was its own. */
export function releasePrefetchedList(): void {
  prefetched = undefined;
}
