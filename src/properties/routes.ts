// The routes of the property details and its two further pages. Each page shows its header at
// once and loads the code of its content when its route first opens, so none of it weighs on
// the first screens.
import { lazyContent } from '../ui/lazy-screen';
import { PATHS, type RouteEntry } from '../ui/paths';
import { FullImageHeader, GetDirectionsHeader } from './details/detail-headers';
import { PropertyDetailScreen as PropertyDetail } from './details/detail-screen';

const FullImage = lazyContent(() => import('./full-image'), FullImageHeader);
const GetDirections = lazyContent(() => import('./get-directions'), GetDirectionsHeader);

export const propertyRoutes: readonly RouteEntry[] = [
  { path: PATHS.propertyDetail, Screen: PropertyDetail },
  { path: PATHS.fullImageOfProperty, Screen: FullImage },
  { path: PATHS.getDirections, Screen: GetDirections },
];
