// The full-image page at /FullImageOfProperty: the photos handed over with the navigation
// (`propertyImage`) in a carousel with arrows at every width; without a list it is empty.
import { IonContent, useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { isRecord } from '../service/answer';
import { ImageCarousel } from './image-carousel';
import { text } from './details/detail-rules';
import './details/property-detail.css';

/** The handed-over photo list: from the route's options, or the history entry's state. */
function handedOver(...holders: unknown[]): string[] {
  for (const holder of holders) {
    const list = isRecord(holder) ? holder.propertyImage : undefined;
    if (Array.isArray(list)) return list.map((entry) => text(entry));
  }
  return [];
}

/** Everything under the page's header ("full Image", back arrow: see routes.ts). */
export default function FullImage() {
  const { routeInfo } = useIonRouter();
  const location = useLocation();
  const images = handedOver(routeInfo.routeOptions, location.state).map((address) => ({
    address,
    alt: 'property full img',
  }));
  return (
    <IonContent className="full-image">
      <ImageCarousel images={images} arrows="always" label="Photos" />
    </IonContent>
  );
}
