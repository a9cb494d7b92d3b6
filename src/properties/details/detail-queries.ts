// The bid bar's requests as mutations. A bid placed or withdrawn tells every fetch of the
// applicant's bids that its answer changed. The page's own two fetches: detail-fetch.ts.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { serviceClient } from '../../service/service-client';
import type { BidRequest } from '../../service/types';
import { useAppStoreApi, type AppState } from '../../state/store';
import { BID_ANSWERS, answersChangeWith } from '../../ui/query-tags';
import {
  PLACE_BID,
  bidAnswerMessage,
  bidPositionText,
  placeOutcome,
  withdrawOutcome,
  type BidOutcome,
} from './bid-outcome';

/** The fields of the three bidding requests, from the store as it stands (no `partnerId`). */
export function bidRequest(state: AppState): BidRequest {
  return {
    applicantId: state.ResponseFromLogin.applicantId,
    isLoggedIn: true,
    sessionId: state.ResponseFromLogin.sessionId,
    propertyId: state.ResponseFromPropertyList.propertyId,
    bidPeriodId: state.ResponseFromPropertyDetails.bidPeriodId,
    options: '',
  };
}

/** A place or withdraw answer that is not the service's; nothing about the bid is known. */
export class UnreadableBidAnswer extends Error {
  constructor() {
    super('The answer is not one the service gives');
    this.name = 'UnreadableBidAnswer';
  }
}

export const BID_MUTATION_KEY = ['bidOnProperty'] as const;
export const BID_POSITION_MUTATION_KEY = ['bidPosition'] as const;

// A bid is sent the moment it is tapped, and only then: never held back while the device
// reports no network, to leave later by itself (the toolkit's default for writes).
const SENT_AT_ONCE = { networkMode: 'always', retry: 0 } as const;

/**
 * Places the bid on the property shown while the bid status reads "Place bid", withdraws it
 * while it reads "Withdraw bid", and resolves with the outcome's text and the bid status that
 * follows, which it writes to the store. An answer that changes the bid status tells the bids
 * fetches that their answers changed. A request without an answer fails with the service
 * client's error; an answer that is not the service's fails with `UnreadableBidAnswer`; either
 * way the bid status stays.
 */
export function usePlaceOrWithdrawBid() {
  const store = useAppStoreApi();
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: BID_MUTATION_KEY,
    ...SENT_AT_ONCE,
    mutationFn: async (): Promise<BidOutcome & { changed: boolean }> => {
      const state = store.getState();
      const before = state.ResponseFromPropertyDetails.bidStatus;
      const placing = before === PLACE_BID;
      const request = bidRequest(state);
      const answer = placing
        ? await serviceClient.placeBid(request)
        : await serviceClient.withdrawBid(request);
      const message = bidAnswerMessage(answer);
      if (message === null) throw new UnreadableBidAnswer();
      const outcome = (placing ? placeOutcome : withdrawOutcome)(message);
      return { ...outcome, changed: outcome.bidStatus !== before };
    },
    onSuccess: (outcome) => {
      store.getState().ResponseFromPropertyDetails.setBidStatus(outcome.bidStatus);
      // Not awaited: the outcome shows without waiting for the bids to be fetched again. Those
      // of screens not on show now are fetched too, so that none shows the old answer again.
      if (outcome.changed) {
        void queryClient.invalidateQueries({
          predicate: answersChangeWith(BID_ANSWERS),
          refetchType: 'all',
        });
      }
    },
  });
}

/** Asks for the bid position of the property shown; resolves with the dialog's text. */
export function useBidPosition() {
  const store = useAppStoreApi();
  return useMutation({
    mutationKey: BID_POSITION_MUTATION_KEY,
    ...SENT_AT_ONCE,
    mutationFn: async () =>
      bidPositionText(await serviceClient.getEstimatedBidPosition(bidRequest(store.getState()))),
  });
}
