// The messages' fetches and the deletion: the list under "keyMessages" with the cache's defaults,
// one message under "keyMessageDetails" (the same key for every message) with cache time 0.
import { queryOptions } from '@tanstack/react-query';
import { serviceClient } from '../service/service-client';
import type { Scalar } from '../service/types';

/** What every message request carries about the applicant. */
export interface MessageApplicant {
  partnerId: Scalar;
  applicantId: Scalar;
  sessionId: Scalar;
}

export const MESSAGES_KEY = ['keyMessages'] as const;
export const MESSAGE_DETAILS_KEY = ['keyMessageDetails'] as const;

export const messageQueries = {
  list: (who: MessageApplicant) =>
    queryOptions({
      queryKey: MESSAGES_KEY,
      queryFn: () =>
        serviceClient.getMessagesList({
          partnerId: who.partnerId,
          applicantId: who.applicantId,
          isLoggedIn: true,
          sessionId: who.sessionId,
          start: 0,
          pageSize: 50,
          options: '',
        }),
    }),
  detail: (who: MessageApplicant, messageId: Scalar) =>
    queryOptions({
      queryKey: MESSAGE_DETAILS_KEY,
      queryFn: () =>
        serviceClient.getMessagesDetails({
          partnerId: who.partnerId,
          messageId,
          applicantId: who.applicantId,
          isLoggedIn: true,
          sessionId: who.sessionId,
          options: '',
        }),
      gcTime: 0,
    }),
};

/** Sends the deletion; the id travels as `WIMMessageId`. */
export function deleteMessage(who: MessageApplicant, messageId: Scalar) {
  return serviceClient.deleteMessage({
    partnerId: who.partnerId,
    WIMMessageId: messageId,
    applicantId: who.applicantId,
    isLoggedIn: true,
    sessionId: who.sessionId,
    options: '',
  });
}
