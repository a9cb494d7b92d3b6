import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { Route } from 'react-router-dom';
import { answer, answerOtherOperations, operationUrl } from '../test/msw';
import { renderApp, renderRoutes } from '../test/render-app';
import { findCurrentPath } from '../test/route-probe';
import { LOGIN_RECORD, storeLogin } from '../test/answers/login';
import { AppRoot, screenBeforeRouter, startRun, type AppRun } from './app';
import { HomeScreen } from './home-screen';
import { deviceStorage } from '../state/device-storage';
import { endSession } from '../service/ended-sessions';
import { LOGGED_OUT_RECORD } from '../ui/session-leave';
import { firstScreen } from './routed-shell';
import { OnboardingScreen, WelcomeScreen } from '../access/routes';
import { loadQueryCache } from './query-layer';
import { useOpenRoute, routePath } from '../ui/navigation';
import { ROUTES } from './routes';
import type { LinkListener } from './app-link';
import { mdTransitionAnimation } from '@ionic/core/components';
import { TOOLKIT_MODE } from '../ui/toolkit-mode';
import { PATHS } from '../ui/paths';

const welcome = () => screen.findByRole('heading', { name: 'Ornell' });
const onboarding = () => screen.findByRole('heading', { name: 'Check property details' });
const shownHeadings = () => screen.queryAllByRole('heading');

describe('the route table', () => {
  it('lists every route in its order', () => {
    expect(['/', ...ROUTES.map((route) => route.path)]).toEqual([
      '/',
      '/welcome',
      '/OnboardingScreen',
      '/PortalList',
      '/Login',
      '/Filter',
      '/HomePage',
      '/MessagesDetail',
      '/PropertyDetail',
      '/FullImageOfProperty',
      '/GetDirections',
      '/CurrentBids',
      '/OfferedBids',
      '/Declined',
      '/OfferedToOthers',
      '/PreviousBids',
      '/ShortListedBids',
      '/UnderReview',
      '/WithdrawnBids',
      '/LetBids',
      '/Bids',
      '/Messages',
      // Added after the table's own routes, so none of theirs moves.
      '/Reminders',
    ]);
  });

  it.each(['/welcome', '/Welcome', '/WELCOME', '/wElCoMe'])(
    'opens the welcome screen at %s',
    async (path) => {
      renderApp(undefined, { path });
      expect(await welcome()).toBeInTheDocument();
    },
  );

  it.each(['/onboardingscreen', '/OnboardingScreen'])('opens the slides at %s', async (path) => {
    renderApp(undefined, { path });
    expect(await onboarding()).toBeInTheDocument();
  });

  it.each(['/Nowhere', '/Welcome/extra', '/Welcomes', '/PortalList/2'])(
    'shows an empty screen at %s',
    async (path) => {
      renderApp(undefined, { path });
      expect(await screen.findByRole('main')).toBeEmptyDOMElement();
      expect(shownHeadings()).toHaveLength(0);
      expect(screen.queryByRole('button')).not.toBeInTheDocument();
      expect(screen.queryByRole('img')).not.toBeInTheDocument();
    },
  );

  it('opens the landlord list at /portallist', async () => {
    const seen = answer(operationUrl('getPartnerList'), { partnerJsonList: [] });
    renderApp(undefined, { path: '/portallist' });
    expect(await screen.findByRole('heading', { name: 'Landlord' })).toBeInTheDocument();
    await waitFor(() => expect(seen).toHaveLength(1));
  });
});

describe("the toolkit's swipe-back", () => {
  it.each([
    ['/HomePage', false],
    ['/PortalList', false],
    ['/welcome', true],
    ['/Login', true],
  ])('at %s runs: %s', async (path, runs) => {
    answerOtherOperations();
    await storeLogin(3);
    renderRoutes(path);
    await findCurrentPath(path);
    // eslint-disable-next-line testing-library/no-node-access -- the outlet has no role
    const outlet = document.querySelector('ion-router-outlet');
    await waitFor(() => expect(outlet?.swipeGesture).toBe(runs));
  });
});

describe("the toolkit's page motion", () => {
  it.each(['/HomePage', '/PortalList'])(
    'at %s the outlet holds the motion of the one mode, so no transition asks for its code',
    async (path) => {
      answerOtherOperations();
      await storeLogin(3);
      renderRoutes(path);
      await findCurrentPath(path);
      // eslint-disable-next-line testing-library/no-node-access -- the outlet has no role
      const outlet = document.querySelector('ion-router-outlet');
      expect(TOOLKIT_MODE).toBe('md');
      await waitFor(() => expect(outlet?.animation).toBe(mdTransitionAnimation));
    },
  );
});

