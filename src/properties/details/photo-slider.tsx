// The details page's photo slider: the property's photos in their order with the counter over
// the lower left corner; a tap on a photo opens it in the full-screen viewer. The page's first
// frame shows the first photo as the carousel centres it; the carousel, whose making measures the
// page, is made once a frame has shown the page, and the viewer's code comes when the page is idle.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ImageCarousel, PropertyPhoto, type CarouselImage } from '../image-carousel';
import type { PhotoViewerProps } from '../photo-viewer';
import { lazyPart } from '../../ui/lazy-screen';
import { whenIdle } from '../../ui/when-idle';
import { photoTexts, text } from './detail-rules';
import { cutText } from '../../ui/cut-text';
import { useAfterShownPaint } from '../../ui/after-paint';

const PhotoViewer = lazyPart<PhotoViewerProps>(() =>
  import('../photo-viewer').then(({ PhotoViewer: Viewer }) => ({ default: Viewer })),
);

export interface PhotoSliderProps {
  addresses: readonly string[];
  advertNo: unknown;
}

/** The first photo, whole and centred as the carousel shows it, until the carousel is made. */
function FirstPhoto({
  images,
  onOpen,
}: {
  images: readonly CarouselImage[];
  onOpen: (index: number) => void;
}) {
  const first = images[0];
  return (
    <div className="photo-slider__first" role="region" aria-label="Photos">
      {first && (
        <button type="button" className="carousel__open" onClick={() => onOpen(0)}>
          <PropertyPhoto {...first} />
        </button>
      )}
    </div>
  );
}

export default function PhotoSlider({ addresses, advertNo }: PhotoSliderProps) {
  const images = useMemo(() => {
    const texts = photoTexts(addresses, cutText(text(advertNo)));
    return addresses.map((address, i) => ({ address, alt: texts[i] ?? '' }));
  }, [addresses, advertNo]);
  const [current, setCurrent] = useState(0);
  const [open, setOpen] = useState<number | null>(null);
  // Once opened, the viewer stays, so that it can close as it closes.
  const [viewed, setViewed] = useState(false);
  const slider = useRef<HTMLDivElement>(null);
  const painted = useAfterShownPaint(slider);
  useEffect(() => {
    if (painted) whenIdle(() => void PhotoViewer.preload());
  }, [painted]);
  const show = (index: number) => {
    setViewed(true);
    setOpen(index);
  };
  return (
    <div ref={slider} className="photo-slider">
      {painted ? (
        <ImageCarousel
          images={images}
          arrows="wide"
          label="Photos"
          onIndexChange={setCurrent}
          onOpen={show}
        />
      ) : (
        <FirstPhoto images={images} onOpen={show} />
      )}
      <p className="photo-slider__counter">{`${current + 1}/${images.length}`}</p>
      {viewed && <PhotoViewer images={images} index={open} onClose={() => setOpen(null)} />}
    </div>
  );
}
