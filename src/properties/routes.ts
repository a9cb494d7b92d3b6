// The routes of the property details and its two further pages. Each page shows its header at
// once and loads the code of its content when its route first opens, so none of it weighs on
// the first screens.
import { lazy } from 'react';
import { PATHS, type RouteEntry } from '../ui/paths';
import { useAppStore } from '../state/store';
import { lazyPage } from './screen-loading';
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
    Screen: lazyPage(PropertyDetail, () => 'Property details'),
  },
  {
    path: PATHS.fullImageOfProperty,
    Screen: lazyPage(FullImage, () => 'full Image'),
  },
  { path: PATHS.getDirections, Screen: lazyPage(GetDirections, useDirectionsTitle) },
];
