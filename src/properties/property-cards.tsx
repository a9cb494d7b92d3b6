// The cards of the property list. A long list (a whole scheme's) has only the cards near the
// view in the page, inside the page's scroll element, so it stays quick on a slow phone; a short
// one, or one with no laid-out scroll element to measure against, is drawn whole. The list looks
// for the scroll element as it is created (useScrollElement), before its answer has come, so
// the first drawing of the cards already knows where it stands.
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../ui/after-paint';
import { keyOf, type CardsProps } from './card-list';
import { PropertyCard } from './property-card';
import { CARDS_IN_VIEW } from './property-queries';
import VirtualCards from './virtual-cards';

/** Lists up to this long are drawn whole; longer ones a few cards at a time. */
const DRAWN_WHOLE = 100;

type ContentElement = HTMLElement & {
  componentOnReady?: () => Promise<unknown>;
  getScrollElement: () => Promise<HTMLElement>;
};

/** Whether the page is laid out at all (a test's document is not: it draws every card). */
const canLayOut = () => !/jsdom/i.test(navigator.userAgent);

/**
 * The scroll element of the page content around `element`: undefined while it is looked for,
 * null when there is none to measure against.
 */
export function useScrollElement(element: React.RefObject<HTMLElement | null>) {
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(() =>
    canLayOut() ? undefined : null,
  );
  useLayoutEffect(() => {
    if (!canLayOut()) return;
    let live = true;
    const content = element.current?.closest('ion-content') as ContentElement | null;
    // The toolkit's element answers once it has been upgraded and is ready.
    customElements
      .whenDefined('ion-content')
      .then(() => {
        if (!content) throw new Error('no page content');
        return content.componentOnReady?.();
      })
      .then(() => content!.getScrollElement())
      .then((found) => {
        if (live) setScroller(found);
      })
      .catch(() => {
        if (live) setScroller(null);
      });
    return () => {
      live = false;
    };
  }, [element]);
  return scroller;
}

/**
 * The cards a list drawn whole has in its first frame: those in view and a few more. The rest
 * follow as many again in each frame after it has been painted, so the page's first layout
 * (with the header, the title and everything else on it) is not also that of every card, and a
 * tap that opens a card meanwhile waits for a few cards at most: React draws the route's
 * transition together with any other transition under way, and a frame's layout with it.
 */
export const FIRST_DRAWN = CARDS_IN_VIEW + 2;

/** The cards drawn whole. */
function DrawnCards({
  cards,
  onOpen,
  list,
}: CardsProps & {
  list?: React.RefObject<HTMLUListElement | null>;
}): ReactNode {
  // Once the cards have come to the end of a list longer than the first frame, every card is
  // drawn from then on (a later answer or filter never takes cards away, nor comes a few at a
  // time). A document that is not laid out (a test's) has no first layout to keep small.
  const [upTo, setUpTo] = useState(() => (canLayOut() ? FIRST_DRAWN : Infinity));
  const drawn = Math.min(cards.length, upTo);
  const more = drawn < cards.length;
  useEffect(() => {
    if (!more) return;
    const next = drawn + FIRST_DRAWN;
    return afterNextPaint(() =>
      startTransition(() => setUpTo(next >= cards.length ? Infinity : next)),
    );
  }, [more, drawn, cards.length]);
  return (
    <ul ref={list} className="property-list__cards">
      {Array.from({ length: drawn }, (_, i) => {
        const property = cards.card(i);
        return (
          <li key={keyOf(property, i)} className="property-list__item">
            <PropertyCard property={property} onOpen={onOpen} first={i < CARDS_IN_VIEW} />
          </li>
        );
      })}
    </ul>
  );
}

export function PropertyCards({
  cards,
  onOpen,
  scroller,
}: CardsProps & {
  /** The page's scroll element, as useScrollElement reports it. */
  scroller: HTMLElement | null | undefined;
}) {
  const list = useRef<HTMLUListElement>(null);
  if (cards.length <= DRAWN_WHOLE || scroller === null)
    return <DrawnCards cards={cards} onOpen={onOpen} list={list} />;
  // The long list draws the cards in view at once; it follows the scrolling once the scroll
  // element is known.
  return <VirtualCards cards={cards} onOpen={onOpen} scroller={scroller ?? null} list={list} />;
}
