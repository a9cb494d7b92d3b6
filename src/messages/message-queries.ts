// The messages' fetches and the deletion: the list under "keyMessages" with the cache's defaults,
// one message under "keyMessageDetails" (the same key for every message) with cache time 0. A
// message's request leaves as its row is tapped, and the details page opened by the tap takes it
// as its own fetch.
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
      queryFn: () => takeTappedDetails(who, messageId) ?? requestDetails(who, messageId),
      gcTime: 0,
    }),
};

function requestDetails(who: MessageApplicant, messageId: Scalar) {
  return serviceClient.getMessagesDetails({
    partnerId: who.partnerId,
    messageId,
    applicantId: who.applicantId,
    isLoggedIn: true,
    sessionId: who.sessionId,
    options: '',
  });
}

/** How long a request sent at a tap counts as the fetch of the details page the tap opens. */
export const TAPPED_DETAILS_KEPT_MS = 5_000;

let tapped:
  { who: MessageApplicant; messageId: Scalar; answer: Promise<unknown>; at: number } | undefined;

/**
 * Sends the request of the message whose row was just tapped, while the details page is being
 * drawn; the page's first fetch of that message takes it (see takeTappedDetails).
 */
export function sendTappedDetails(who: MessageApplicant, messageId: Scalar): void {
  const answer = requestDetails(who, messageId);
  // A failure is the page's to show, once it takes the request.
  answer.catch(() => undefined);
  tapped = { who, messageId, answer, at: Date.now() };
}

/**
 * The request sent at the tap, once, when it was for this message of this login and moments
 * ago; otherwise null, and the page sends its own.
 */
function takeTappedDetails(who: MessageApplicant, messageId: Scalar): Promise<unknown> | null {
  const taken = tapped;
  tapped = undefined;
  if (
    taken === undefined ||
    taken.messageId !== messageId ||
    taken.who.partnerId !== who.partnerId ||
    taken.who.applicantId !== who.applicantId ||
    taken.who.sessionId !== who.sessionId ||
    Date.now() - taken.at > TAPPED_DETAILS_KEPT_MS
  )
    return null;
  return taken.answer;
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
