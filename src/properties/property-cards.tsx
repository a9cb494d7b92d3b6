// The cards of the property list. Inside the page's scroll element only the cards near the view
// are in the page (a whole scheme's list stays quick on a slow phone); where there is no laid-out
// scroll element to measure against, every card is drawn.
import { useLayoutEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { PropertyCardView } from './property-answer';
import { PropertyCard } from './property-card';

const GAP = 12;
const ESTIMATE = 214;
const FIRST_CARDS = 6;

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
  if (scroller)
    return <VirtualCards cards={cards} onOpen={onOpen} scroller={scroller} list={list} />;
  // Until the scroll element is known, the first few cards only.
  const shown = scroller === undefined ? cards.slice(0, FIRST_CARDS) : cards;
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