describe("the home page's next screens", () => {
  it('stop loading once the app is gone', async () => {
    let arrive = () => undefined as void;
    const Stand = () => (
      <IonPage>
        <IonContent>
          <button type="button">Touch</button>
        </IonContent>
      </IonPage>
    );
    const first = Object.assign(() => null, {
      preload: vi.fn(() => new Promise<void>((done) => (arrive = done))),
    });
    const second = Object.assign(() => null, { preload: vi.fn(() => Promise.resolve()) });
    const { unmount } = renderRoutes(PATHS.homePage, {
      standIns: {
        [PATHS.homePage]: Stand,
        [PATHS.currentBids]: first,
        [PATHS.offeredBids]: second,
      },
    });
    const touch = await screen.findByRole('button', { name: 'Touch' });
    fireEvent.pointerDown(touch);
    await waitFor(() => expect(first.preload).toHaveBeenCalledTimes(1));
    unmount();
    arrive();
    await new Promise((done) => setTimeout(done, 50));
    expect(second.preload).not.toHaveBeenCalled();
  });
});

describe('route names', () => {
  it.each([
    ['./HomePage', '/HomePage'],
    ['/HomePage', '/HomePage'],
    ['HomePage', '/HomePage'],
    ['./Welcome', '/Welcome'],
  ])('%s names %s', (name, path) => {
    expect(routePath(name)).toBe(path);
  });

  function OpenFrom({ name }: { name: string }) {
    const openRoute = useOpenRoute();
    return (
      <IonPage>
        <IonContent>
          <button type="button" onClick={() => openRoute(name)}>
            go
          </button>
        </IonContent>
      </IonPage>
    );
  }

  it('opens a route written with a leading "./"', async () => {
    renderApp(
      <IonRouterOutlet>
        <Route path="/start" element={<OpenFrom name="./welcome" />} />
        {ROUTES.map(({ path, Screen }) => (
          <Route key={path} path={path} element={<Screen />} />
        ))}
      </IonRouterOutlet>,
      { path: '/start' },
    );
    await userEvent.click(await screen.findByRole('button', { name: 'go' }));
    expect(await welcome()).toBeInTheDocument();
  });
});

describe('the root route', () => {
  it.each([
    ['"true"', 'true'],
    ['an empty text', ''],
    ['"False"', 'False'],
    ['nothing', null],
  ])('shows the onboarding slides when the flag holds %s', async (_name, value) => {
    if (value !== null) localStorage.setItem('CapacitorStorage.firstTimeOnboarding', value);
    const run = await startRun();
    expect(run.onboardingSeen).toBe(false);
    renderApp(undefined, { path: '/', onboardingSeen: run.onboardingSeen });
    expect(await onboarding()).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Skip' }).length).toBeGreaterThan(0);
  });

  it('shows the welcome screen when the flag holds "false"', async () => {
    localStorage.setItem('CapacitorStorage.firstTimeOnboarding', 'false');
    const run = await startRun();
    renderApp(undefined, { path: '/', onboardingSeen: run.onboardingSeen });
    expect(await welcome()).toBeInTheDocument();
    expect(
      screen.queryByRole('heading', { name: 'Check property details' }),
    ).not.toBeInTheDocument();
  });
});

describe('the first screen, whose code start-up loads before or beside the first render', () => {
  const screenAt = (path: string) => ROUTES.find((route) => route.path === path)?.Screen;
  it.each([
    ['/', true, WelcomeScreen],
    ['/', false, OnboardingScreen],
    ['/login', true, screenAt('/Login')],
    ['/HOMEPAGE/', true, screenAt('/HomePage')],
    ['/Nowhere', true, undefined],
  ])('at %s (guide seen: %s)', (path, seen, screen) => {
    expect(firstScreen(path, seen)).toBe(screen);
  });

  it('waits for the code only of a screen with no header to draw meanwhile', () => {
    expect(WelcomeScreen.drawsHeader).toBe(false);
    expect(OnboardingScreen.drawsHeader).toBe(false);
    for (const path of ['/PortalList', '/Login', '/HomePage'] as const) {
      expect(screenAt(path)?.drawsHeader, path).toBe(true);
    }
  });
});

