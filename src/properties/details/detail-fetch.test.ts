// The property details' requests sent at a tap: the page opened by that tap takes them as its
// own fetches, once, and any other creation of the page drops them and fetches anew.
import { describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { answer, operationUrl } from '../../test/msw';
import { detailsAnswer, propertyRecord, rentAnswer } from '../../test/answers/property-details';
import { detailsStore } from '../../test/property-details';
import {
  PROPERTY_DETAILS_KEY,
  RENT_DETAILS_KEY,
  TAPPED_DETAILS_KEPT_MS,
  detailRequest,
  sendTappedDetails,
  takeTappedDetails,
} from './detail-fetch';

const client = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

function answerBoth() {
  return {
    details: answer(operationUrl('getPropertyDetails'), ({ fields }) =>
      detailsAnswer(propertyRecord({ advertNo: `ADV-${String(fields.get('propertyId'))}` })),
    ),
    rent: answer(operationUrl('getPropertyRentDetails'), rentAnswer()),
  };
}

const advertOf = (queryClient: QueryClient) =>
  (
    queryClient.getQueryData(PROPERTY_DETAILS_KEY) as
      { propertyJsonObjectList: { advertNo: string }[] } | undefined
  )?.propertyJsonObjectList[0]?.advertNo;

describe('the details requests sent at the tap', () => {
  it('both leave at once with the page’s six fields, in place of an earlier opening’s answers', async () => {
    const seen = answerBoth();
    const queryClient = client();
    queryClient.setQueryData(PROPERTY_DETAILS_KEY, detailsAnswer());
    queryClient.setQueryData(RENT_DETAILS_KEY, rentAnswer());
    sendTappedDetails(queryClient, detailsStore({ partnerId: 3, propertyId: 777 }).getState());
    expect(queryClient.getQueryData(PROPERTY_DETAILS_KEY)).toBeUndefined();
    expect(queryClient.getQueryData(RENT_DETAILS_KEY)).toBeUndefined();
    await vi.waitFor(() => expect(advertOf(queryClient)).toBe('ADV-777'));
    await vi.waitFor(() => expect(queryClient.getQueryData(RENT_DETAILS_KEY)).toBeDefined());
    const fields =
      'partnerId=3&applicantId=20001&sessionId=session-1&isLoggedIn=true&propertyId=777&options=';
    expect(seen.details.map((r) => r.body)).toEqual([fields]);
    expect(seen.rent.map((r) => r.body)).toEqual([fields]);
  });

  it('are kept, though nothing observes them, and taken once by the page the tap opens', async () => {
    answerBoth();
    const queryClient = client();
    const state = detailsStore().getState();
    sendTappedDetails(queryClient, state);
    await vi.waitFor(() => expect(queryClient.getQueryData(RENT_DETAILS_KEY)).toBeDefined());
    // The page comes a few frames later.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(takeTappedDetails(queryClient, detailRequest(state))).toBe(true);
    expect(takeTappedDetails(queryClient, detailRequest(state))).toBe(false);
  });

  it.each([
    ['another property', { propertyId: 1 }, 0],
    ['another partner', { partnerId: 1034 }, 0],
    ['a page created after the tap has gone stale', {}, TAPPED_DETAILS_KEPT_MS + 1],
  ])('are not taken by %s', (_case, opening, later) => {
    answerBoth();
    const queryClient = client();
    sendTappedDetails(queryClient, detailsStore().getState());
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + later);
    try {
      expect(takeTappedDetails(queryClient, detailRequest(detailsStore(opening).getState()))).toBe(
        false,
      );
    } finally {
      vi.restoreAllMocks();
    }
  });

  it.each([
    ['applicant', 'setApplicantId', 'A-other'],
    ['session', 'setSessionId', 'session-2'],
  ] as const)('are not taken under another %s', (_case, setter, value) => {
    answerBoth();
    const queryClient = client();
    sendTappedDetails(queryClient, detailsStore().getState());
    const other = detailsStore();
    other.getState().ResponseFromLogin[setter](value);
    expect(takeTappedDetails(queryClient, detailRequest(other.getState()))).toBe(false);
  });

  it('are not taken once the cache has been emptied (a logout)', () => {
    answerBoth();
    const queryClient = client();
    const state = detailsStore().getState();
    sendTappedDetails(queryClient, state);
    queryClient.clear();
    expect(takeTappedDetails(queryClient, detailRequest(state))).toBe(false);
  });
});
