// The chip carousel: a horizontal row that shows two chips at a time at every width, moved along
// by its arrow controls (or by swiping), never centred. Swiper does the moving.
import { useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { A11y } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import { useReducedMotion } from '../ui/motion';
import 'swiper/css';
import './chip-carousel.css';

export interface CarouselItem {
  /**
   * Becomes the React key of the slide, so it must be unique within one list of items.
   */
  key: string;
  node: ReactNode;
}

export function ChipCarousel({ items, label }: { items: readonly CarouselItem[]; label: string }) {
  // Null until Swiper hands over its instance, so an arrow pressed before then does nothing.
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const reducedMotion = useReducedMotion();
  // Both ends count as reached at first, which keeps both arrows disabled until the first track
  // call reports real positions.
  const [edges, setEdges] = useState({ start: true, end: true });
  // Copies the two flags into state because Swiper changes its instance in place, which React
  // would not notice.
  const track = (s: SwiperInstance) => setEdges({ start: s.isBeginning, end: s.isEnd });
  // Must stay below the hooks: returning earlier would change the number of hooks run when the
  // list goes from empty to filled.
  if (items.length === 0) return null;
  // Two slides fill the view, so arrows appear from the third item on.
  const movable = items.length > 2;
  return (
    <div className="chip-carousel">
      {movable && (
        <button
          type="button"
          className="chip-carousel__arrow chip-carousel__arrow--previous"
          aria-label={`Previous ${label}`}
          disabled={edges.start}
          onClick={() => swiper?.slidePrev()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M15 5 8 12l7 7" />
          </svg>
        </button>
      )}
      <Swiper
        className="chip-carousel__track"
        modules={[A11y]}
        slidesPerView={2}
        slidesPerGroup={1}
        spaceBetween={4}
        centeredSlides={false}
        speed={reducedMotion ? 0 : 300}
        watchOverflow
        a11y={{ enabled: true }}
        onSwiper={(s) => {
          setSwiper(s);
          // Reads the position right at the start. With three items it gives start true and end
          // false, which enables the Next arrow.
          track(s);
        }}
        onSlideChange={track}
        onReachBeginning={track}
        onReachEnd={track}
        onResize={track}
        onSlidesLengthChange={track}
      >
        {items.map((item) => (
          <SwiperSlide key={item.key} className="chip-carousel__slide">
            {item.node}
          </SwiperSlide>
        ))}
      </Swiper>
      {movable && (
        <button
          type="button"
          className="chip-carousel__arrow chip-carousel__arrow--next"
          aria-label={`Next ${label}`}
          disabled={edges.end}
          onClick={() => swiper?.slideNext()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="m9 5 7 7-7 7" />
          </svg>
        </button>
      )}
    </div>
  );
}
