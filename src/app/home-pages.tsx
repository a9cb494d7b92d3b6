// What each page of the home page shows. The property list, the bids overview and the message
// list take their places here as they are built; until then a page is an empty content area.
import { lazy } from 'react';
import type { HomePageContents } from '../ui/home-page';

// Each page's code loads when the page is first chosen.
const BidsOverview = lazy(() => import('../bids/bids-overview'));
const MessageList = lazy(() => import('../messages/message-list'));

function EmptyPageContent() {
  return <div className="home-page__empty" />;
}

export const PAGE_CONTENT: HomePageContents = {
  Properties: EmptyPageContent,
  'My bids': BidsOverview,
  'My messages': MessageList,
};
