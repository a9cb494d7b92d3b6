// What each page of the home page shows: the property list, the bids overview and the message
// list.
import { lazy } from 'react';
import type { HomePageContents } from '../ui/home-page';

// Each page's code loads when the page is first chosen.
const PropertyList = lazy(() => import('../properties/property-list'));
const BidsOverview = lazy(() => import('../bids/bids-overview'));
const MessageList = lazy(() => import('../messages/message-list'));

export const PAGE_CONTENT: HomePageContents = {
  Properties: PropertyList,
  'My bids': BidsOverview,
  'My messages': MessageList,
};
