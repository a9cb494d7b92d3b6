// The cards of the property list. A long list (a whole scheme's) has only the cards near the
// view in the page, inside the page's scroll element, so it stays quick on a slow phone (its code,
// virtual-cards.tsx, is asked for as soon as an answer shows a list that long); a short one, or
// one with no laid-out scroll element to measure against, is drawn whole.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { keyOf, type CardsProps } from './card-list';
import { DRAWN_WHOLE, loadedVirtualCards, loadVirtualCards } from './long-list-code';
import { PropertyCard } from './property-card';

const FIRST_CARDS = 6;

type ContentElement = HTMLElement & {
  componentOnReady?: () => Promise<unknown>;
  getScrollElement: () => Promise<HTMLElement>;
};

/** Whether the page is laid out at all (a test's document is not: it draws every card). */
const canLayOut = () => !/jsdom/i.test(navigator.userAgent);

/** The scroll element of the page content around `element`. */
function useScrollElement(element: React.RefObject<HTMLElement | null>) {
  // undefined while looking; null when there is none to measure against.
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

/** The cards drawn whole; the first few of a longer list say where they stand in it. */
function DrawnCards({
  cards,
  onOpen,
  list,
  total,
}: CardsProps & {
  list?: React.RefObject<HTMLUListElement | null>;
  total?: number;
}): ReactNode {
  return (
    <ul ref={list} className="property-list__cards">
      {cards.map((property, i) => (
        <li
          key={keyOf(property, i)}
          className="property-list__item"
          aria-setsize={total}
          aria-posinset={total === undefined ? undefined : i + 1}
        >
          <PropertyCard property={property} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}

export function PropertyCards({ cards, onOpen }: CardsProps) {
  const list = useRef<HTMLUListElement>(null);
  const scroller = useScrollElement(list);
  const whole = cards.length <= DRAWN_WHOLE;
  // A long list's code is asked for with its answer (long-list-code.ts), or here when it has not
  // come yet. It is held in state rather than suspended on, so the list shows the moment it is
  // there.
  const [VirtualCards, setVirtualCards] = useState(loadedVirtualCards);
  // Code that cannot be loaded (the connection dropped) leaves the long list drawn whole.
  const [noVirtualCards, setNoVirtualCards] = useState(false);
  useLayoutEffect(() => {
    if (whole || VirtualCards || !canLayOut()) return;
    let live = true;
    void loadVirtualCards().then((loaded) => {
      if (!live) return;
      if (loaded) setVirtualCards(() => loaded);
      else setNoVirtualCards(true);
    });
    return () => {
      live = false;
    };
  }, [whole, VirtualCards]);
  if (whole || scroller === null || noVirtualCards)
    return <DrawnCards cards={cards} onOpen={onOpen} list={list} />;
  // The long list draws the cards in view at once; it follows the scrolling once the scroll
  // element is known.
  if (VirtualCards)
    return <VirtualCards cards={cards} onOpen={onOpen} scroller={scroller ?? null} list={list} />;
  // A long list shows its first few cards until its code has come.
  return (
    <DrawnCards
      cards={cards.slice(0, FIRST_CARDS)}
      onOpen={onOpen}
      list={list}
      total={cards.length}
    />
  );
}
