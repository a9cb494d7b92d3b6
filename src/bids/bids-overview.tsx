// The bids overview: one row per category of the service's answer, in its order, with
// "See " and the category's words and the count in large figures. A row whose label the app
// knows opens that category's page; any other label is shown but does nothing.
import { useRef } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ErrorView, FetchStateDisplay } from '../ui/common';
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

  return (
    <FetchStateDisplay query={query}>
      {() => {
        if (isNotLoggedIn(query.data)) return <SessionExpiredView />;
        const answer = overviewAnswer(query.data);
        if (!answer) return <ErrorView message="" />;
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
                      if (!route) return;
                      // The category's request leaves now, beside the drawing of its page.
                      sendTappedBids(queryClient, route, fields);
                      openRoute(route);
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
      }}
    </FetchStateDisplay>
  );
}
