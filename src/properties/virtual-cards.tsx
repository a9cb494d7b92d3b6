// The long property list's cards: only those near the view are in the page, each at its place in
// a list as tall as all of them, inside the page's scroll element, so a whole scheme's list stays
// quick on a slow phone. The first drawing holds only the cards in view, measured by a resize
// observer once drawn (no layout is forced to read them), and those just beyond its edges follow
// once it is painted. After that, a card drawn while scrolling is measured as it is committed,
// so no frame shows the cards after it at a guessed place (and the new cards are laid out in the
// commit's task, not in the frame's); a resize is still reported by the observer. A scroll draws
// again only when the cards near the view change.
// Scrolling draws the cards that come into view in the elements of those that left it
// (card-slots.ts); the card holding focus stays drawn wherever the list is scrolled, so focus
// never passes to another card. A card drawn while the list is flung past it asks for its picture
// only once the cards drawn have stayed the same a moment, so a fling does not load (and throw
// away) a picture for every card it passes.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAfterFirstPaint } from '../ui/after-paint';
import { noteScroll } from '../ui/not-while-scrolling';
import { PropertyCard } from './property-card';
import { CARDS_IN_VIEW } from './property-queries';
import type { CardsProps } from './card-list';
import { CardLayout, type CardRange } from './card-layout';
import { assignSlots, type Slots } from './card-slots';

const GAP = 12;
const ESTIMATE = 214;
/** How far beyond each edge of the view cards are kept drawn. */
const AROUND_VIEW = 320;
/** How long the cards drawn must stay the same before those newly drawn ask for their pictures. */
export const PICTURES_AFTER_MS = 120;

