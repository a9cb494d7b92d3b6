// The bids screens as the route table opens them: each page's frame (idle timer, header bar
// with the back arrow) shows at once, and its body loads with its route, with a spinner in the
// content until it has come.
import { Fragment, lazy, Suspense, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useFocusHeading } from '../ui/focus-heading';
import { HeaderBar, Spinner } from '../ui/common';
import { IdleTimer } from '../ui/idle-timer';
import { useGoBack } from '../ui/navigation';
import { PATHS, type RoutePath } from '../ui/paths';
import { BID_PAGES, type BidPageName } from './bid-pages';
import { useFreshVisit } from './fresh-visit';

const BidListBody = lazy(() => import('./bid-list-page'));
const CurrentBidsBody = lazy(() => import('./current-bids'));
const BidsOverview = lazy(() => import('./bids-overview'));

function Loading() {
  return (
    <IonContent>
      <Spinner />
    </IonContent>
  );
}

function BidScreen({
  title,
  path,
  children,
}: {
  title: string;
  path: RoutePath;
  children: ReactNode;
}) {
  const goBack = useGoBack();
  const visit = useFreshVisit(path);
  return (
    <IonPage>
      <IdleTimer />
      <HeaderBar title={title} onBack={goBack} />
      <Suspense fallback={<Loading />}>
        <Fragment key={visit}>{children}</Fragment>
      </Suspense>
    </IonPage>
  );
}

export function bidListScreen(name: BidPageName) {
  function BidListScreen() {
    return (
      <BidScreen title={BID_PAGES[name].title} path={BID_PAGES[name].path}>
        <BidListBody name={name} />
      </BidScreen>
    );
  }
  return BidListScreen;
}

export function CurrentBidsScreen() {
  return (
    <BidScreen title="Current bids" path={PATHS.currentBids}>
      <CurrentBidsBody />
    </BidScreen>
  );
}

/** The overview on its own, without the home page's header and tab bar. */
export function BidsScreen() {
  const visit = useFreshVisit(PATHS.bids);
  const heading = useFocusHeading();
  return (
    <IonPage>
      <IonContent>
        <h1 ref={heading} className="visually-hidden">
          My bids
        </h1>
        <Suspense fallback={<Spinner />}>
          <BidsOverview key={visit} />
        </Suspense>
      </IonContent>
    </IonPage>
  );
}
