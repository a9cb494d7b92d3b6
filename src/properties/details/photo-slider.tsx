// The details page's photo slider: the property's photos in their order with the counter over
// the lower left corner; a tap on a photo opens it in the full-screen viewer.
import { useMemo, useState } from 'react';
import { ImageCarousel } from '../image-carousel';
import { PhotoViewer } from '../photo-viewer';
import { photoTexts, text } from './detail-rules';
import { cutText } from '../../ui/cut-text';

export interface PhotoSliderProps {
  addresses: readonly string[];
  advertNo: unknown;
}

export default function PhotoSlider({ addresses, advertNo }: PhotoSliderProps) {
  const images = useMemo(() => {
    const texts = photoTexts(addresses, cutText(text(advertNo)));
    return addresses.map((address, i) => ({ address, alt: texts[i] ?? '' }));
  }, [addresses, advertNo]);
  const [current, setCurrent] = useState(0);
  const [open, setOpen] = useState<number | null>(null);
  return (
    <div className="photo-slider">
      <ImageCarousel
        images={images}
        arrows="wide"
        label="Photos"
        onIndexChange={setCurrent}
        onOpen={setOpen}
      />
      <p className="photo-slider__counter">{`${current + 1}/${images.length}`}</p>
      <PhotoViewer images={images} index={open} onClose={() => setOpen(null)} />
    </div>
  );
}
