// The body of the current bids page: the bids in the applicant's order of preference. In Set
// mode they are bid cards that open the property; "Set bid preference" turns the page to Save
// mode, where they are reordered and "Save bid preference" sends the new order.
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonFooter } from '@ionic/react';
import { AlertDialog } from '../ui/alert-dialog';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { PATHS } from '../ui/paths';
import type { BidRecord } from '../service/types';
import { useAppStore } from '../state/store';
import {
  bidQueries,
  takeTappedBids,
  useApplicantFields,
  useSaveBidPreference,
  useWriteBidOrder,
} from './bid-queries';
import {
  UNMOVED,
  afterDragText,
  countLine,
  firstCards,
  moveEntry,
  offersPreference,
  sortByPreference,
} from './bid-rules';
import { bidsOf, listAnswer } from './answer-shape';
import { BidFetchState, useBidFetch } from './bid-fetch-state';
import { BidCard } from './bid-card';
import { useAfterShownPaint } from '../ui/after-paint';
import { ReorderList } from './reorder-list';
import { useOpenBid } from './bid-list-page';
import './bids.css';

export type Mode = 'Set' | 'Save';

interface Reorder {
  /** The answer the list was last set from. */
  from: unknown;
  bids: BidRecord[];
  /** Whether a card has been moved since Save mode was entered. */
  moved: boolean;
}

export default function CurrentBidsBody() {
  const fields = useApplicantFields();
  const partnerId = useAppStore((s) => s.PartnerId.Id);
  const queryClient = useQueryClient();
  // The request sent at the tap that opened the page is its own fetch on coming in.
  const [tapped] = useState(() => takeTappedBids(queryClient, PATHS.currentBids, fields));
  const query = useQuery({ ...bidQueries.current(fields), refetchOnMount: !tapped });
  const fetch = useBidFetch(query);
  const { online, answer, answered, expired } = fetch;
  const openBid = useOpenBid('CBids');
  const [mode, setMode] = useState<Mode>('Set');
  const [outcome, setOutcome] = useState<string | null>(null);
  const live = useRef(true);
  const writeOrder = useWriteBidOrder();
  const save = useSaveBidPreference(fields);
  const content = useRef<HTMLIonContentElement>(null);
  const painted = useAfterShownPaint(content);

  const sorted = sortByPreference(bidsOf(answer));

  // The reorderable list follows each new answer, except that an order the applicant has
  // begun to move in Save mode is not thrown away by an answer that arrives meanwhile. It starts
  // from the answer the page opens with (the tap's), so the first drawing is not done twice.
  const [reorder, setReorder] = useState<Reorder>(() => ({
    from: query.data,
    bids: sorted,
    moved: false,
  }));
  if (reorder.from !== query.data) {
    setReorder(
      reorder.moved && mode === 'Save'
        ? { ...reorder, from: query.data }
        : { from: query.data, bids: sorted, moved: false },
    );
  }

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const setPreference = () => {
    setReorder({ from: query.data, bids: sorted, moved: false });
    void query.refetch().then((result) => {
      if (!live.current || result.data === undefined) return;
      const fresh = sortByPreference(bidsOf(listAnswer(result.data)));
      setReorder((now) => (now.moved ? now : { from: result.data, bids: fresh, moved: false }));
    });
    writeOrder.mutate(UNMOVED);
    setMode('Save');
  };

  const savePreference = () => {
    if (save.isPending) return;
    void query.refetch();
    // Sent right after, without waiting for the fetch; only its two fixed outcomes show.
    save.mutate(undefined, {
      onSuccess: (text) => {
        if (text) setOutcome(text);
      },
    });
    setMode('Set');
  };

  const onMove = (from: number, to: number) => {
    const next = moveEntry(reorder.bids, from, to);
    setReorder({ from: reorder.from, bids: next, moved: true });
    writeOrder.mutate(afterDragText(next));
  };

  const line = countLine(
    answered ? (answer?.count ?? '') : '',
    answered ? (answer?.totalRecords ?? '') : '',
  );
  const button = answered && offersPreference(partnerId, answer?.count);

  return (
    <>
      <IonContent ref={content} className="bids-content">
        <BidFetchState fetch={fetch} countLine={line}>
          {mode === 'Set' && online && fetch.succeeded && (
            <ul className="bid-cards" aria-label="Current bids">
              {firstCards(sorted, painted).map((bid, index) => (
                <li key={`${String(bid.propertyId)}-${index}`}>
                  <BidCard bid={bid} onTap={() => openBid(bid)} pictureHeld={!painted} />
                </li>
              ))}
            </ul>
          )}
          {mode === 'Save' && answered && <ReorderList bids={reorder.bids} onMove={onMove} />}
        </BidFetchState>
      </IonContent>
      {button && !expired && (
        <IonFooter className="bids-footer">
          {mode === 'Set' ? (
            <button
              type="button"
              className="preference-button preference-button--set"
              onClick={setPreference}
            >
              Set bid preference
            </button>
          ) : (
            <button
              type="button"
              className="preference-button preference-button--save"
              disabled={save.isPending}
              onClick={savePreference}
            >
              Save bid preference
            </button>
          )}
        </IonFooter>
      )}
      <AlertDialog
        isOpen={outcome !== null}
        message={outcome ?? ''}
        htmlAttributes={{ 'aria-label': outcome ?? '' }}
        buttons={['OK']}
        onDidDismiss={() => setOutcome(null)}
      />
    </>
  );
}
