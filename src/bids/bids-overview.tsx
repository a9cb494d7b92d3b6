// The bids overview: one row per category of the service's answer, in its order, with
// "See " and the category's words and the count in large figures. A row whose label the app
// knows opens that category's page; any other label is shown but does nothing.
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ErrorView, FetchStateDisplay } from '../ui/common';
import type { RoutePath } from '../ui/paths';
import type { BidOverviewAnswer } from '../service/types';
import { ChevronRightIcon } from '../ui/icons';
import { useOpenRoute } from '../ui/navigation';
import { SessionExpiredView, isNotLoggedIn } from '../ui/session-expired';
import { bidQueries, sendTappedBids, useApplicantFields } from './bid-queries';
import { routeForLabel, rowText, shown } from './bid-rules';
import { categoriesOf, overviewAnswer } from './answer-shape';
import './bids.css';

export default function BidsOverview() {
  const fields = useApplicantFields();
  const query = useQuery(bidQueries.overview(fields));
  const openRoute = useOpenRoute();
  const queryClient = useQueryClient();
  // Shown again on the way back from a category: asked again, the cached rows showing meanwhile.
  // Its first coming in (told late, too, when its code came after its page) is no way back: the
  // fetch of its creation is that showing's one request.
  const left = useRef(false);
  useIonViewWillLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    void query.refetch({ cancelRefetch: false });
  });

  // Stable, so that the rows drawn once stay as they are when the home page is drawn again for
  // a change of route (a tap opening a category draws it again as the category comes in).
  const opener = useRef(openRoute);
  useLayoutEffect(() => {
    opener.current = openRoute;
  });
  const open = useCallback(
    (route: RoutePath) => {
      // The category's request leaves now, beside the drawing of its page.
      sendTappedBids(queryClient, route, fields);
      opener.current(route);
    },
    [queryClient, fields],
  );

  return (
    <FetchStateDisplay query={query}>
      {() => {
        if (isNotLoggedIn(query.data)) return <SessionExpiredView />;
        const answer = overviewAnswer(query.data);
        if (!answer) return <ErrorView message="" />;
        return <CategoryRows answer={answer} onOpen={open} />;
      }}
    </FetchStateDisplay>
  );
}

/** One row per category of the answer, drawn again only for a new answer. */
const CategoryRows = memo(function CategoryRows({
  answer,
  onOpen,
}: {
  answer: BidOverviewAnswer;
  onOpen: (route: RoutePath) => void;
}) {
  return (
    <ul className="bids-overview" aria-label="Bid categories">
      {categoriesOf(answer).map((entry, index) => {
        const label = typeof entry.bidlabel === 'string' ? entry.bidlabel : '';
        const route = routeForLabel(label);
        return (
          <li key={`${label}-${index}`}>
            <button
              type="button"
              className="bids-overview__row"
              aria-disabled={route ? undefined : true}
              onClick={() => {
                if (route) onOpen(route);
              }}
            >
              <span className="bids-overview__text">
                <span className="bids-overview__words">{rowText(label)}</span>
                <span className="bids-overview__count">{shown(entry.bidcount)}</span>
              </span>
              <ChevronRightIcon className="bids-overview__arrow" />
            </button>
          </li>
        );
      })}
    </ul>
  );
});
