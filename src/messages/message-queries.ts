// The messages' fetches and the deletion: the list under "keyMessages" with the cache's defaults,
// one message under "keyMessageDetails" (the same key for every message) with cache time 0. A
// message's request leaves as its row is tapped, and the details page opened by the tap takes it
// as its own fetch.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { serviceClient } from '../service/service-client';
import type { Scalar } from '../service/types';
import { sameLogin, tappedFetches } from '../ui/tapped-fetch';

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

export { TAPPED_KEPT_MS as TAPPED_DETAILS_KEPT_MS } from '../ui/tapped-fetch';

const tapped = tappedFetches<{ who: MessageApplicant; messageId: Scalar }>(
  (a, b) => a.messageId === b.messageId && sameLogin(a.who, b.who),
);

/**
 * At a tap on a message's row: drops the answer of any earlier opening and sends this message's
 * request, while the details page is being drawn. Its answer waits in the cache for the page
 * the tap opens (see takeTappedDetails), which drops it when it closes.
 */
export function sendTappedDetails(
  queryClient: QueryClient,
  who: MessageApplicant,
  messageId: Scalar,
): void {
  tapped.send(queryClient, { who, messageId }, [messageQueries.detail(who, messageId)]);
}

/**
 * Whether the details page being created for `messageId` may take what the cache holds as its
 * own fetch: only the request sent at the tap that opened it, for this message of this login,
 * moments ago, and only once.
 */
export function takeTappedDetails(
  queryClient: QueryClient,
  who: MessageApplicant,
  messageId: Scalar,
): boolean {
  return tapped.take(queryClient, { who, messageId });
}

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
