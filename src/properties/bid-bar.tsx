// The bid bar at the bottom of the property details: "Bid position" and the bid button, whose
// label is the bid status and chooses between placing and withdrawing. Each answer is reported
// in an alert dialog; a request that gets no answer shows nothing and changes nothing. A button
// is disabled while its request runs, so one tap cannot send two requests.
import { useRef, useState } from 'react';
import { AlertDialog } from '../ui/alert-dialog';
import { serviceClient } from '../service/service-client';
import type { BidRequest } from '../service/types';
import { useAppStore, useAppStoreApi } from '../state/store';
import {
  PLACE_BID,
  bidPositionText,
  messageOf,
  placeOutcome,
  withdrawOutcome,
} from './bid-outcome';
import { showsBidPosition } from './detail-rules';

type Action = 'position' | 'bid';

export function BidBar() {
  const store = useAppStoreApi();
  const partnerId = useAppStore((s) => s.PartnerId.Id);
  const bidStatus = useAppStore((s) => s.ResponseFromPropertyDetails.bidStatus);
  const [running, setRunning] = useState<Record<Action, boolean>>({ position: false, bid: false });
  const busy = useRef<Record<Action, boolean>>({ position: false, bid: false });
  const [dialog, setDialog] = useState<string | null>(null);

  function request(): BidRequest {
    const s = store.getState();
    return {
      applicantId: s.ResponseFromLogin.applicantId,
      isLoggedIn: true,
      sessionId: s.ResponseFromLogin.sessionId,
      propertyId: s.ResponseFromPropertyList.propertyId,
      bidPeriodId: s.ResponseFromPropertyDetails.bidPeriodId,
      options: '',
    };
  }

  /** Runs one request at a time per button; a request without an answer ends quietly. */
  async function run(action: Action, work: () => Promise<string>) {
    if (busy.current[action]) return;
    busy.current[action] = true;
    setRunning((r) => ({ ...r, [action]: true }));
    try {
      setDialog(await work());
    } catch {
      // No answer: no dialog, nothing changes.
    } finally {
      busy.current[action] = false;
      setRunning((r) => ({ ...r, [action]: false }));
    }
  }

  const askPosition = () =>
    run('position', async () =>
      bidPositionText(await serviceClient.getEstimatedBidPosition(request())),
    );

  const bid = () =>
    run('bid', async () => {
      const details = store.getState().ResponseFromPropertyDetails;
      const placing = details.bidStatus === PLACE_BID;
      const answer = placing
        ? await serviceClient.placeBid(request())
        : await serviceClient.withdrawBid(request());
      const outcome = (placing ? placeOutcome : withdrawOutcome)(messageOf(answer));
      store.getState().ResponseFromPropertyDetails.setBidStatus(outcome.bidStatus);
      return outcome.text;
    });

  const withPosition = showsBidPosition(partnerId);
  return (
    <div className={`bid-bar${withPosition ? '' : ' bid-bar--single'}`}>
      {withPosition && (
        <button
          type="button"
          className="bid-bar__button bid-bar__button--position"
          disabled={running.position}
          onClick={() => void askPosition()}
        >
          Bid position
        </button>
      )}
      <button
        type="button"
        className="bid-bar__button bid-bar__button--bid"
        disabled={running.bid}
        onClick={() => void bid()}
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
