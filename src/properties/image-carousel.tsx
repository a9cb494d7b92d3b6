// The carousel of property photos: one photo whole and centred, 40 px of each neighbour at the
// sides, one photo per step, a row of dots under it, and arrows where the page asks for them.
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { A11y, Keyboard, Navigation, Pagination, Virtual } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import { DefaultPropertyPicture } from '../ui/default-picture';
import { safeImageUrl } from '../service/safe-address';
import 'swiper/css';
import 'swiper/css/navigation';
import 'swiper/css/pagination';
import './image-carousel.css';

export interface CarouselImage {
  address: string;
  alt: string;
}

export interface ImageCarouselProps {
  images: readonly CarouselImage[];
  /** "wide": arrows only on screens wider than 768 px; "always": at every width. */
  arrows: 'wide' | 'always';
  /** Told the index (from 0) of the photo in the centre whenever it changes. */
  onIndexChange?: (index: number) => void;
  /** A tap on a photo; without it the photos are not buttons. */
  onOpen?: (index: number) => void;
  label: string;
}

/**
 * The most photos that get a dot and are all kept in the page; with more, the dots would not fit
 * (the counter tells the place) and only the slides near the view are in the page.
 */
export const MAX_DOTS = 15;

/** Photos drawn each side of the one in the centre; the others are empty frames until shown. */
export const PHOTOS_DRAWN_AROUND = 1;

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

/**
 * A photo, or the default property picture when its address is not one the app loads or the
 * picture fails to load; `className` names the photo's look (the default one's adds `--default`).
 */
export function PropertyPhoto({
  address,
  alt,
  className = 'carousel__photo',
}: CarouselImage & { className?: string }) {
  const url = safeImageUrl(address);
  const [failed, setFailed] = useState(false);
  if (url === null || failed) {
    return <DefaultPropertyPicture className={`${className} ${className}--default`} label={alt} />;
  }
  return (
    <img
      className={className}
      src={url}
      alt={alt}
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

export function ImageCarousel({
  images,
  arrows,
  onIndexChange,
  onOpen,
  label,
}: ImageCarouselProps) {
  const [speed] = useState(() => (reducedMotion() ? 0 : 300));
  const [active, setActive] = useState(0);
  const many = images.length > MAX_DOTS;
  return (
    <div className={`carousel carousel--arrows-${arrows}`} role="region" aria-label={label}>
      <Swiper
        modules={[A11y, Keyboard, Navigation, Pagination, Virtual]}
        // Past the dots' number, only the slides in and beside the view are in the page, however
        // many photos there are; the mode is chosen when the carousel is made.
        key={many ? 'virtual' : 'whole'}
        virtual={many ? { enabled: true, addSlidesBefore: 1, addSlidesAfter: 1 } : false}
        slidesPerView="auto"
        centeredSlides
        spaceBetween={8}
        slidesPerGroup={1}
        speed={speed}
        navigation
        pagination={many ? false : { clickable: false }}
        keyboard={{ enabled: true, onlyInViewport: true }}
        a11y={{ enabled: true }}
        watchOverflow={false}
        onSlideChange={(swiper: SwiperInstance) => {
          setActive(swiper.activeIndex);
          onIndexChange?.(swiper.activeIndex);
        }}
      >
        {images.map((image, index) => (
          <SwiperSlide
            key={index}
            virtualIndex={many ? index : undefined}
            className="carousel__slide"
          >
            {Math.abs(index - active) > PHOTOS_DRAWN_AROUND ? (
              // Out of sight: an empty frame of the photo's size, which loads nothing.
              <div className="carousel__photo carousel__photo--later" />
            ) : onOpen ? (
              <button
                type="button"
                className="carousel__open"
                onClick={(event) => {
                  // A tap does not focus a button in every WebView (nor in the carousel, which
                  // takes the pointer): focused here, it is where focus comes back to.
                  event.currentTarget.focus({ preventScroll: true });
                  onOpen(index);
                }}
              >
                <PropertyPhoto {...image} />
              </button>
            ) : (
              <PropertyPhoto {...image} />
            )}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
