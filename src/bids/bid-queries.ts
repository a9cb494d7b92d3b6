// The bids screens' fetches through the query cache, one factory per resource; each cache key
// is written here once. The login's applicant and session are part of every key, so an answer
// fetched under one login can never be shown under another. Every fetch is tagged as one whose
// answer a bid placed or withdrawn changes, so the bid bar can have them fetched again.
import { useMemo } from 'react';
import { queryOptions } from '@tanstack/react-query';
import { serviceClient, type Reply } from '../service/service-client';
import type { ApplicantFields, BidListAnswer, BidOverviewAnswer, Scalar } from '../service/types';
import { useAppStore, type AppState } from '../state/store';
import { BID_ANSWERS, taggedWith } from '../ui/query-tags';
import type { BidPage } from './bid-pages';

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
