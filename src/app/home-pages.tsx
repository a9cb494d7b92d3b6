// What each page of the home page shows. The property list, the bids overview and the message
// list take their places here as they are built; until then a page is an empty content area.
import type { HomePageContents } from '../ui/home-page';

function EmptyPageContent() {
  return <div className="home-page__empty" />;
}

export const PAGE_CONTENT: HomePageContents = {
  Properties: EmptyPageContent,
  'My bids': EmptyPageContent,
  'My messages': EmptyPageContent,
};
