// What each page of the home page shows. The property list, the bids overview and the message
// list take their places here as they are built; until then a page is an empty content area.
import { lazy } from 'react';
import type { HomePageContents } from '../ui/home-page';

const BidsOverview = lazy(() => import('../bids/bids-overview'));

function EmptyPageContent() {
  return <div className="home-page__empty" />;
}

export const PAGE_CONTENT: HomePageContents = {
  Properties: EmptyPageContent,
  'My bids': BidsOverview,
  'My messages': EmptyPageContent,
};
