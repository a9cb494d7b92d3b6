// The property details page's two fetches. Neither answer outlives the page (cache time 0);
// the rent details are fetched again when the app comes back to the foreground.
import { queryOptions } from '@tanstack/react-query';
import { serviceClient } from '../service/service-client';
import type { PropertyRequest } from '../service/types';

export const PROPERTY_DETAILS_KEY = ['keyPropertyDetails'] as const;
export const RENT_DETAILS_KEY = ['keyRentDetails'] as const;

export const detailQueries = {
  detail: (request: PropertyRequest) =>
    queryOptions({
      queryKey: PROPERTY_DETAILS_KEY,
      queryFn: () => serviceClient.getPropertyDetails(request),
      gcTime: 0,
      refetchOnWindowFocus: false,
    }),
  rentDetails: (request: PropertyRequest) =>
    queryOptions({
      queryKey: RENT_DETAILS_KEY,
      queryFn: () => serviceClient.getPropertyRentDetails(request),
      gcTime: 0,
      refetchOnWindowFocus: true,
    }),
};
