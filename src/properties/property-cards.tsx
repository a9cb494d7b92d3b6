// The cards of the property list. A long list (a whole scheme's) has only the cards near the
// view in the page, inside the page's scroll element, so it stays quick on a slow phone; a short
// one, or one with no laid-out scroll element to measure against, is drawn whole.
import { useLayoutEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { PropertyCardView } from './property-answer';
import { PropertyCard } from './property-card';

const GAP = 12;
const ESTIMATE = 214;
const FIRST_CARDS = 6;
/** Lists up to this long are drawn whole; longer ones a few cards at a time. */
const DRAWN_WHOLE = 100;

interface CardsProps {
  cards: readonly PropertyCardView[];
  onOpen: (property: PropertyCardView) => void;
}

const keyOf = (property: PropertyCardView, index: number) =>
  `${String(property.propertyId)}-${index}`;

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

function VirtualCards({
  cards,
  onOpen,
  scroller,
  list,
}: CardsProps & {
  scroller: HTMLElement;
  list: React.RefObject<HTMLUListElement | null>;
}) {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const measure = () => {
      const top = list.current?.getBoundingClientRect().top ?? 0;
      setMargin(top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    if (list.current?.parentElement) observer.observe(list.current.parentElement);
    return () => observer.disconnect();
  }, [scroller, list]);

  // The virtualizer hands back fresh functions on every drawing; nothing here memoizes them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: cards.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATE,
    gap: GAP,
    overscan: 4,
    // Cards mount in React's own time, not inside the scroll event.
    useFlushSync: false,
    scrollMargin: margin,
    getItemKey: (index) => keyOf(cards[index]!, index),
  });
  const items = virtualizer.getVirtualItems();
  return (
    <ul
      ref={list}
      className="property-list__cards property-list__cards--virtual"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {items.map((item) => (
        <li
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          aria-setsize={cards.length}
          aria-posinset={item.index + 1}
          className="property-list__item"
          style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
        >
          <PropertyCard property={cards[item.index]!} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}

export function PropertyCards({ cards, onOpen }: CardsProps) {
  const list = useRef<HTMLUListElement>(null);
  const scroller = useScrollElement(list);
  const whole = cards.length <= DRAWN_WHOLE;
  if (scroller && !whole)
    return <VirtualCards cards={cards} onOpen={onOpen} scroller={scroller} list={list} />;
  // A long list shows its first few cards until the scroll element is known.
  const shown = scroller === undefined && !whole ? cards.slice(0, FIRST_CARDS) : cards;
  return (
    <ul ref={list} className="property-list__cards">
      {shown.map((property, i) => (
        <li key={keyOf(property, i)} className="property-list__item">
          <PropertyCard property={property} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}
