// The full-screen viewer of a property's photos: the photo with its text as a bold caption under
// it and one close button; the keyboard and the mouse wheel move between photos.
import Lightbox from 'yet-another-react-lightbox';
import Captions from 'yet-another-react-lightbox/plugins/captions';
import type { CarouselImage } from './image-carousel';
import { safeImageUrl } from '../service/safe-address';
import 'yet-another-react-lightbox/styles.css';
import 'yet-another-react-lightbox/plugins/captions.css';

export interface PhotoViewerProps {
  images: readonly CarouselImage[];
  /** The photo on show, or null while the viewer is closed. */
  index: number | null;
  onClose: () => void;
}

const nothing = () => null;

export function PhotoViewer({ images, index, onClose }: PhotoViewerProps) {
  return (
    <Lightbox
      open={index !== null}
      close={onClose}
      index={index ?? 0}
      slides={images.map((image) => ({
        src: safeImageUrl(image.address) ?? '',
        alt: image.alt,
        description: image.alt,
      }))}
      plugins={[Captions]}
      captions={{ showToggle: false, descriptionTextAlign: 'start', descriptionMaxLines: 4 }}
      toolbar={{ buttons: ['close'] }}
      carousel={{ finite: true }}
      controller={{ closeOnBackdropClick: true }}
      render={{ buttonPrev: nothing, buttonNext: nothing }}
      labels={{ Close: 'Close' }}
      className="photo-viewer"
    />
  );
}
