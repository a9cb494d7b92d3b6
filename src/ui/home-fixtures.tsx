// Shared pieces of the home page's screen tests: a stored login, answers for the two filter
// lists, and a probe that shows the current route.
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, vi } from 'vitest';
import { useIonRouter } from '@ionic/react';
import { RouteTable } from '../app/app';
import { deviceStorage, type PageName } from '../state/device-storage';
import { answer, operationUrl } from '../test/msw';
import { renderApp, type RenderAppOptions } from '../test/render-app';

/** Fake timers for every test of the file; real time runs on under them, as user-event needs. */
export function withFakeClock() {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

export const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

/** Moves the fake clock on, running the timers due. */
export const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The route the probe shows. */
export const currentRoute = () => screen.getByRole('status', { name: 'current route' });

export const LOGIN_RECORD = {
  isLoggedIn: true,
  message: 'Applicant logged in successfully',
  sessionId: 'S-93f1',
  // A top-level applicantId that must not be the one restored.
  applicantId: 'TOP-LEVEL',
  loginResponseJsonList: [
    {
      applicantId: 'A-4471',
      applicantStatus: 'Live',
      bedroom: '2',
      bedspace: 4,
      qualifyingDate: '14/03/2019',
      currentPoints: '120',
      currencyBand: 'B',
    },
    { applicantId: 'A-SECOND', applicantStatus: 'Other' },
  ],
};

export const AREA_ANSWER = { areaJsonList: [{ areaId: 7, areaDescription: 'Northgate' }] };
export const BUILD_ANSWER = {
  propertyTypeJsonList: [{ propertyTypeId: 3, propertyTypeDesc: 'Flat' }],
};

/** Device storage as a login for `partnerId` leaves it, with `page` under `Page`. */
export async function storeLogin(partnerId: number, page: PageName | null = 'Properties') {
  await deviceStorage.setLocalId(partnerId);
  await deviceStorage.setLocalApplicantId(LOGIN_RECORD);
  if (page) await deviceStorage.setPage(page);
}

/** Answers the home page's two filter lists, and the property list it shows with no entries. */
export function answerFilterLists() {
  return {
    area: answer(operationUrl('getAreaList'), AREA_ANSWER),
    build: answer(operationUrl('getPropertyBuildType'), BUILD_ANSWER),
    list: answer(operationUrl('getPropertyList'), {
      count: 0,
      totalRecords: 0,
      propertyJsonList: [],
    }),
  };
}

/** Shows the current route, and opens one on request. */
export function RouteProbe() {
  const router = useIonRouter();
  return (
    <div>
      <output aria-label="current route">{router.routeInfo.pathname}</output>
      <button type="button" onClick={() => router.push('/Filter')}>
        probe: open filter
      </button>
    </div>
  );
}

/** The route table at `path` with the route probe beside it. */
export function renderRoutes(path: string, options: Omit<RenderAppOptions, 'path'> = {}) {
  return renderApp(
    <>
      <RouteTable />
      <RouteProbe />
    </>,
    { ...options, path },
  );
}

/** Waits for the home page's tab bar and for the page's entering transition to end. */
export async function findHomePage() {
  const tabs = await screen.findByRole('navigation', { name: 'Home pages' });
  await act(() => vi.advanceTimersByTimeAsync(1000));
  return tabs;
}

/** Answers the landlord list that landlord selection asks for. */
export function answerPartnerList() {
  return answer(operationUrl('getPartnerList'), { partnerJsonList: [] });
}

/** Whether the exit dialog is on show (a closed one stays in the page, hidden). */
export function exitDialogShown(): boolean {
  return Array.from(document.querySelectorAll('ion-alert')).some(
    (alert) =>
      !alert.classList.contains('overlay-hidden') &&
      alert.textContent?.includes('Are you sure you want to exit?'),
  );
}

export { drag } from '../test/gestures';
export { pressBackButton } from '../test/back-button';
