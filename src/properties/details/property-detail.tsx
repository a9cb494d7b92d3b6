// The property details page at /PropertyDetail: the property the opener recorded, fetched anew
// on each opening with its rent details, shown once both have arrived, with the bid bar or the
// bidding-restricted banner when the page was opened with bidding in view.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type RefObject,
} from 'react';
import type { RentPopup as RentPopupBody } from './rent-popup';
import { IonContent } from '@ionic/react';
import { AlertDialog } from '../../ui/alert-dialog';
import { warmUpMarkup } from '../../ui/markup';
import { hashKey, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import {
  BiddingRestrictedBanner,
  ConnectionErrorView,
  ErrorView,
  NO_RECORD_FOUND,
  Spinner,
} from '../../ui/common';
import { useOnline } from '../../ui/online';
import { useOpenRoute } from '../../ui/navigation';
import { PATHS } from '../../ui/paths';
import { useDroppedWithPage } from '../../ui/tapped-fetch';
import { IdleTimer } from '../../ui/idle-timer';
import { SessionExpiredView, isNotLoggedIn } from '../../ui/session-expired';
import { ServiceError } from '../../service/service-client';
import { isRecord, received } from '../../service/answer';
import type { PropertyDetailRecord } from '../../service/types';
import { useAppStore, useAppStoreApi } from '../../state/store';
import {
  PROPERTY_DETAILS_KEY,
  RENT_DETAILS_KEY,
  detailQueries,
  detailRequest,
  takeTappedDetails,
} from './detail-fetch';
import {
  bidStatusFor,
  firstProperty,
  firstRentDetails,
  missingCoordinate,
  photoList,
  showsBanner,
  showsBidBar,
  showsMoreRentDetails,
  text,
} from './detail-rules';
import { messageOf } from './bid-outcome';
import {
  DatesBox,
  Facilities,
  LocationBox,
  MapBox,
  NotesBox,
  ParticularsGrid,
  RentBox,
} from './detail-boxes';
import PhotoSlider from './photo-slider';
import { afterNextPaint, useAfterShownPaint } from '../../ui/after-paint';
import { lazyPart } from '../../ui/lazy-screen';
import { whenIdle } from '../../ui/when-idle';
import { BidBar } from './bid-bar';
import { usePageVisit } from '../../ui/page-visit';
import './property-detail.css';

/** The popup's code comes once the page is drawn and idle, or at the tap that opens it. */
const RentPopup = lazyPart<ComponentProps<typeof RentPopupBody>>(() =>
  import('./rent-popup').then(({ RentPopup: Popup }) => ({ default: Popup })),
);

// This code comes before the first details are opened (the home page asks for it when idle);
// the advert's notes are markup.
warmUpMarkup();

export const MISSING_COORDINATES = 'Missing latitude or longitude hence getting uneven results ';
export const NO_MORE_RENT_DETAILS = 'More rent details are not available';

const ANSWER_KEYS = [PROPERTY_DETAILS_KEY, RENT_DETAILS_KEY];
const ANSWER_HASHES = new Set(ANSWER_KEYS.map((key) => hashKey(key)));

/**
 * Has the content drawn again as soon as one of its answers is read (or its fetch has failed),
 * rather than when the queries next tell their observers, which they do in a timer task of their
 * own: while the page is being drawn, that task comes only after the drawing, its commit and a
 * frame, and the body would wait for all of it.
 */
function useAnswersAtOnce(queryClient: QueryClient): void {
  const cache = queryClient.getQueryCache();
  const subscribe = useCallback(
    (changed: () => void) =>
      cache.subscribe((event) => {
        if (event.type === 'updated' && ANSWER_HASHES.has(event.query.queryHash)) changed();
      }),
    [cache],
  );
  const settled = () =>
    ANSWER_KEYS.map((queryKey) => {
      const state = cache.find({ queryKey, exact: true })?.state;
      return state ? `${state.status} ${state.dataUpdatedAt} ${state.errorUpdatedAt}` : '';
    }).join('|');
  useSyncExternalStore(subscribe, settled);
}

/**
 * Drawn again only for what it reads itself, not at each change of route. `onShow` holds whether
 * the page's route is the current one.
 */
const DetailContent = memo(function DetailContent({ onShow }: { onShow: RefObject<boolean> }) {
  const queryClient = useQueryClient();
  const store = useAppStoreApi();
  // The request is the one of this opening, as the opener recorded it. No answer of an earlier
  // opening is ever shown: each opening starts with empty keys, except that the requests sent
  // at the tap that opened the page are its own fetches.
  const [{ request, tapped }] = useState(() => {
    const ownRequest = detailRequest(store.getState());
    const taken = takeTappedDetails(queryClient, ownRequest);
    if (!taken) {
      queryClient.removeQueries({ queryKey: PROPERTY_DETAILS_KEY, exact: true });
      queryClient.removeQueries({ queryKey: RENT_DETAILS_KEY, exact: true });
    }
    return { request: ownRequest, tapped: taken };
  });
  // A page that is not on show (left for the list, or under another screen) never fetches: the
  // next opening's requests go under the same keys, and this page's answers would take their
  // place. Read whenever a fetch would start, so that leaving and coming back neither draws
  // the page again nor asks again.
  const shown = () => onShow.current;
  const details = useQuery({
    ...detailQueries.detail(request),
    refetchOnMount: !tapped,
    enabled: shown,
  });
  const rent = useQuery({
    ...detailQueries.rentDetails(request),
    refetchOnMount: !tapped,
    enabled: shown,
  });
  useAnswersAtOnce(queryClient);
  const online = useOnline();
  // Both answers go with the page, also those kept for it since the tap.
  useDroppedWithPage(queryClient, [PROPERTY_DETAILS_KEY, RENT_DETAILS_KEY]);

  // The answer decides the bid status, whatever the opener set, without waiting for the rent;
  // written before the frame that shows the bid bar is painted, so it never shows the opener's.
  useLayoutEffect(() => {
    if (!details.isSuccess) return;
    store
      .getState()
      .ResponseFromPropertyDetails.setBidStatus(bidStatusFor(messageOf(details.data)));
  }, [details.isSuccess, details.data, details.dataUpdatedAt, store]);

  useLayoutEffect(() => {
    if (!rent.isSuccess) return;
    store.getState().ResponseFromPropertyDetails.setMoreRentDetails(firstRentDetails(rent.data));
  }, [rent.isSuccess, rent.data, rent.dataUpdatedAt, store]);

  useEffect(() => {
    if (rent.error instanceof ServiceError && rent.error.status !== undefined) {
      store.getState().ResponseFromPropertyDetails.setMoreRentDetails(null);
    }
  }, [rent.error, rent.errorUpdatedAt, store]);

  if (!online) return <ConnectionErrorView />;
  if (details.isError) return <ConnectionErrorView />;
  if (details.isPending) return <Spinner />;
  if (isNotLoggedIn(details.data)) return <SessionExpiredView />;
  // A rent answer fetched once stays at hand when a fetch on coming back to the app fails.
  if (rent.data === undefined) return null;
  const record = firstProperty(details.data);
  if (!record) return <ErrorView message={NO_RECORD_FOUND} />;
  return <DetailBody answer={details.data} record={record} />;
});

/**
 * The body in one drawing: what the first screen shows (the photo, the location, dates and
 * particulars, the bid bar) in the frame that opens the page, the rest once that frame is on
 * the screen. The store is written from the answer before that frame is painted.
 */
function DetailBody({ answer, record }: { answer: unknown; record: PropertyDetailRecord }) {
  const store = useAppStoreApi();
  const routingFrom = useAppStore((s) => s.ResponseFromPropertyList.routingFrom);
  const openRoute = useOpenRoute();
  const [notice, setNotice] = useState<string | null>(null);
  const [popupOpen, setPopupOpen] = useState(false);
  const eligibility = isRecord(answer) ? answer.bidEligibilityStatus : undefined;
  const body = useRef<HTMLDivElement>(null);
  // What lies below the first screen waits until the page is seen: it would otherwise hold back
  // the transition that shows it.
  const painted = useAfterShownPaint(body);

  // What the bid bar and the directions page read, written before anything can be tapped.
  useLayoutEffect(() => {
    const state = store.getState().ResponseFromPropertyDetails;
    state.setLongitude(received(record.longitude));
    state.setLatitude(received(record.latitude));
    state.setAddress1(text(record.address1));
    state.setArea(text(record.area));
    state.setbidPeriodId(received(isRecord(answer) ? answer.bidPeriodId : null));
  }, [answer, record, store]);
  useEffect(() => afterNextPaint(() => whenIdle(() => void RentPopup.preload())), []);

  const withBar = showsBidBar(routingFrom, eligibility);
  // Stable across the body's drawings, so that the boxes drawn once stay as they are.
  const actions = useMemo(
    () => ({
      showMap: () => {
        const { latitude, longitude } = store.getState().ResponseFromPropertyDetails;
        if (missingCoordinate(latitude) || missingCoordinate(longitude))
          setNotice(MISSING_COORDINATES);
        else openRoute(PATHS.getDirections);
      },
      moreDetails: () => {
        if (store.getState().ResponseFromPropertyDetails.moreRentDetails) setPopupOpen(true);
        else setNotice(NO_MORE_RENT_DETAILS);
      },
    }),
    [store, openRoute],
  );

  return (
    <>
      {showsBanner(routingFrom, eligibility) && <BiddingRestrictedBanner />}
      <FirstPhotos record={record} />
      <div
        ref={body}
        className={`property-detail__body${withBar ? ' property-detail__body--with-bar' : ''}`}
      >
        <FirstBoxes record={record} />
        {/* Below the first screen: drawn once a frame has shown the page. */}
        {painted && <BelowFirstScreen record={record} actions={actions} />}
      </div>
      {withBar && (
        <div slot="fixed" className="property-detail__bar">
          <BidBar />
        </div>
      )}
      {popupOpen && <OpenRentPopup onClose={() => setPopupOpen(false)} />}
      <AlertDialog
        isOpen={notice !== null}
        message={notice ?? ''}
        htmlAttributes={{ 'aria-label': notice ?? '' }}
        buttons={['OK']}
        onDidDismiss={() => setNotice(null)}
      />
    </>
  );
}

/** The photos and the boxes of the first screen, drawn once per record. */
const FirstPhotos = memo(function FirstPhotos({ record }: { record: PropertyDetailRecord }) {
  return <PhotoSlider addresses={photoList(record)} advertNo={record.advertNo} />;
});

const FirstBoxes = memo(function FirstBoxes({ record }: { record: PropertyDetailRecord }) {
  return (
    <>
      <LocationBox record={record} />
      <DatesBox record={record} />
      <ParticularsGrid record={record} />
    </>
  );
});

const BelowFirstScreen = memo(function BelowFirstScreen({
  record,
  actions,
}: {
  record: PropertyDetailRecord;
  actions: { showMap: () => void; moreDetails: () => void };
}) {
  const partnerId = useAppStore((s) => s.PartnerId.Id);
  return (
    <>
      <NotesBox note={record.note} />
      <Facilities record={record} />
      <RentBox
        record={record}
        withMoreDetails={showsMoreRentDetails(partnerId)}
        onMoreDetails={actions.moreDetails}
      />
      <MapBox onShow={actions.showMap} />
    </>
  );
});

/** The rent popup while the rent details it shows are at hand (they follow a fetch anew). */
function OpenRentPopup({ onClose }: { onClose: () => void }) {
  const moreRentDetails = useAppStore((s) => s.ResponseFromPropertyDetails.moreRentDetails);
  return moreRentDetails ? <RentPopup rent={moreRentDetails} onClose={onClose} /> : null;
}

/** Everything under the page's header ("Property details", back arrow: see routes.ts). */
export default function PropertyDetail() {
  const { opened: opening, current } = usePageVisit(PATHS.propertyDetail);
  const onShow = useRef(current);
  useLayoutEffect(() => {
    onShow.current = current;
  }, [current]);
  return (
    <>
      <IonContent className="property-detail">
        <DetailContent key={opening} onShow={onShow} />
      </IonContent>
      <IdleTimer />
    </>
  );
}
