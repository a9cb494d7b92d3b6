// The routes of the property details and its two further pages. Each loads its own code when
// its route first opens, so none of it weighs on the first screens.
import { lazy } from 'react';
import { PATHS, type RouteEntry } from '../ui/paths';
import { useAppStore } from '../state/store';
import { loadingScreen } from './screen-loading';
import { directionsTitle } from './detail-rules';

const PropertyDetail = lazy(() => import('./property-detail'));
const GetDirections = lazy(() => import('./get-directions'));
const FullImage = lazy(() => import('./full-image'));

function useDirectionsTitle() {
  const address1 = useAppStore((s) => s.ResponseFromPropertyDetails.address1);
  const area = useAppStore((s) => s.ResponseFromPropertyDetails.area);
  return directionsTitle(address1, area);
}

export const propertyRoutes: readonly RouteEntry[] = [
  {
    path: PATHS.propertyDetail,
    Screen: loadingScreen(PropertyDetail, () => 'Property details'),
  },
  {
    path: PATHS.fullImageOfProperty,
    Screen: loadingScreen(FullImage, () => 'full Image'),
  },
  { path: PATHS.getDirections, Screen: loadingScreen(GetDirections, useDirectionsTitle) },
];
