// The landlord list's fetch: the partner list, sorted for the screen.
import { queryOptions } from '@tanstack/react-query';
import { serviceClient } from '../service/service-client';
import { sortedPartnerList } from './partners';

export const PORTAL_LIST_KEY = ['keyPortalList'] as const;

export const portalListQuery = () =>
  queryOptions({
    queryKey: PORTAL_LIST_KEY,
    queryFn: async () => sortedPartnerList(await serviceClient.getPartnerList()),
    retry: 2,
    staleTime: Infinity,
    gcTime: 0,
  });
