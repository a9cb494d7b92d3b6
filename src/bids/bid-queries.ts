// The bids screens' fetches through the query cache, one factory per resource; each cache key
// is written here once. The login's applicant and session are part of every key, so an answer
// fetched under one login can never be shown under another. Every fetch is tagged as one whose
// answer a bid placed or withdrawn changes, so the bid bar can have them fetched again.
import { useMemo } from 'react';
import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { serviceClient, type Reply } from '../service/service-client';
import type { ApplicantFields, BidListAnswer, BidOverviewAnswer, Scalar } from '../service/types';
import { deviceStorage } from '../state/device-storage';
import { useAppStore, type AppState } from '../state/store';
import { BID_ANSWERS, taggedWith } from '../ui/query-tags';
import { BID_PAGES, type BidPage } from './bid-pages';
import { PATHS, type RoutePath } from '../ui/paths';
import { sameLogin, tappedFetches } from '../ui/tapped-fetch';
import { saveOutcomeText } from './bid-rules';

/** The request fields every bids operation sends, from the store. */
export function applicantFieldsOf(state: AppState): ApplicantFields {
  return {
    partnerId: state.PartnerId.Id,
    applicantId: state.ResponseFromLogin.applicantId,
    sessionId: state.ResponseFromLogin.sessionId,
    isLoggedIn: true,
    options: '',
  };
}

/** The request fields of the login now in the store. */
export function useApplicantFields(): ApplicantFields {
  const partnerId = useAppStore((s) => s.PartnerId.Id);
  const applicantId = useAppStore((s) => s.ResponseFromLogin.applicantId);
  const sessionId = useAppStore((s) => s.ResponseFromLogin.sessionId);
  return useMemo(
    () => ({ partnerId, applicantId, sessionId, isLoggedIn: true, options: '' }),
    [partnerId, applicantId, sessionId],
  );
}

const login = (fields: ApplicantFields): { applicantId: Scalar; sessionId: Scalar } => ({
  applicantId: fields.applicantId,
  sessionId: fields.sessionId,
});

export const bidQueries = {
  /** The overview's categories and counts, with the cache's default settings. */
  overview: (fields: ApplicantFields) =>
    queryOptions<Reply<BidOverviewAnswer>>({
      queryKey: ['getBids', login(fields)],
      queryFn: () => serviceClient.getBidList(fields),
      meta: taggedWith(BID_ANSWERS),
    }),

  /** One list page's bids; dropped as soon as the page closes. */
  list: (page: BidPage, fields: ApplicantFields) =>
    queryOptions<Reply<BidListAnswer>>({
      queryKey: [page.cacheKey, login(fields)],
      queryFn: () => serviceClient[page.operation](fields),
      gcTime: 0,
      meta: taggedWith(BID_ANSWERS),
    }),

  /** The current bids, with the cache's default settings. */
  current: (fields: ApplicantFields) =>
    queryOptions<Reply<BidListAnswer>>({
      queryKey: ['getCurrentBids', login(fields)],
      queryFn: () => serviceClient.getCurrentBids(fields),
      meta: taggedWith(BID_ANSWERS),
    }),
};

/** The one request the bids screen at `path` opens with; none for another route. */
function screenQuery(path: RoutePath, fields: ApplicantFields) {
  if (path === PATHS.currentBids) return bidQueries.current(fields);
  const page = Object.values(BID_PAGES).find((entry) => entry.path === path);
  return page ? bidQueries.list(page, fields) : null;
}

const tapped = tappedFetches<{ path: RoutePath; fields: ApplicantFields }>(
  (a, b) => a.path === b.path && sameLogin(a.fields, b.fields),
);

/**
 * At the overview's tap on a category, before it opens the bids screen at `path`: sends that
 * screen's request, while the screen is being drawn, for the screen to take as its own fetch
 * (see takeTappedBids). A list page's answer of an earlier opening goes first, as the page's
 * own opening would drop it; the current bids keep theirs on show while they are asked again.
 */
export function sendTappedBids(
  queryClient: QueryClient,
  path: RoutePath,
  fields: ApplicantFields,
): void {
  const query = screenQuery(path, fields);
  if (!query) return;
  tapped.send(queryClient, { path, fields }, [query], { keep: path === PATHS.currentBids });
}

/**
 * Whether the bids screen being created at `path` may take what the cache holds as its own
 * fetch: only the request sent at the tap that opened it, for this screen of this login,
 * moments ago, and only once.
 */
export function takeTappedBids(
  queryClient: QueryClient,
  path: RoutePath,
  fields: ApplicantFields,
): boolean {
  return tapped.take(queryClient, { path, fields });
}

/**
 * The writes of the order of preference run one after another, in the order they were asked
 * for: each new order written under `afterDragArray`, and its saving, which sends what was
 * written last.
 */
const PREFERENCE_ORDER = { id: 'afterDragArray' };

/** Writes an order of the current bids under `afterDragArray` (a single space: none moved). */
export function useWriteBidOrder() {
  return useMutation({
    scope: PREFERENCE_ORDER,
    networkMode: 'always',
    mutationFn: (order: string) => deviceStorage.setAfterDragArray(order),
  });
}

/**
 * Sends the order stored under `afterDragArray` with `getSavedBidPref`, once every order asked
 * to be written before it is written, and resolves with the text its answer shows (null for
 * none). Once the answer has come, or the request has failed, the current bids are fetched
 * again, so that they show the order the service keeps.
 */
export function useSaveBidPreference(fields: ApplicantFields) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['getSavedBidPref'],
    scope: PREFERENCE_ORDER,
    networkMode: 'always',
    mutationFn: async () => {
      const order = (await deviceStorage.getAfterDragArray()) ?? '';
      const answer = await serviceClient.getSavedBidPref({
        partnerId: fields.partnerId,
        applicantId: fields.applicantId,
        bidPeriodIdsStr: order,
        sessionId: fields.sessionId,
        isLoggedIn: true,
        options: '',
      });
      return saveOutcomeText(answer);
    },
    onSettled: () => {
      void queryClient.invalidateQueries({ queryKey: bidQueries.current(fields).queryKey });
    },
  });
}
