// The property details page's two fetches. Neither answer of the page outlives it (cache time
// 0); the rent details are fetched again when the app comes back to the foreground. An opener
// may send both requests at its tap, for the page it opens to take as its own. Light enough for
// an opener to carry.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { serviceClient } from '../../service/service-client';
import type { PropertyRequest } from '../../service/types';
import type { AppState } from '../../state/store';
import { sameLogin, tappedFetches } from '../../ui/tapped-fetch';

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

/** The page's request for the property the opener recorded, from the store as it stands. */
export function detailRequest(state: AppState): PropertyRequest {
  return {
    partnerId: state.PartnerId.Id,
    applicantId: state.ResponseFromLogin.applicantId,
    sessionId: state.ResponseFromLogin.sessionId,
    isLoggedIn: true,
    propertyId: state.ResponseFromPropertyList.propertyId,
    options: '',
  };
}

export { TAPPED_KEPT_MS as TAPPED_DETAILS_KEPT_MS } from '../../ui/tapped-fetch';

const tapped = tappedFetches<PropertyRequest>(
  (a, b) => a.propertyId === b.propertyId && sameLogin(a, b),
);

/**
 * At the tap that opens the details, once the opener has recorded the property: drops the
 * answers of any earlier opening and sends both requests, while the page is being drawn. Their
 * answers wait in the cache for the page the tap opens (see takeTappedDetails), which drops them
 * when it closes.
 */
export function sendTappedDetails(queryClient: QueryClient, state: AppState): void {
  const request = detailRequest(state);
  tapped.send(queryClient, request, [
    detailQueries.detail(request),
    detailQueries.rentDetails(request),
  ]);
}

/**
 * Whether the page being created for `request` may take what the cache holds as its own
 * fetches: only the requests sent at the tap that opened it, for this property of this login,
 * moments ago, and only once.
 */
export function takeTappedDetails(queryClient: QueryClient, request: PropertyRequest): boolean {
  return tapped.take(queryClient, request);
}