describe('what a start draws before the router', () => {
  const screenAt = (path: string) => ROUTES.find((route) => route.path === path)?.Screen;

  it.each([
    ['/', false, OnboardingScreen],
    ['/', true, WelcomeScreen],
    ['/portallist', true, screenAt('/PortalList')],
    ['/Login', true, screenAt('/Login')],
  ])("at %s (guide seen: %s) the open route's screen", async (path, seen, expected) => {
    expect(await screenBeforeRouter(path)?.(seen)).toBe(expected);
  });

  it.each(['/Bids', '/PropertyDetail', '/Nowhere'])(
    'at %s none: it waits for the router',
    (path) => {
      expect(screenBeforeRouter(path)).toBeUndefined();
    },
  );

  it.each<[string, () => Promise<void>, boolean]>([
    ['a stored login', () => storeLogin(3), true],
    ['the same, the page left unread', () => storeLogin(3, null), true],
    [
      'the record a logout leaves',
      async () => {
        await storeLogin(3);
        await deviceStorage.setLocalApplicantId(LOGGED_OUT_RECORD);
      },
      false,
    ],
    [
      'a login whose session a logout of this run ended',
      async () => {
        await storeLogin(3);
        endSession('S-93f1');
      },
      false,
    ],
    ['a login record without an applicant', () => deviceStorage.setLocalApplicantId({}), false],
    ['a login without a landlord', () => deviceStorage.setLocalApplicantId(LOGIN_RECORD), false],
    ['nothing stored', async () => undefined, false],
  ])('at /HomePage over %s: the home page (%s)', async (_what, store, drawn) => {
    await store();
    const screen = await screenBeforeRouter('/HOMEPAGE/')?.(true);
    if (drawn) {
      // The route outlet's home page is the one that takes it over.
      expect(screen?.owner).toBe(HomeScreen);
      expect(screen?.drawsHeader).toBe(true);
    } else expect(screen).toBeUndefined();
  });
});

describe('a restart by a link', () => {
  let sendLink: LinkListener = () => undefined;
  const listenForLinks = vi.fn((onLink: LinkListener) => {
    sendLink = onLink;
    return () => {
      sendLink = () => undefined;
    };
  });

  beforeEach(() => {
    listenForLinks.mockClear();
    window.history.replaceState(null, '', '/Nowhere');
  });
  afterEach(() => {
    window.history.replaceState(null, '', '/');
  });

  // The app loads the cache's code with its first fetching screen.
  beforeAll(() => loadQueryCache());

  async function startApp() {
    const runs: AppRun[] = [];
    const first = await startRun();
    render(<AppRoot first={first} listenForLinks={listenForLinks} onRun={(r) => runs.push(r)} />);
    await waitFor(() => expect(runs).toHaveLength(1));
    return runs;
  }

  it('starts afresh at the route the link names, keeping device storage', async () => {
    const runs = await startApp();
    const first = runs[0]!;
    first.store.getState().PartnerId.setPartnerId(1011);
    first.store.getState().FilterOptions.setBedroom([2]);
    await first.queries.client!.fetchQuery({ queryKey: ['cached'], queryFn: async () => 'old' });
    localStorage.setItem('CapacitorStorage.LocalId', '1011');

    act(() => sendLink('/welcome'));

    expect(await welcome()).toBeInTheDocument();
    expect(window.location.pathname).toBe('/welcome');
    expect(runs).toHaveLength(2);
    const second = runs[1]!;
    expect(second.store).not.toBe(first.store);
    expect(second.store.getState().PartnerId.Id).toBeNull();
    expect(second.store.getState().PartnerId.isStoreEmpty).toBe(true);
    expect(second.store.getState().FilterOptions.bedroom).toEqual([]);
    expect(second.queries.client).not.toBe(first.queries.client);
    expect(first.queries.client!.getQueryCache().getAll()).toHaveLength(0);
    expect(localStorage.getItem('CapacitorStorage.LocalId')).toBe('1011');
  });

  it('reads the onboarding flag again for the new run', async () => {
    await startApp();
    localStorage.setItem('CapacitorStorage.firstTimeOnboarding', 'false');
    act(() => sendLink('/'));
    expect(await welcome()).toBeInTheDocument();
  });

  it('registers its listener once and lets the last of two quick links win', async () => {
    const runs = await startApp();
    act(() => {
      sendLink('/OnboardingScreen');
      sendLink('/welcome');
    });
    expect(await welcome()).toBeInTheDocument();
    await waitFor(() => expect(runs).toHaveLength(2));
    expect(window.location.pathname).toBe('/welcome');
    expect(listenForLinks).toHaveBeenCalledTimes(1);
  });
});
