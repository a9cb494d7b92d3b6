// The messages' fetches and the deletion: the list under "keyMessages" with the cache's defaults,
// one message under "keyMessageDetails" (the same key for every message) with cache time 0. A
// message's request leaves as its row is tapped, and the details page opened by the tap takes it
// as its own fetch.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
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

/** How long the request sent at a tap counts as the fetch of the details page the tap opens. */
export const TAPPED_DETAILS_KEPT_MS = 5_000;

let tapped: { who: MessageApplicant; messageId: Scalar; at: number } | undefined;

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
  queryClient.removeQueries({ queryKey: MESSAGE_DETAILS_KEY, exact: true });
  tapped = { who, messageId, at: Date.now() };
  void queryClient.prefetchQuery({
    ...messageQueries.detail(who, messageId),
    gcTime: TAPPED_DETAILS_KEPT_MS,
  });
}

/**
 * Whether the details page being created for `messageId` may take what the cache holds as its
 * own fetch: only the request sent at the tap that opened it, for this message of this login,
 * moments ago, and only once. Otherwise the page drops what is there and fetches anew.
 */
export function takeTappedDetails(
  queryClient: QueryClient,
  who: MessageApplicant,
  messageId: Scalar,
): boolean {
  const taken = tapped;
  tapped = undefined;
  return (
    taken !== undefined &&
    taken.messageId === messageId &&
    taken.who.partnerId === who.partnerId &&
    taken.who.applicantId === who.applicantId &&
    taken.who.sessionId === who.sessionId &&
    Date.now() - taken.at <= TAPPED_DETAILS_KEPT_MS &&
    queryClient.getQueryState(MESSAGE_DETAILS_KEY) !== undefined
  );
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
