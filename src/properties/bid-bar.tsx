// The bid bar at the bottom of the property details: "Bid position" and the bid button, whose
// label is the bid status and chooses between placing and withdrawing. Each answer is reported
// in an alert dialog; a request that gets no answer shows nothing and changes nothing, and an
// answer that is not the service's shows the connection error and changes nothing. A button is
// disabled while its request runs, so one tap cannot send two requests.
import { useState } from 'react';
import { useQueryClient, type MutationKey } from '@tanstack/react-query';
import { AlertDialog } from '../ui/alert-dialog';
import { CONNECTION_ERROR } from '../ui/common';
import { useAppStore } from '../state/store';
import {
  BID_MUTATION_KEY,
  BID_POSITION_MUTATION_KEY,
  UnreadableBidAnswer,
  useBidPosition,
  usePlaceOrWithdrawBid,
} from './detail-queries';
import { showsBidPosition } from './detail-rules';

export function BidBar() {
  const queryClient = useQueryClient();
  const partnerId = useAppStore((s) => s.PartnerId.Id);
  const bidStatus = useAppStore((s) => s.ResponseFromPropertyDetails.bidStatus);
  const position = useBidPosition();
  const bid = usePlaceOrWithdrawBid();
  const [dialog, setDialog] = useState<string | null>(null);

  // `isPending` is read from the cache as well as from the last drawing: a second tap that
  // comes before the button is drawn disabled sends nothing either.
  const running = (key: MutationKey, isPending: boolean) =>
    isPending || queryClient.isMutating({ mutationKey: key, exact: true }) > 0;

  const askPosition = () => {
    if (running(BID_POSITION_MUTATION_KEY, position.isPending)) return;
    // A request without an answer ends quietly: no dialog, nothing changes.
    position.mutate(undefined, { onSuccess: setDialog });
  };

  const placeOrWithdraw = () => {
    if (running(BID_MUTATION_KEY, bid.isPending)) return;
    bid.mutate(undefined, {
      onSuccess: (outcome) => setDialog(outcome.text),
      onError: (error) => {
        if (error instanceof UnreadableBidAnswer) setDialog(CONNECTION_ERROR);
      },
    });
  };

  const withPosition = showsBidPosition(partnerId);
  return (
    <div className={`bid-bar${withPosition ? '' : ' bid-bar--single'}`}>
      {withPosition && (
        <button
          type="button"
          className="bid-bar__button bid-bar__button--position"
          disabled={position.isPending}
          onClick={askPosition}
        >
          Bid position
        </button>
      )}
      <button
        type="button"
        className="bid-bar__button bid-bar__button--bid"
        disabled={bid.isPending}
        onClick={placeOrWithdraw}
      >
        {bidStatus}
      </button>
      <AlertDialog
        isOpen={dialog !== null}
        message={dialog ?? ''}
        htmlAttributes={{ 'aria-label': dialog ?? '' }}
        buttons={['OK']}
        onDidDismiss={() => setDialog(null)}
      />
    </div>
  );
}
