// The reorderable list of Save mode: current-bid cards that are dragged into place by the
// whole card, or moved one place at a time with the move-up and move-down buttons under each
// card (by keyboard or a single tap). Every move is spoken by a polite live region.
import { useEffect, useRef, useState } from 'react';
import { IonReorder, IonReorderGroup, type ReorderEndCustomEvent } from '@ionic/react';
import type { BidRecord } from '../service/types';
import { BidCard } from './bid-card';
import { shown } from './bid-rules';

export interface ReorderListProps {
  bids: readonly BidRecord[];
  /** A bid moved from one place of the list to another (both counted from 0). */
  onMove: (from: number, to: number) => void;
}

const periodOf = (bid: BidRecord) =>
  bid.bidPeriodId !== undefined && bid.bidPeriodId !== null ? String(bid.bidPeriodId) : null;

/** How many bids of the list carry each bid period id. */
function periodCounts(bids: readonly BidRecord[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const bid of bids) {
    const period = periodOf(bid);
    if (period !== null) counts.set(period, (counts.get(period) ?? 0) + 1);
  }
  return counts;
}

/**
 * The key of a bid in the list: its bid period id, else its place. A period id that two bids of
 * the list carry is no key: those bids are keyed by their places.
 */
function keyOf(bid: BidRecord, index: number, counts: Map<string, number>): string {
  const period = periodOf(bid);
  return period !== null && counts.get(period) === 1 ? `period-${period}` : `place-${index}`;
}

function nameOf(bid: BidRecord): string {
  return [shown(bid.advertNo), shown(bid.address1)].filter(Boolean).join(', ');
}

export function ReorderList({ bids, onMove }: ReorderListProps) {
  const [announcement, setAnnouncement] = useState('');
  /** The button to give focus to once a move has been drawn. */
  const focusAfterMove = useRef<{ key: string; direction: 'up' | 'down' } | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const counts = periodCounts(bids);

  useEffect(() => {
    const wanted = focusAfterMove.current;
    if (!wanted) return;
    focusAfterMove.current = null;
    const { key, direction } = wanted;
    const other = direction === 'up' ? 'down' : 'up';
    // Compared as values, not written into a selector: a key holds the service's text.
    const find = (which: string) =>
      Array.from(list.current?.querySelectorAll<HTMLButtonElement>('[data-move]') ?? []).find(
        (button) => button.dataset.move === `${key}:${which}`,
      );
    const button = find(direction);
    (button && !button.disabled ? button : find(other))?.focus();
  });

  const move = (from: number, to: number, direction?: 'up' | 'down') => {
    if (from === to || to < 0 || to >= bids.length) return;
    const bid = bids[from];
    if (!bid) return;
    if (direction) focusAfterMove.current = { key: keyOf(bid, to, counts), direction };
    setAnnouncement(`${nameOf(bid)} moved to place ${to + 1} of ${bids.length}`);
    onMove(from, to);
  };

  // The end of a drag, heard on the group itself. The cards are drawn from the list, so the
  // toolkit puts the dragged one back and the new order is drawn from the list.
  const moveRef = useRef(move);
  useEffect(() => {
    moveRef.current = move;
  });
  const group = useRef<HTMLIonReorderGroupElement>(null);
  useEffect(() => {
    const element = group.current;
    if (!element) return;
    const onReorderEnd = (event: Event) => {
      const { from, to, complete } = (event as ReorderEndCustomEvent).detail;
      complete(false);
      moveRef.current(from, to);
    };
    element.addEventListener('ionReorderEnd', onReorderEnd);
    return () => element.removeEventListener('ionReorderEnd', onReorderEnd);
  }, []);

  return (
    <div ref={list} className="reorder-list">
      <p className="visually-hidden">
        Drag a card, or use its Move up and Move down buttons, to change the order.
      </p>
      <IonReorderGroup ref={group} disabled={false}>
        {bids.map((bid, index) => {
          const key = keyOf(bid, index, counts);
          const name = nameOf(bid);
          return (
            <div
              key={key}
              className="reorder-list__item"
              aria-label={`Place ${index + 1} of ${bids.length}: ${name}`}
              role="group"
            >
              <IonReorder className="reorder-list__handle">
                <BidCard bid={bid} reorder />
              </IonReorder>
              <div className="reorder-list__moves">
                <button
                  type="button"
                  className="reorder-list__move"
                  data-move={`${key}:up`}
                  aria-label={`Move up ${name}`}
                  disabled={index === 0}
                  onClick={() => move(index, index - 1, 'up')}
                >
                  Move up
                </button>
                <button
                  type="button"
                  className="reorder-list__move"
                  data-move={`${key}:down`}
                  aria-label={`Move down ${name}`}
                  disabled={index === bids.length - 1}
                  onClick={() => move(index, index + 1, 'down')}
                >
                  Move down
                </button>
              </div>
            </div>
          );
        })}
      </IonReorderGroup>
      <p className="visually-hidden" role="status" aria-live="polite">
        {announcement}
      </p>
    </div>
  );
}
