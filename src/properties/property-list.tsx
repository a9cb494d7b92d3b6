// The property list, the home page's "Properties" page: the count line with the filter button,
// the list request's fetch state, and a card per advertised property. In filtered mode it shows
// the held advance-filter answer under the applied-filter bar instead of the full list.
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ConnectionErrorView, ErrorView, NO_RECORD_FOUND, Spinner } from '../ui/common';
import { useOpenRoute } from '../ui/navigation';
import { useOnline } from '../ui/online';
import { PATHS } from '../ui/paths';
import { useAppStore, useAppStoreApi } from '../state/store';
import { isHeldAnswer, useSearchFailed } from '../filters/search';
import {
  isPrefetchedList,
  listShown,
  PROPERTY_LIST_KEY,
  propertyQueries,
  releasePrefetchedList,
} from './property-queries';
import {
  bidStatusOnTap,
  cardsOf,
  countOf,
  filterFoundNothing,
  listIsEmpty,
  NO_CARDS,
  type AnswerCards,
  type PropertyCardView,
} from './property-answer';
import { PropertyCards, useScrollElement } from './property-cards';
import { loadTappedDetails, sendDetailsAndOpen } from './tapped-details';
import { NewAdvertsContext } from './property-card';
import { useApplicantKey } from '../ui/applicant-key';
import { afterNextPaint } from '../ui/after-paint';
import { useMountedRef } from '../ui/mounted';
import './property-list.css';

// The bar (and its carousel) loads only once the list is in filtered mode.
const AppliedFilterBar = lazy(() =>
  import('../filters/applied-filter-bar').then((m) => ({ default: m.AppliedFilterBar })),
);

function FilterIcon() {
  return (
    <svg
      className="property-list__filter-icon"
      role="img"
      aria-label="Filter Icon"
      viewBox="0 0 24 24"
    >
      <path d="M3 5h18l-7 8.5V19l-4 2v-7.5z" />
    </svg>
  );
}

/**
 * Records the adverts of every list shown in this applicant's record of adverts seen, and
 * returns those to mark "New": each one the record did not hold (none on a first visit). A mark
 * stays while the list is shown. The record is read and written once the list's first frame has
 * been painted, so a long list's drawing does not wait for it.
 */
function useNewAdverts(cards: AnswerCards): ReadonlySet<string> {
  const owner = useApplicantKey();
  const [marks, setMarks] = useState<ReadonlySet<string>>(() => new Set());
  const mounted = useMountedRef();
  useEffect(() => {
    if (!owner || cards.length === 0) return;
    return afterNextPaint(() => {
      const shown = cards.advertNumbers().filter((advertNo) => advertNo !== '');
      if (shown.length === 0) return;
      // The record's code comes after the list's first frame too.
      import('../state/seen-adverts')
        .then(({ recordShown }) => recordShown(owner, shown))
        .then((found) => {
          if (mounted.current && found.size > 0) setMarks((was) => new Set([...was, ...found]));
        })
        .catch(() => undefined);
    });
  }, [owner, cards, mounted]);
  return marks;
}

export default function PropertyList() {
  const store = useAppStoreApi();
  const queryClient = useQueryClient();
  const partnerId = useAppStore((s) => s.PartnerId.Id);
  const applicantId = useAppStore((s) => s.ResponseFromLogin.applicantId);
  const sessionId = useAppStore((s) => s.ResponseFromLogin.sessionId);
  // Every creation of the list fetches anew and starts with the spinner, except that the fetch
  // started for it as the home page was created is its own: its answer, or its failure.
  const [prefetched] = useState(() => {
    const own = isPrefetchedList(queryClient, { partnerId, applicantId, sessionId });
    if (!own) queryClient.removeQueries({ queryKey: [PROPERTY_LIST_KEY] });
    return own;
  });
  // Once this list is on the screen, a later creation of it fetches anew.
  useEffect(() => {
    if (prefetched) releasePrefetchedList();
  }, [prefetched]);
  const filtered = useAppStore((s) => s.FilterOptions.filterFlag);
  const advanceFilter = useAppStore((s) => s.FilterOptions.advanceFilter);
  const searchFailed = useSearchFailed();
  const online = useOnline();
  const openRoute = useOpenRoute();
  const query = useQuery({
    ...propertyQueries.list({ partnerId, applicantId, sessionId }),
    // The prefetched fetch is this creation's own, not one to ask again, failed or not.
    refetchOnMount: !prefetched,
    retryOnMount: !prefetched,
  });

  const held = isHeldAnswer(advanceFilter);
  const count = filtered
    ? held
      ? countOf(advanceFilter)
      : ''
    : query.data === undefined
      ? '0'
      : countOf(query.data);

  const cards = useMemo(() => {
    if (filtered) return held ? cardsOf(advanceFilter) : NO_CARDS;
    return online && query.isSuccess ? cardsOf(query.data) : NO_CARDS;
  }, [filtered, held, advanceFilter, online, query.isSuccess, query.data]);

  const newAdverts = useNewAdverts(cards);
  useLayoutEffect(() => listShown(), []);
  // Looked for as the list is created, so the cards' first drawing knows where it stands.
  const root = useRef<HTMLDivElement>(null);
  const scroller = useScrollElement(root);

  const openFilter = () => {
    store.getState().FilterOptions.setFilterFlag(false);
    openRoute(PATHS.filter);
  };

  const open = useCallback(
    (property: PropertyCardView) => {
      const state = store.getState();
      const details = state.ResponseFromPropertyDetails;
      details.setBidStatus(
        bidStatusOnTap(property.alreadyHasBid, state.FilterOptions.filterFlag, details.bidStatus),
      );
      state.ResponseFromPropertyList.setPropertyId(property.propertyId);
      state.ResponseFromPropertyList.setRoutingFrom('PropertyList');
      sendDetailsAndOpen(queryClient, store.getState, () => openRoute(PATHS.propertyDetail));
    },
    [store, queryClient, openRoute],
  );
  // The tap's code, once the list's first frame has been painted.
  useEffect(() => afterNextPaint(() => void loadTappedDetails().catch(() => undefined)), []);

  return (
    <div ref={root} className="property-list">
      <div className="property-list__head">
        <p className="property-list__caption">Showing</p>
        <p className="property-list__count">
          <span>{`${count} Properties`}</span>
          <button
            type="button"
            className="property-list__filter"
            aria-label="Filter button"
            onClick={openFilter}
          >
            <FilterIcon />
          </button>
        </p>
      </div>
      {filtered && (
        <Suspense fallback={null}>
          <AppliedFilterBar />
        </Suspense>
      )}
      {!online ? (
        <ConnectionErrorView />
      ) : query.isLoading ? (
        <Spinner />
      ) : query.isError ? (
        <ConnectionErrorView />
      ) : null}
      {!filtered && online && query.isSuccess && listIsEmpty(query.data) && (
        <ErrorView message={NO_RECORD_FOUND} />
      )}
      {filtered && held && filterFoundNothing(advanceFilter) && (
        <ErrorView message={NO_RECORD_FOUND} />
      )}
      {filtered && !held && (searchFailed ? <ConnectionErrorView /> : <Spinner />)}
      {cards.length > 0 && (
        <NewAdvertsContext.Provider value={newAdverts}>
          <PropertyCards cards={cards} onOpen={open} scroller={scroller} />
        </NewAdvertsContext.Provider>
      )}
    </div>
  );
}
