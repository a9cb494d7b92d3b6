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
import { PATHS, type RoutePath } from '../ui/paths';
import { BID_PAGES, type BidPageName } from './bid-pages';
import { useFreshVisit } from './fresh-visit';

/** The loaded body, keyed by the screen's visits to `path`. */
function freshBody(Body: ComponentType, path: RoutePath): ComponentType {
  return function FreshBody() {
    return <Body key={useFreshVisit(path)} />;
  };
}

/** The loaded body with the idle timer beside it, whose code loads with it. */
async function timedBody(
  body: Promise<ComponentType>,
  path: RoutePath,
): Promise<{ default: ComponentType }> {
  const [Body, { IdleTimer }] = await Promise.all([body, import('../ui/idle-timer')]);
  const FreshBody = freshBody(Body, path);
  return {
    default: function TimedBody() {
      return (
        <>
          <IdleTimer path={path} />
          <FreshBody />
        </>
      );
    },
  };
}

function bidFrame(title: string): ComponentType {
  return function BidFrame() {
    return <HeaderBar title={title} onBack={useGoBack()} />;
  };
}

export function bidListScreen(name: BidPageName) {
  const { title, path } = BID_PAGES[name];
  return lazyContent(
    () =>
      timedBody(
        import('./bid-list-page').then(
          ({ default: BidListBody }) =>
            function BidListPage() {
              return <BidListBody name={name} />;
            },
        ),
        path,
      ),
    bidFrame(title),
  );
}

export const CurrentBidsScreen = lazyContent(
  () =>
    timedBody(
      import('./current-bids').then((loaded) => loaded.default),
      PATHS.currentBids,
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
    }),
  BidsHeading,
);