/** Where the view stands, from the list's top. */
interface View {
  top: number;
  height: number;
}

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
  const layout = useMemo(() => new CardLayout(cards.length, ESTIMATE, GAP), [cards]);
  // Until the scroll element is known: the list's top, a screen high.
  const [view, setView] = useState<View>(() => ({ top: 0, height: window.innerHeight }));
  const [, setMeasured] = useState(0);
  const around = useAfterFirstPaint() ? AROUND_VIEW : 0;
  const { first, last } = layout.range(view.top - around, view.top + view.height + around);
  /** The card that holds focus, drawn even when away from the view. */
  const [focused, setFocused] = useState<number | null>(null);
  const shown: number[] = [];
  for (let index = first; index <= last; index += 1) shown.push(index);
  if (focused !== null && focused < cards.length && (focused < first || focused > last)) {
    shown.splice(focused < first ? 0 : shown.length, 0, focused);
  }
  /** The cards of this answer whose pictures are asked for; none yet: every card drawn asks. */
  const [pictured, setPictured] = useState<{ of: typeof cards; cards: ReadonlySet<number> }>();
  const held = (index: number) => pictured?.of === cards && !pictured.cards.has(index);
  const shownKey = shown.join(',');
  useEffect(() => {
    const drawnNow = shownKey.split(',').map(Number);
    const record = () =>
      setPictured((was) => {
        const kept = was?.of === cards ? was.cards : new Set<number>();
        if (was?.of === cards && drawnNow.every((index) => kept.has(index))) return was;
        return { of: cards, cards: new Set([...kept, ...drawnNow]) };
      });
    // The first drawing of an answer asks for its pictures at once; later ones once they stay.
    if (pictured?.of !== cards) {
      record();
      return;
    }
    const timer = setTimeout(record, PICTURES_AFTER_MS);
    return () => clearTimeout(timer);
  }, [shownKey, cards, pictured]);
  /** The slots of the cards drawn last (committed), and of those drawn now. */
  const committedSlots = useRef<Slots>(new Map());
  // Read, never written, while drawing: a drawing thrown away and drawn again gets the same
  // slots, and only a committed one moves them on.
  // eslint-disable-next-line react-hooks/refs
  const slots = assignSlots(committedSlots.current, shown);
  useLayoutEffect(() => {
    committedSlots.current = slots;
  });

  /** The cards drawn now, for the scroll handler to compare against. */
  const drawn = useRef<CardRange>({ first, last });
  /** The list's top within the scrolled content, measured on resizing only. */
  const margin = useRef(0);
  const follow = useRef<(moved: boolean) => void>(() => undefined);
  const onResize = useRef<(entries: ResizeObserverEntry[]) => void>(() => undefined);
  /** Takes card `index`'s height: null when it moves no card, else how far the view must move
   * to keep what is in it where it was. */
  const take = useRef<(index: number, size: number, top: number) => number | null>(() => null);
  /** The view's top within the list, as the scroll element stands now. */
  const viewTop = () => (scroller ? scroller.scrollTop - margin.current : 0);
  /** Draws again after heights were taken, the view moved by `shift` first; the cards that
   * then come near the view are drawn at once, or (`soon`) in a task of their own. */
  const moveBy = useRef<(shift: number, soon?: boolean) => void>(() => undefined);
  const followSoon = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(followSoon.current), []);
  /** Reports the drawn cards' heights. Made once the list is in the page; the cards drawn
   * before then are observed as it is made. */
  const observer = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    const made = new ResizeObserver((entries) => onResize.current(entries));
    observer.current = made;
    for (const item of list.current?.children ?? []) made.observe(item);
    return () => {
      made.disconnect();
      observer.current = null;
    };
  }, [list]);

  useLayoutEffect(() => {
    drawn.current = { first, last };
  });

  useLayoutEffect(() => {
    /** Reads where the view stands; draws again when other cards are near it, or when told. */
    follow.current = (moved) => {
      if (!scroller) return;
      const next = { top: scroller.scrollTop - margin.current, height: scroller.clientHeight };
      const near = layout.range(next.top - around, next.top + next.height + around);
      if (moved || near.first !== drawn.current.first || near.last !== drawn.current.last) {
        setView(next);
      }
    };
    take.current = (index, size, top) => {
      const before = layout.sizeOf(index);
      const above = layout.startOf(index) + before <= top;
      if (!layout.measure(index, Math.round(size))) return null;
      // A card above the view that grew or shrank keeps what is in view where it was.
      return above ? layout.sizeOf(index) - before : 0;
    };
    moveBy.current = (shift, soon = false) => {
      if (shift !== 0 && scroller) scroller.scrollTop += shift;
      setMeasured((n) => n + 1);
      if (!soon) follow.current(true);
      else if (followSoon.current === undefined) {
        followSoon.current = setTimeout(() => {
          followSoon.current = undefined;
          follow.current(false);
        }, 0);
      }
    };
    onResize.current = (entries) => {
      let shift: number | null = null;
      const top = viewTop();
      for (const entry of entries) {
        const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        const index = Number((entry.target as HTMLElement).dataset.index);
        const moves = take.current(index, size, top);
        if (moves !== null) shift = (shift ?? 0) + moves;
      }
      if (shift !== null) moveBy.current(shift);
    };
  });

  // The list's place in the scrolled content, and the view's height, on every resize: read as
  // the observer reports (its first report comes with the first frame), when the layout is done,
  // so that reading it forces none.
  useLayoutEffect(() => {
    if (!scroller) return;
    const place = () => {
      const top = list.current?.getBoundingClientRect().top ?? 0;
      margin.current = top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      follow.current(false);
    };
    const onScroll = () => {
      // What waits while the person scrolls cannot see this scroll (in the content's shadow).
      noteScroll();
      follow.current(false);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(place);
    resized.observe(scroller);
    if (list.current?.parentElement) resized.observe(list.current.parentElement);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, [scroller, list]);

  // A new answer starts unmeasured: the cards drawn now report their heights again.
  useLayoutEffect(() => {
    const made = observer.current;
    if (!made || !list.current) return;
    for (const item of list.current.children) {
      made.unobserve(item);
      made.observe(item);
    }
  }, [layout, list]);

  const measure = useCallback((item: HTMLLIElement | null) => {
    if (!item) return;
    observer.current?.observe(item);
    return () => observer.current?.unobserve(item);
  }, []);

  // An element that now holds another card reports its height again, even when it is the same.
  // Once the list has been painted, a card drawn while scrolling is measured as it is committed:
  // the cards are laid out in this task rather than in the frame's, and the frame that first
  // shows the card already shows the cards after it at their places.
  const measuredIndex = useRef(new WeakMap<Element, string>());
  useLayoutEffect(() => {
    const made = observer.current;
    if (!made || !list.current) return;
    let shift: number | null = null;
    let top: number | undefined;
    for (const item of list.current.children) {
      const index = (item as HTMLElement).dataset.index ?? '';
      const before = measuredIndex.current.get(item);
      measuredIndex.current.set(item, index);
      if (before === index) continue;
      if (before !== undefined) {
        made.unobserve(item);
        made.observe(item);
      }
      if (around === 0) continue;
      top ??= viewTop();
      const moves = take.current(Number(index), item.getBoundingClientRect().height, top);
      if (moves !== null) shift = (shift ?? 0) + moves;
    }
    // The cards drawn now at their places in this frame; more of them, if others have come
    // near the view, in the next task.
    if (shift !== null) moveBy.current(shift, true);
  });

  /** Focus coming into a card, or leaving the list. */
  const onFocus = (event: React.FocusEvent) => {
    const item = (event.target as Element).closest<HTMLElement>('li[data-index]');
    if (item) setFocused(Number(item.dataset.index));
  };
  const onBlur = (event: React.FocusEvent<HTMLUListElement>) => {
    const to = event.relatedTarget as Node | null;
    if (!to || !event.currentTarget.contains(to)) setFocused(null);
  };

  const items = [];
  for (const index of shown) {
    const property = cards.card(index);
    items.push(
      <li
        key={slots.get(index)}
        ref={measure}
        data-index={index}
        aria-setsize={cards.length}
        aria-posinset={index + 1}
        className="property-list__item"
        style={{ transform: `translateY(${layout.startOf(index)}px)` }}
      >
        <PropertyCard
          property={property}
          onOpen={onOpen}
          pictureHeld={held(index)}
          first={index < CARDS_IN_VIEW}
        />
      </li>,
    );
  }
  return (
    <ul
      ref={list}
      className="property-list__cards property-list__cards--virtual"
      style={{ height: layout.total }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {items}
    </ul>
  );
}
