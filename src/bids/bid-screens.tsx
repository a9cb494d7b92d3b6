// The bids screens as the route table opens them: each page's frame (idle timer, header bar
// with the back arrow) shows at once, and its body loads with its route, with a spinner in the
// content until it has come. Opening a screen anew starts its body afresh.
import { type ComponentType } from 'react';
import { IonContent } from '@ionic/react';
import { useFocusHeading } from '../ui/focus-heading';
import { HeaderBar } from '../ui/common';
import { IdleTimer } from '../ui/idle-timer';
import { lazyContent, lazyScreen } from '../ui/lazy-screen';
import { useGoBack } from '../ui/navigation';
import { PATHS, type RoutePath } from '../ui/paths';
import { BID_PAGES, type BidPageName } from './bid-pages';
import { useFreshVisit } from './fresh-visit';

/** The loaded body, keyed by the screen's visits to `path`. */
function freshBody(Body: ComponentType, path: RoutePath): { default: ComponentType } {
  return {
    default: function FreshBody() {
      return <Body key={useFreshVisit(path)} />;
    },
  };
}

function bidFrame(title: string): ComponentType {
  return function BidFrame() {
    return (
      <>
        <IdleTimer />
        <HeaderBar title={title} onBack={useGoBack()} />
      </>
    );
  };
}

export function bidListScreen(name: BidPageName) {
  const { title, path } = BID_PAGES[name];
  return lazyContent(
    () =>
      import('./bid-list-page').then(({ default: BidListBody }) =>
        freshBody(() => <BidListBody name={name} />, path),
      ),
    bidFrame(title),
  );
}

export const CurrentBidsScreen = lazyContent(
  () =>
    import('./current-bids').then(({ default: CurrentBidsBody }) =>
      freshBody(CurrentBidsBody, PATHS.currentBids),
    ),
  bidFrame('Current bids'),
);

function BidsHeading() {
  return (
    <h1 ref={useFocusHeading()} className="visually-hidden">
      My bids
    </h1>
  );
}

/** The overview on its own, without the home page's header and tab bar. */
export const BidsScreen = lazyScreen(
  () =>
    import('./bids-overview').then(({ default: BidsOverview }) => {
      const { default: FreshOverview } = freshBody(BidsOverview, PATHS.bids);
      return {
        default: function BidsContent() {
          return (
            <>
              <BidsHeading />
              <IonContent>
                <FreshOverview />
              </IonContent>
            </>
          );
        },
      };
    }),
  BidsHeading,
);
