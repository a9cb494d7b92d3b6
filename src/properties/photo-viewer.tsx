// The full-screen viewer of a property's photos: the photo with its text as a bold caption under
// it and one close button; the keyboard and the mouse wheel move between photos. A photo whose
// address the app does not load, or that fails to load, shows the default picture under its text.
import { useMemo } from 'react';
import Lightbox, { type RenderSlideProps } from 'yet-another-react-lightbox';
import Captions from 'yet-another-react-lightbox/plugins/captions';
import { PropertyPhoto, type CarouselImage } from './image-carousel';
import { safeImageUrl } from '../service/safe-address';
import 'yet-another-react-lightbox/styles.css';
import 'yet-another-react-lightbox/plugins/captions.css';

export interface PhotoViewerProps {
  images: readonly CarouselImage[];
  /** The photo on show, or null while the viewer is closed. */
  index: number | null;
  onClose: () => void;
}

/** The viewer's name for a screen reader. */
export const PHOTO_VIEWER_NAME = 'Photo viewer';

/** Photos drawn each side of the one on show; the others are not in the page. */
export const VIEWER_PHOTOS_AROUND = 2;

const nothing = () => null;

// Each photo is drawn by the app's own photo element, so an address the app does not load never
// reaches an img and a broken picture turns into the default one, still named by its text.
const renderPhoto = ({ slide }: RenderSlideProps) => (
  <PropertyPhoto
    key={'src' in slide ? slide.src : ''}
    address={'src' in slide ? slide.src : ''}
    alt={slide.alt ?? ''}
    className="photo-viewer__photo"
  />
);

export function PhotoViewer({ images, index, onClose }: PhotoViewerProps) {
  const slides = useMemo(
    () =>
      images.map((image) => ({
        src: safeImageUrl(image.address) ?? '',
        alt: image.alt,
        description: image.alt,
      })),
    [images],
  );
  return (
    <Lightbox
      open={index !== null}
      close={onClose}
      index={index ?? 0}
      slides={slides}
      plugins={[Captions]}
      captions={{ showToggle: false, descriptionTextAlign: 'start', descriptionMaxLines: 4 }}
      toolbar={{ buttons: ['close'] }}
      carousel={{ finite: true, preload: VIEWER_PHOTOS_AROUND }}
      controller={{ closeOnBackdropClick: true }}
      render={{ buttonPrev: nothing, buttonNext: nothing, slide: renderPhoto }}
      labels={{ Close: 'Close', Lightbox: PHOTO_VIEWER_NAME }}
      className="photo-viewer"
    />
  );
}
