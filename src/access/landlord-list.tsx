// The landlord list at /PortalList: the offered partners as cards; choosing one records it and
// opens the login screen.
import { PATHS } from '../ui/paths';
import { cutText } from '../ui/cut-text';
import {
  startTransition,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { IonContent, IonPage, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { FetchStateDisplay } from '../ui/common';
import { LandlordHeader } from './landlord-header';
import { ChevronRightIcon } from '../ui/icons';
import { useOpenRoute } from '../ui/navigation';
import { AlertDialog } from '../ui/alert-dialog';
import { lazyPart } from '../ui/lazy-screen';
import { registerBackButtonForRun } from '../ui/back-button';
import { deviceStorage } from '../state/device-storage';
import { useAppStore } from '../state/store';
import { offeredPartners, shownName, type Partner } from './partners';
import { safeImageUrl } from '../service/safe-address';
import { partnerQueries } from './partner-queries';
import { usePageVisit } from '../ui/page-visit';
import { afterNextPaint } from '../ui/after-paint';
import { CBL_REFUSAL_MESSAGE, dismissCblRefusalNotice, useCblRefusalNotice } from './cbl-notice';
import './access.css';
import './landlord-list.css';

export const LANDLORD_LIST_PATH = PATHS.portalList;

/** Whether the landlord list is the current screen; read by its back-button handler. */
let listIsCurrent = false;

function DefaultLogo({ alt }: { alt: string }) {
  return (
    <svg className="landlord-card__logo" role="img" aria-label={alt} viewBox="0 0 48 48">
      <rect width="48" height="48" rx="10" fill="#e3eefa" />
      <path
        d="M12 24 L24 13 L36 24 M16 22 V35 H32 V22"
        fill="none"
        stroke="#0b5cab"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <rect x="21.5" y="27" width="5" height="8" rx="1" fill="#0b5cab" />
    </svg>
  );
}

function PartnerLogo({ address, alt }: { address: string; alt: string }) {
  const url = safeImageUrl(address);
  const [failed, setFailed] = useState(false);
  if (url === null || failed) return <DefaultLogo alt={alt} />;
  return (
    <img className="landlord-card__logo" src={url} alt={alt} onError={() => setFailed(true)} />
  );
}

function PartnerCard({ partner, onChoose }: { partner: Partner; onChoose: () => void }) {
  const name = cutText(shownName(partner.displayName));
  return (
    <li>
      <button type="button" className="landlord-card" onClick={onChoose}>
        <span className="landlord-card__logo-box">
          <PartnerLogo address={partner.partnerLogoImageURL} alt={`logo of ${name}`} />
        </span>
        <span className="landlord-card__name">{name}</span>
        <ChevronRightIcon className="landlord-card__chevron" />
      </button>
    </li>
  );
}

/** How many cards the list's first frame draws: more than a phone's screen shows at once. */
export const FIRST_CARDS = 8;

/**
 * The cards, the first screenful in the frame the list comes in and the rest in the next, so
 * that neither frame draws (and paints the logos of) the whole list at once.
 */
function PartnerCards({
  partners,
  onChoose,
}: {
  partners: readonly Partner[];
  onChoose: (partner: Partner) => void;
}) {
  const [all, setAll] = useState(partners.length <= FIRST_CARDS);
  useEffect(() => {
    if (all) return;
    return afterNextPaint(() => startTransition(() => setAll(true)));
  }, [all]);
  return (
    <ul className="landlord-list__cards">
      {(all ? partners : partners.slice(0, FIRST_CARDS)).map((partner, i) => (
        <PartnerCard
          key={`${partner.partnerId}-${i}`}
          partner={partner}
          onChoose={() => onChoose(partner)}
        />
      ))}
    </ul>
  );
}

/** The exit drag and dialog, whose code loads once the list (or its error) has drawn. */
const LandlordExit = lazyPart(() => import('./landlord-exit'));

/** The list as it is created on each visit; `page` is the screen's page element, which the drag covers. */
function LandlordListContent({ page }: { page: RefObject<HTMLDivElement | null> }) {
  const queryClient = useQueryClient();
  // Every visit fetches the list anew.
  useState(() =>
    queryClient.removeQueries({ queryKey: partnerQueries.list().queryKey, exact: true }),
  );
  const query = useQuery(partnerQueries.list());
  // The answer's cards are drawn at a transition's priority: the query's own update renders at
  // once and in one piece, so the cards' render would run as one long task when the answer
  // comes; deferred, it yields to the browser every few milliseconds, the spinner shown until then.
  // What is deferred changes only with the query's state (the query's result is a new object at
  // every render, which would draw the list twice each time).
  const { data, status, fetchStatus } = query;
  const state = useMemo(
    () => ({
      data,
      fetchStatus,
      isPending: status === 'pending',
      isError: status === 'error',
      isSuccess: status === 'success',
    }),
    [data, status, fetchStatus],
  );
  const shown = useDeferredValue(state);
  const openRoute = useOpenRoute();
  const setPartnerId = useAppStore((s) => s.PartnerId.setPartnerId);
  const setIsStoreEmpty = useAppStore((s) => s.PartnerId.setIsStoreEmpty);
  const choosing = useRef(false);

  const choose = async (partner: Partner) => {
    if (choosing.current || partner.partnerId === null) return;
    choosing.current = true;
    const id = partner.partnerId;
    try {
      await Promise.all([
        deviceStorage.setPage('Properties'),
        deviceStorage.setLocalId(id),
        deviceStorage.setLocalName(partner.partnerName),
      ]);
    } catch {
      // A device that cannot store the choice still lets the applicant log in this run.
    }
    setPartnerId(id);
    setIsStoreEmpty(false);
    openRoute(PATHS.login);
  };

  return (
    <>
      <IonContent className="landlord-list">
        <p className="landlord-list__prompt">Please choose your landlord below</p>
        <FetchStateDisplay query={shown}>
          {() => (
            <PartnerCards
              partners={offeredPartners(shown.data ?? [])}
              onChoose={(partner) => void choose(partner)}
            />
          )}
        </FetchStateDisplay>
      </IonContent>
      {/* Once the list (or its error) has drawn: nothing to leave before there is a screen. */}
      {!query.isPending && <LandlordExit page={page} />}
    </>
  );
}

export default function LandlordList() {
  const { current, visit } = usePageVisit(LANDLORD_LIST_PATH);
  const openRoute = useOpenRoute();
  const cblNotice = useCblRefusalNotice();
  // The notice opens over the list once the screen has come in, not during its transition.
  const [entered, setEntered] = useState(false);
  // As a transition: the screen's render that follows its entry yields to the browser.
  useIonViewDidEnter(() => startTransition(() => setEntered(true)));
  useIonViewWillLeave(() => setEntered(false));

  useEffect(() => {
    listIsCurrent = current;
    return () => {
      listIsCurrent = false;
    };
  }, [current]);

  useEffect(() => {
    registerBackButtonForRun(
      'landlord-list',
      () => listIsCurrent,
      () => openRoute('/Welcome'),
    );
  }, [openRoute]);

  const page = useRef<HTMLDivElement>(null);
  return (
    <IonPage ref={page}>
      <LandlordHeader />
      <LandlordListContent key={visit} page={page} />
      <AlertDialog
        isOpen={cblNotice && current && entered}
        message={CBL_REFUSAL_MESSAGE}
        htmlAttributes={{ 'aria-label': CBL_REFUSAL_MESSAGE }}
        buttons={['OK']}
        onDidDismiss={dismissCblRefusalNotice}
      />
    </IonPage>
  );
}
