// The long property list's cards: only those near the view are in the page, inside the page's
// scroll element, so a whole scheme's list stays quick on a slow phone. Its code (and the
// virtualiser's) loads only when a list that long is shown.
import { useLayoutEffect, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { PropertyCard } from './property-card';
import { keyOf, type CardsProps } from './card-list';

const GAP = 12;
const ESTIMATE = 214;

export default function VirtualCards({
  cards,
  onOpen,
  scroller,
  list,
}: CardsProps & {
  /** The page's scroll element; null while it is being looked for. */
  scroller: HTMLElement | null;
  list: React.RefObject<HTMLUListElement | null>;
}) {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    if (!scroller) return;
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
    // Until the scroll element is known: the cards that fill the screen from the list's top.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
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
