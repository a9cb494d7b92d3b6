// Query options of the property resources, one factory each, so every screen and test uses the
// same key.
import { queryOptions } from '@tanstack/react-query';
import { serviceClient } from '../service/service-client';
import type { PropertyListRequest, Scalar } from '../service/types';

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
      queryFn: () => serviceClient.getPropertyList(propertyListRequest(who)),
      enabled: who.applicantId !== null && who.applicantId !== '',
      gcTime: 0,
    }),
};
