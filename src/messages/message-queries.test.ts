// The message request sent at a tap: the details page opened by that tap takes it as its own
// fetch, once, and any other creation of the page drops it and fetches anew.
import { describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { answer, operationUrl } from '../test/msw';
import { withFakeClock } from '../test/clock';
import { messageDetails } from '../test/answers/messages';
import {
  MESSAGE_DETAILS_KEY,
  TAPPED_DETAILS_KEPT_MS,
  sendTappedDetails,
  takeTappedDetails,
  type MessageApplicant,
} from './message-queries';

withFakeClock();

const who: MessageApplicant = { partnerId: 1011, applicantId: 'A-4471', sessionId: 'S-93f1' };

function answerDetails() {
  return answer(operationUrl('getMessagesDetails'), ({ fields }) =>
    messageDetails({ subject: `Subject of ${String(fields.get('messageId'))}` }),
  );
}

const client = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });
const subject = (queryClient: QueryClient) =>
  (
    queryClient.getQueryData(MESSAGE_DETAILS_KEY) as
      { wimMessageJsonList: { subject: string }[] } | undefined
  )?.wimMessageJsonList[0]?.subject;

describe('the message request sent at the tap', () => {
  it('leaves at once, in place of the answer of an earlier opening', async () => {
    const seen = answerDetails();
    const queryClient = client();
    queryClient.setQueryData(MESSAGE_DETAILS_KEY, messageDetails({ subject: 'Subject of M-1' }));
    sendTappedDetails(queryClient, who, 'M-2');
    expect(subject(queryClient)).toBeUndefined();
    await vi.waitFor(() => expect(subject(queryClient)).toBe('Subject of M-2'));
    expect(seen.map((r) => [...r.fields])).toEqual([
      [
        ['partnerId', '1011'],
        ['messageId', 'M-2'],
        ['applicantId', 'A-4471'],
        ['isLoggedIn', 'true'],
        ['sessionId', 'S-93f1'],
        ['options', ''],
      ],
    ]);
  });

  it('is kept for the page, though nothing observes it, until the page takes it', async () => {
    answerDetails();
    const queryClient = client();
    sendTappedDetails(queryClient, who, 'M-2');
    await vi.waitFor(() => expect(subject(queryClient)).toBe('Subject of M-2'));
    // The page comes a few frames later.
    await vi.advanceTimersByTimeAsync(300);
    expect(takeTappedDetails(queryClient, who, 'M-2')).toBe(true);
  });

  it('is taken once: the next creation of the page fetches anew', () => {
    answerDetails();
    const queryClient = client();
    sendTappedDetails(queryClient, who, 'M-2');
    expect(takeTappedDetails(queryClient, who, 'M-2')).toBe(true);
    expect(takeTappedDetails(queryClient, who, 'M-2')).toBe(false);
  });

  it.each([
    ['another message', who, 'M-1', 0],
    ['another applicant', { ...who, applicantId: 'A-9' }, 'M-2', 0],
    ['another session', { ...who, sessionId: 'S-new' }, 'M-2', 0],
    ['a page created after the tap has gone stale', who, 'M-2', TAPPED_DETAILS_KEPT_MS + 1],
  ] as const)('is not taken by %s', (_case, page, messageId, later) => {
    answerDetails();
    const queryClient = client();
    sendTappedDetails(queryClient, who, 'M-2');
    vi.setSystemTime(Date.now() + later);
    expect(takeTappedDetails(queryClient, page, messageId)).toBe(false);
  });

  it('is not taken once the cache has been emptied (a logout)', () => {
    answerDetails();
    const queryClient = client();
    sendTappedDetails(queryClient, who, 'M-2');
    queryClient.clear();
    expect(takeTappedDetails(queryClient, who, 'M-2')).toBe(false);
  });
});
