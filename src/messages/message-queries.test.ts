// The message request sent at a tap: the details page's first fetch of that message takes it,
// once, and any other fetch sends its own.
import { describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { answer, operationUrl } from '../test/msw';
import { withFakeClock } from '../test/clock';
import { messageDetails } from '../test/answers/messages';
import {
  TAPPED_DETAILS_KEPT_MS,
  messageQueries,
  sendTappedDetails,
  type MessageApplicant,
} from './message-queries';

withFakeClock();

const who: MessageApplicant = { partnerId: 1011, applicantId: 'A-4471', sessionId: 'S-93f1' };

/** Answers each details request with a subject naming its message and the how-manieth it was. */
function answerDetails() {
  let count = 0;
  return answer(operationUrl('getMessagesDetails'), ({ fields }) => {
    count += 1;
    return messageDetails({ subject: `${String(fields.get('messageId'))} #${count}` });
  });
}

const subjectOf = (data: unknown) =>
  (data as { wimMessageJsonList: { subject: string }[] }).wimMessageJsonList[0]!.subject;

/** The page's fetch as a fresh opening makes it: nothing of an earlier one in the cache. */
const pageFetch = (fetcher: MessageApplicant, messageId: string) =>
  new QueryClient({ defaultOptions: { queries: { retry: false } } }).fetchQuery(
    messageQueries.detail(fetcher, messageId),
  );

describe('the message request sent at the tap', () => {
  it('is the one the page opened for that message takes: one request, its answer shown', async () => {
    const seen = answerDetails();
    sendTappedDetails(who, 'M-2');
    expect(subjectOf(await pageFetch(who, 'M-2'))).toBe('M-2 #1');
    expect(seen.map((r) => r.fields.get('messageId'))).toEqual(['M-2']);
  });

  it('is taken once: the next fetch of the same message sends again', async () => {
    const seen = answerDetails();
    sendTappedDetails(who, 'M-2');
    await pageFetch(who, 'M-2');
    expect(subjectOf(await pageFetch(who, 'M-2'))).toBe('M-2 #2');
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['another message', who, 'M-1', 0],
    ['another applicant', { ...who, applicantId: 'A-9' }, 'M-2', 0],
    ['another session', { ...who, sessionId: 'S-new' }, 'M-2', 0],
    ['a fetch after the tap has gone stale', who, 'M-2', TAPPED_DETAILS_KEPT_MS + 1],
  ] as const)(
    'is not taken by %s, which sends its own',
    async (_case, fetcher, messageId, later) => {
      const seen = answerDetails();
      sendTappedDetails(who, 'M-2');
      vi.setSystemTime(Date.now() + later);
      const data = await pageFetch(fetcher, messageId);
      expect(seen).toHaveLength(2);
      // The page's own request is the one its answer came from.
      const own = seen.find((r) => subjectOf(data).startsWith(`${r.fields.get('messageId')} `));
      expect(own?.fields.get('messageId')).toBe(messageId);
      expect(
        seen.map((r) => [
          r.fields.get('messageId'),
          r.fields.get('applicantId'),
          r.fields.get('sessionId'),
        ]),
      ).toContainEqual([messageId, String(fetcher.applicantId), String(fetcher.sessionId)]);
    },
  );
});
