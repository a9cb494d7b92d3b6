// The partner list's queries, one factory per use: `partnerQueries.list()` gives the key, the
// fetch and the cache settings together, so the key is written once and screens and tests share
// it (`useQuery(partnerQueries.list())`, `partnerQueries.list().queryKey`).
import { queryOptions } from '@tanstack/react-query';
import { serviceClient } from '../service/service-client';
import { sortedPartnerList } from './partners';

export const partnerQueries = {
  /** The landlord list: the partner list sorted for the screen, fetched anew on every visit. */
  list: () =>
    queryOptions({
      queryKey: ['keyPortalList'] as const,
      queryFn: async () => sortedPartnerList(await serviceClient.getPartnerList()),
      retry: 2,
      staleTime: Infinity,
      gcTime: 0,
    }),
};
