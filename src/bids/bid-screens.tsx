// The bids screens as the route table opens them: each page's frame (the header bar with the
// back arrow) shows at once, and its body loads with its route, with a spinner in the content
// until it has come; the idle timer comes with the body. Opening a screen anew starts its body
// afresh.
import { type ComponentType } from 'react';
import { IonContent } from '@ionic/react';
import { useFocusHeading } from '../ui/focus-heading';
import { HeaderBar } from '../ui/common';
import { lazyContent, lazyScreen } from '../ui/lazy-screen';
import { useGoBack } from '../ui/navigation';
import { PATHS } from '../ui/paths';
import { BID_PAGES, type BidPageName } from './bid-pages';

/** The bodies' wrappers, whose code loads together with a body's. */
const bodies = () => import('./bid-bodies');

function bidFrame(title: string): ComponentType {
  return function BidFrame() {
    return <HeaderBar title={title} onBack={useGoBack()} />;
  };
}

export function bidListScreen(name: BidPageName) {
  const { title, path } = BID_PAGES[name];
  return lazyContent(
    () =>
      Promise.all([import('./bid-list-page'), bodies()]).then(
        ([{ default: BidListBody }, { timedBody }]) => ({
          default: timedBody(function BidListPage() {
            return <BidListBody name={name} />;
          }, path),
        }),
      ),
    bidFrame(title),
  );
}

export const CurrentBidsScreen = lazyContent(
  () =>
    Promise.all([import('./current-bids'), bodies()]).then(
      ([{ default: CurrentBidsBody }, { timedBody }]) => ({
        default: timedBody(CurrentBidsBody, PATHS.currentBids),
      }),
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
    Promise.all([import('./bids-overview'), bodies()]).then(
      ([{ default: BidsOverview }, { freshBody }]) => {
        const FreshOverview = freshBody(BidsOverview, PATHS.bids);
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
      },
    ),
  BidsHeading,
);
