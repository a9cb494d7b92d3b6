// The property details route's screen: its header at once, and its content's code loaded when
// the route first opens, or sooner when a card is touched (../tapped-details.ts), so that a
// first tap on the list does not open the page before its code is even asked for.
import { lazyContent } from '../../ui/lazy-screen';
import { PropertyDetailHeader } from './detail-headers';

export const PropertyDetailScreen = lazyContent(
  () => import('./property-detail'),
  PropertyDetailHeader,
);
