// A horizontal slide show: one slide at a time, moved by swiping (pointer or touch), with a
// 400 ms slide animation (none while reduced motion is asked for) and a row of page dots. The dots work as tabs (tap, or the arrow keys),
// so it can be used without swiping. Slides out of view are hidden from screen readers and focus,
// and drawn once the first frame is on the screen (or as soon as one is moved to).
import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import { useReducedMotion } from '../ui/motion';
import { useAfterFirstPaint } from '../ui/after-paint';
import './slide-show.css';

/** How far a drag must go, in pixels, to change the slide. */
export const SWIPE_DISTANCE = 50;
export const SLIDE_ANIMATION_MS = 400;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  /** Undecided until the first clear movement; vertical drags are left to scrolling. */
  axis: 'x' | 'y' | null;
  dx: number;
}

export function SlideShow({ slides, label }: { slides: readonly ReactNode[]; label: string }) {
  const [index, setIndex] = useState(0);
  const [dragX, setDragX] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const last = slides.length - 1;
  const ids = useId();
  const dots = useRef<(HTMLButtonElement | null)[]>([]);
  const still = useReducedMotion();
  // The first frame draws only the slide in view (the first), and one moved to before it paints.
  const painted = useAfterFirstPaint();

  const goTo = useCallback((next: number) => setIndex(Math.max(0, Math.min(last, next))), [last]);

  const end = (event: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragX(null);
    if (d.axis !== 'x') return;
    const elapsed = Math.max(1, event.timeStamp - d.startTime);
    const flick = Math.abs(d.dx) > 20 && Math.abs(d.dx) / elapsed > 0.5;
    if (Math.abs(d.dx) > SWIPE_DISTANCE || flick) {
      setIndex((current) => Math.max(0, Math.min(last, current + (d.dx < 0 ? 1 : -1))));
    }
    suppressClick.current = Math.abs(d.dx) > 8;
  };

  // Arrow keys on the focused dot move to the next or previous slide, as in a row of tabs.
  const moveByKey = (event: React.KeyboardEvent) => {
    const next =
      event.key === 'ArrowRight' ? index + 1 : event.key === 'ArrowLeft' ? index - 1 : null;
    if (next === null) return;
    event.preventDefault();
    const target = Math.max(0, Math.min(last, next));
    goTo(target);
    dots.current[target]?.focus();
  };

  const offset = dragX ?? 0;
  // Pulling past the first or last slide moves only a little.
  const resisted =
    (index === 0 && offset > 0) || (index === last && offset < 0) ? offset / 4 : offset;

  return (
    <section className="slide-show" aria-roledescription="carousel" aria-label={label}>
      <div
        className="slide-show__viewport"
        onPointerDown={(event) => {
          if (event.button !== 0) return;
          drag.current = {
            pointerId: event.pointerId,
            startX: event.clientX,
            startY: event.clientY,
            startTime: event.timeStamp,
            axis: null,
            dx: 0,
          };
          suppressClick.current = false;
        }}
        onPointerMove={(event) => {
          const d = drag.current;
          if (!d || d.pointerId !== event.pointerId) return;
          const dx = event.clientX - d.startX;
          const dy = event.clientY - d.startY;
          if (d.axis === null) {
            if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
            d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
            if (d.axis === 'x') event.currentTarget.setPointerCapture?.(event.pointerId);
          }
          if (d.axis !== 'x') return;
          d.dx = dx;
          setDragX(dx);
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onClickCapture={(event) => {
          // The click that ends a swipe is not a tap on what lay under the finger.
          if (suppressClick.current) {
            suppressClick.current = false;
            event.preventDefault();
            event.stopPropagation();
          }
        }}
      >
        <div
          className="slide-show__track"
          style={{
            transform: `translate3d(calc(${-index * 100}% + ${resisted}px), 0, 0)`,
            transition:
              dragX === null && !still ? `transform ${SLIDE_ANIMATION_MS}ms ease` : 'none',
          }}
        >
          {slides.map((slide, i) => (
            <div
              key={i}
              className="slide-show__slide"
              id={`${ids}-slide-${i}`}
              role="tabpanel"
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${slides.length}`}
              aria-hidden={i !== index}
              inert={i !== index}
            >
              {painted || i === 0 || i === index ? slide : null}
            </div>
          ))}
        </div>
      </div>
      <div className="slide-show__dots" role="tablist" aria-label="Slides">
        {slides.map((_, i) => (
          <button
            key={i}
            ref={(el) => {
              dots.current[i] = el;
            }}
            type="button"
            role="tab"
            className="slide-show__dot"
            aria-label={`Slide ${i + 1}`}
            aria-selected={i === index}
            aria-controls={`${ids}-slide-${i}`}
            tabIndex={i === index ? 0 : -1}
            onClick={() => goTo(i)}
            onKeyDown={moveByKey}
          >
            <span aria-hidden="true" />
          </button>
        ))}
      </div>
    </section>
  );
}
