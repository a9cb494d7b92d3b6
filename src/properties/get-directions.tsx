// The directions page at /GetDirections: the property's position on the map service's place
// page, in a frame under the header; an empty coordinate is warned about, the frame shows anyway.
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { AlertDialog } from '../ui/alert-dialog';
import { config } from '../config';
import { IdleTimer } from '../ui/idle-timer';
import { PATHS } from '../ui/paths';
import { useAppStore } from '../state/store';
import { missingCoordinate, text } from './details/detail-rules';
import { usePageVisit } from '../ui/page-visit';
import './details/property-detail.css';

export const MISSING_POSITION = 'Missing latitude or longitude ';

/** The place page's address for a position: the key and "latitude,longitude". */
export function mapPlaceUrl(latitude: unknown, longitude: unknown): string {
  const query = new URLSearchParams({
    key: config.mapKey,
    q: `${text(latitude)},${text(longitude)}`,
  });
  return `${config.mapServiceUrl}/maps/embed/v1/place?${query.toString()}`;
}

function DirectionsContent() {
  const latitude = useAppStore((s) => s.ResponseFromPropertyDetails.latitude);
  const longitude = useAppStore((s) => s.ResponseFromPropertyDetails.longitude);
  const [warning, setWarning] = useState(
    () => missingCoordinate(latitude) || missingCoordinate(longitude),
  );
  return (
    <>
      <iframe className="directions__map" title="map" src={mapPlaceUrl(latitude, longitude)} />
      <AlertDialog
        isOpen={warning}
        message={MISSING_POSITION}
        htmlAttributes={{ 'aria-label': MISSING_POSITION }}
        buttons={['OK']}
        onDidDismiss={() => setWarning(false)}
      />
    </>
  );
}

/** Everything under the page's header (address and area, back arrow: see routes.ts). */
export default function GetDirections() {
  const { opened: opening } = usePageVisit(PATHS.getDirections);
  return (
    <>
      <IonContent className="directions" scrollY={false}>
        <DirectionsContent key={opening} />
      </IonContent>
      <IdleTimer />
    </>
  );
}
