import { Suspense, use } from 'react';
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { onlineManager } from '@tanstack/react-query';
import { answer, failNetwork, operationUrl } from '../test/msw';
import { propertyListAnswer, propertySummary } from '../test/answers/properties';
import { AREA_ANSWER, BUILD_ANSWER } from '../test/answers/filter-lists';
import { OVERVIEW_ANSWER } from '../test/answers/bids';
import { currentRoute } from '../test/route-probe';
import { findHomePage } from '../test/home-page';
import { createTestQueryClient, renderApp, renderRoutes } from '../test/render-app';
import { LOGIN_RECORD, storeLogin } from '../test/answers/login';
import { user, wait, withFakeClock } from '../test/clock';
import { createAppStore, type AppStore } from '../state/store';
import { applicantFieldsOf, setApplicantFields } from '../state/login-record';
import { applicantKey, deviceStorage } from '../state/device-storage';
import { CONNECTION_ERROR, SPINNER_NAME } from '../ui/common';
import { SHOWN_TEXT_LENGTH } from '../ui/cut-text';
import PropertyList from './property-list';
import { prefetchPropertyList } from './property-queries';

withFakeClock();

const LIST_BODY =
  'partnerId=3&applicantId=A-4471&isLoggedIn=true&sessionId=S-93f1&start=0&pageSize=999&options=&subPortalCodeId=999';

/** Answers that can be handed out later, one per request. */
function heldAnswers() {
  const waiting: ((body: unknown) => void)[] = [];
  const seen = answer(
    operationUrl('getPropertyList'),
    () => new Promise((resolve) => waiting.push(resolve as (b: unknown) => void)) as never,
  );
  /** Answers the oldest waiting request, once there is one. */
  const release = async (body: unknown) => {
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0), { timeout: 5000 });
    await act(async () => waiting.shift()!(body));
  };
  return { seen, release };
}

async function homeWith(listAnswer: unknown, prepare?: (store: AppStore) => void) {
  await storeLogin(3);
  answer(operationUrl('getAreaList'), AREA_ANSWER);
  answer(operationUrl('getPropertyBuildType'), BUILD_ANSWER);
  const seen = answer(operationUrl('getPropertyList'), listAnswer as never);
  const view = renderRoutes('/HomePage');
  if (prepare) act(() => prepare(view.store));
  await findHomePage();
  return { ...view, seen };
}

/** The count line's text, read as it stands (a blank before "Properties" included). */
const countLine = () => screen.getByText(/Properties$/, { selector: '.property-list__count span' });
/** The busy indicators shown (the route probe is a status too, but a named one). */
const spinners = () => screen.queryAllByRole('status', { name: SPINNER_NAME });
/** The cards shown, by their pictures. */
const cards = () => screen.queryAllByRole('img', { name: /^Image for / });

describe('the full list', () => {
  it('shows 0 and the spinner until the answer, which it asks for with the eight fields in order', async () => {
    await storeLogin(3);
    answer(operationUrl('getAreaList'), AREA_ANSWER);
    answer(operationUrl('getPropertyBuildType'), BUILD_ANSWER);
    const { seen, release } = heldAnswers();
    renderRoutes('/HomePage');
    await findHomePage();
    // The list's code loads with the page the first time (slow in a busy test run).
    expect(await screen.findByText('Showing', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(countLine()).toHaveTextContent(/^0 Properties$/);
    expect(spinners()).toHaveLength(1);
    await waitFor(() => expect(seen.map((r) => r.body)).toEqual([LIST_BODY]));

    await release(propertyListAnswer([propertySummary(), propertySummary()], { count: 2 }));
    expect(await screen.findByText(/^2 Properties$/)).toBeInTheDocument();
    expect(cards()).toHaveLength(2);
    expect(spinners()).toHaveLength(0);
  });

  it('a list waiting for its answer has its first cards ask for their pictures, ahead of the rest', async () => {
    await storeLogin(3);
    answer(operationUrl('getAreaList'), AREA_ANSWER);
    answer(operationUrl('getPropertyBuildType'), BUILD_ANSWER);
    const { release } = heldAnswers();
    renderRoutes('/HomePage');
    expect(await screen.findByText('Showing', {}, { timeout: 5000 })).toBeInTheDocument();
    const pictures = [1, 2, 3, 4, 5, 6].map((i) => `https://images.test/first-${i}.svg`);
    // The pictures asked for by a preload of the document's (none: the cards ask themselves).
    const preloaded: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const added of records.flatMap((record) => [...record.addedNodes])) {
        if (added instanceof HTMLLinkElement && pictures.includes(added.href)) {
          preloaded.push(added.href);
          added.remove();
        }
      }
    });
    watch.observe(document.head, { childList: true });
    try {
      await release(
        propertyListAnswer(
          pictures.map((propertyImageUrl) => propertySummary({ propertyImageUrl })),
        ),
      );
      await waitFor(() => expect(cards()).toHaveLength(6));
    } finally {
      watch.disconnect();
    }
    expect(preloaded).toEqual([]);
    expect(
      cards().map((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')]),
    ).toEqual([...Array(4).fill(['eager', 'high']), ...Array(2).fill(['lazy', 'auto'])]);
  });

  it('draws a card with its picture, lines and shaded box as the service sent them', async () => {
    const property = propertySummary({
      advertNo: 'LKH0042',
      address1: '12 Mill Lane',
      address2: 'Eastfield',
      area: 'Eastfield North',
      rentAmount: 98.5,
      landlord: 'Mossbeck Homes',
      type: 'House',
      bedroom: 3,
      bedspace: '5',
      propertyImageUrl: 'https://images.test/12.svg',
    });
    await homeWith(propertyListAnswer([property]));
    const picture = await screen.findByRole('img', { name: 'Image for 12 Mill Lane property' });
    expect(picture).toHaveAttribute('src', 'https://images.test/12.svg');
    const card = screen.getByRole('listitem');
    expect(within(card).getByRole('button', { name: '12 Mill Lane' })).toBeInTheDocument();
    expect(card).toHaveTextContent(
      'LKH004212 Mill LaneEastfieldAreaEastfield NorthRent98.5LandlordMossbeck HomesTypeHouseBedrooms/Bedspaces3/5',
    );
  });

  it('draws every text of a card cut to a readable length', async () => {
    const long = (c: string) => c.repeat(200_000);
    const cut = (c: string) => `${c.repeat(SHOWN_TEXT_LENGTH)}\u2026`;
    const property = propertySummary({
      advertNo: long('N'),
      address1: long('A'),
      address2: long('B'),
      area: long('C'),
      rentAmount: long('9'),
      landlord: long('L'),
      type: long('T'),
      bedroom: long('3'),
      bedspace: long('5'),
    });
    await homeWith(propertyListAnswer([property]));
    const card = await screen.findByRole('listitem');
    expect(within(card).getByRole('button', { name: cut('A') })).toBeInTheDocument();
    expect(within(card).getByRole('img', { name: `Image for ${cut('A')} property` })).toBeVisible();
    for (const c of ['N', 'B', 'C', '9', 'L', 'T']) {
      expect(within(card).getByText(cut(c))).toBeInTheDocument();
    }
    expect(card.textContent!.length).toBeLessThan(12 * (SHOWN_TEXT_LENGTH + 1));
  });

  it.each(['', 'javascript:alert(1)', null])(
    'shows the default picture for the address %j',
    async (address) => {
      await homeWith(
        propertyListAnswer([propertySummary({ address1: '3 Elm Row', propertyImageUrl: address })]),
      );
      const picture = await screen.findByRole('img', { name: 'Image for 3 Elm Row property' });
      expect(picture.tagName.toLowerCase()).toBe('svg');
    },
  );

  it('shows "No record found" and the answer’s count when totalRecords is 0', async () => {
    await homeWith({ count: 0, totalRecords: 0, propertyJsonList: [] });
    expect(await screen.findByText('No record found')).toBeInTheDocument();
    expect(countLine()).toHaveTextContent(/^0 Properties$/);
    expect(cards()).toHaveLength(0);
  });

  it('shows the connection error when the request fails', async () => {
    await storeLogin(3);
    answer(operationUrl('getAreaList'), AREA_ANSWER);
    answer(operationUrl('getPropertyBuildType'), BUILD_ANSWER);
    failNetwork(operationUrl('getPropertyList'));
    renderRoutes('/HomePage');
    expect(await screen.findByText(/We have experienced a connection error/)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'image network error' })).toBeInTheDocument();
  });

  it('hides the cards while offline, even with the answer at hand', async () => {
    await homeWith(propertyListAnswer([propertySummary()]));
    await waitFor(() => expect(cards()).toHaveLength(1));
    act(() => onlineManager.setOnline(false));
    expect(cards()).toHaveLength(0);
    expect(screen.getByText(/We have experienced a connection error/)).toBeInTheDocument();
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('fetches anew, with the spinner, each time the Properties page is chosen again', async () => {
    await storeLogin(3);
    answer(operationUrl('getAreaList'), AREA_ANSWER);
    answer(operationUrl('getPropertyBuildType'), BUILD_ANSWER);
    answer(operationUrl('getBidList'), OVERVIEW_ANSWER);
    const { seen, release } = heldAnswers();
    renderRoutes('/HomePage');
    await findHomePage();
    await release(propertyListAnswer([propertySummary()], { count: 1 }));
    await screen.findByText(/^1 Properties$/);

    await user().click(screen.getByRole('img', { name: 'Bids tab disabled' }));
    // The bids page takes the list's place once its code is in.
    await waitFor(() => expect(screen.queryByText('Showing')).not.toBeInTheDocument(), {
      timeout: 5000,
    });
    await user().click(screen.getByRole('img', { name: 'Properties tab disabled' }));
    await waitFor(() => expect(seen).toHaveLength(2), { timeout: 5000 });
    expect(countLine()).toHaveTextContent(/^0 Properties$/);
    expect(spinners()).toHaveLength(1);
    expect(cards()).toHaveLength(0);
    await release(propertyListAnswer([propertySummary(), propertySummary()], { count: 2 }));
    expect(await screen.findByText(/^2 Properties$/)).toBeInTheDocument();
  });

  it.each<[string, unknown, { count: string; cards: number }]>([
    ['no list', { message: 'Success' }, { count: ' Properties', cards: 0 }],
    [
      'a list that is not one',
      { count: 3, propertyJsonList: 'x' },
      { count: '3 Properties', cards: 0 },
    ],
    [
      'null entries and numbers where texts stand',
      {
        count: '2',
        totalRecords: 2,
        propertyJsonList: [null, propertySummary({ address1: 17, advertNo: 5, landlord: {} })],
      },
      { count: '2 Properties', cards: 1 },
    ],
    ['a text body', 'Service unavailable', { count: ' Properties', cards: 0 }],
  ])('an answer with %s shows what it can', async (_case, body, expected) => {
    await homeWith(body);
    await waitFor(() => expect(spinners()).toHaveLength(0));
    expect(countLine()).toHaveTextContent(expected.count, { normalizeWhitespace: false });
    expect(cards()).toHaveLength(expected.cards);
    expect(screen.queryByText('No record found')).not.toBeInTheDocument();
  });
});

describe('one request for the list', () => {
  /** An answer nested deeper than the app reads: a failed request. */
  const tooDeep = () => {
    let body: unknown = 'deep';
    for (let i = 0; i < 100; i += 1) body = [body];
    return { count: 1, propertyJsonList: body };
  };

  it.each<[string, () => ReturnType<typeof answer>, string | RegExp]>([
    [
      'an answer',
      () => answer(operationUrl('getPropertyList'), propertyListAnswer([propertySummary()])),
      /^1 Properties$/,
    ],
    ['a failed connection', () => failNetwork(operationUrl('getPropertyList')), CONNECTION_ERROR],
    [
      'an answer too deep to read',
      () => answer(operationUrl('getPropertyList'), tooDeep()),
      CONNECTION_ERROR,
    ],
  ])('the home page opening on the list sends one for %s', async (_case, listAnswer, shown) => {
    await storeLogin(3);
    answer(operationUrl('getAreaList'), AREA_ANSWER);
    answer(operationUrl('getPropertyBuildType'), BUILD_ANSWER);
    const seen = listAnswer();
    renderRoutes('/HomePage');
    await findHomePage();
    expect(await screen.findByText(shown, {}, { timeout: 5000 })).toBeInTheDocument();
    await wait(2000);
    expect(seen.map((r) => r.body)).toEqual([LIST_BODY]);
  });

  it('keeps the early request when its first drawing is thrown away and drawn again', async () => {
    const seen = answer(operationUrl('getPropertyList'), propertyListAnswer([propertySummary()]));
    const store = createAppStore();
    store.getState().PartnerId.setPartnerId(3);
    setApplicantFields(store, applicantFieldsOf(LOGIN_RECORD));
    const queryClient = createTestQueryClient();
    const login = store.getState().ResponseFromLogin;
    prefetchPropertyList(queryClient, {
      partnerId: 3,
      applicantId: login.applicantId,
      sessionId: login.sessionId,
    });
    // A part beside the list that is not ready yet: React draws the list, throws that drawing
    // away and draws it anew once the part is.
    const ready = new Promise<void>((resolve) => setTimeout(resolve, 100));
    function NotReadyYet() {
      use(ready);
      return null;
    }
    // React resumes a suspended first drawing only inside an awaited act.
    // eslint-disable-next-line testing-library/no-unnecessary-act
    await act(async () => {
      renderApp(
        <Suspense fallback={null}>
          <PropertyList />
          <NotReadyYet />
        </Suspense>,
        { store, queryClient },
      );
    });
    await wait(200);
    expect(await screen.findByText(/^1 Properties$/)).toBeInTheDocument();
    await wait(2000);
    expect(seen).toHaveLength(1);
  });
});

describe('a card tap', () => {
  it.each<[unknown, boolean, string, string]>([
    ['Y', false, 'Place bid', 'Withdraw bid'],
    ['N', false, 'Withdraw bid', 'Place bid'],
    ['maybe', false, 'Withdraw bid', 'Place bid'],
    ['Y', true, 'Place bid', 'Withdraw bid'],
    ['N', true, 'Withdraw bid', 'Place bid'],
    [undefined, true, 'Withdraw bid', 'Withdraw bid'],
  ])(
    'alreadyHasBid %j (filtered %s) turns bid status %s into %s and opens the details',
    async (alreadyHasBid, filtered, before, after) => {
      const property = propertySummary({ propertyId: 4242, alreadyHasBid });
      // The details screen that opens asks for its own answers, which stay away here.
      const never = () => new Promise<never>(() => {});
      answer(operationUrl('getPropertyDetails'), never);
      answer(operationUrl('getPropertyRentDetails'), never);
      const { store } = await homeWith(propertyListAnswer(filtered ? [] : [property]), (s) => {
        s.getState().ResponseFromPropertyDetails.setBidStatus(before as never);
        if (filtered) {
          s.getState().FilterOptions.setAdvanceFilter(propertyListAnswer([property]));
          s.getState().FilterOptions.setFilterFlag(true);
        }
      });
      await user().click(await screen.findByRole('button', { name: String(property.address1) }));
      const state = store.getState();
      expect(state.ResponseFromPropertyDetails.bidStatus).toBe(after);
      expect(state.ResponseFromPropertyList.propertyId).toBe(4242);
      expect(state.ResponseFromPropertyList.routingFrom).toBe('PropertyList');
      await waitFor(() => expect(currentRoute()).toHaveTextContent('/PropertyDetail'));
    },
  );
});

describe('filtered mode', () => {
  const filteredAnswer = propertyListAnswer(
    [propertySummary({ address1: 'Filtered One' }), propertySummary({ address1: 'Filtered Two' })],
    { count: 2 },
  );

  it('shows the held answer under the bar without remove controls, over a new home page too', async () => {
    await homeWith(propertyListAnswer([propertySummary()]), (s) => {
      s.getState().FilterOptions.setAdvanceFilter(filteredAnswer);
      s.getState().FilterOptions.setFilterFlag(true);
    });
    expect(await screen.findByText(/^2 Properties$/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Filtered One' })).toBeInTheDocument();
    const bar = await screen.findByRole('region', { name: 'Applied filters' });
    expect(within(bar).getByText('ShowEligibleOnly')).toBeInTheDocument();
    expect(within(bar).queryByRole('heading')).not.toBeInTheDocument();
    expect(within(bar).queryByRole('button', { name: /^Remove/ })).not.toBeInTheDocument();
    // The full list's answer never shows in filtered mode.
    await wait(100);
    expect(cards()).toHaveLength(2);
  });

  it.each<[string, unknown, string | null]>([
    ['pending: the spinner and an empty count', [], null],
    [
      'an answer with count 0: "No record found"',
      { count: 0, propertyJsonList: [] },
      'No record found',
    ],
  ])('%s', async (_case, held, text) => {
    await homeWith(propertyListAnswer([propertySummary()]), (s) => {
      s.getState().FilterOptions.setAdvanceFilter(held);
      s.getState().FilterOptions.setFilterFlag(true);
    });
    await wait(100);
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    else {
      expect(spinners()).toHaveLength(1);
      expect(countLine()).toHaveTextContent(/^ Properties$/, { normalizeWhitespace: false });
    }
    expect(cards()).toHaveLength(0);
  });

  it('keeps the filtered cards while offline', async () => {
    await homeWith(propertyListAnswer([]), (s) => {
      s.getState().FilterOptions.setAdvanceFilter(filteredAnswer);
      s.getState().FilterOptions.setFilterFlag(true);
    });
    await screen.findByText(/^2 Properties$/);
    act(() => onlineManager.setOnline(false));
    expect(cards()).toHaveLength(2);
    expect(screen.getByText(/We have experienced a connection error/)).toBeInTheDocument();
  });

  it('the filter button ends filtered mode and opens the filter screen, keeping the choices', async () => {
    const { store } = await homeWith(propertyListAnswer([]), (s) => {
      s.getState().FilterOptions.setAdvanceFilter(filteredAnswer);
      s.getState().FilterOptions.setFilterFlag(true);
      s.getState().FilterOptions.setBedroom([2]);
    });
    const button = await screen.findByRole('button', { name: 'Filter button' });
    expect(within(button).getByRole('img', { name: 'Filter Icon' })).toBeInTheDocument();
    await user().click(button);
    expect(store.getState().FilterOptions.filterFlag).toBe(false);
    expect(store.getState().FilterOptions.bedroom).toEqual([2]);
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/Filter'));
  });
});

describe('adverts not seen before', () => {
  it.each([
    ['a first visit marks none', null, ['A1', 'A2'], []],
    [
      'marks exactly the adverts the record does not hold',
      ['A1'],
      ['A1', 'A2', 'A3'],
      ['A2', 'A3'],
    ],
    ['an emptied record ("Forget") marks none', [], ['A1', 'A2'], []],
  ])('%s, and records what it showed', async (_case, record, shown, marked) => {
    const owner = await applicantKey(3, 'A-4471');
    if (record) await deviceStorage.setSeenAdverts(owner, record);
    await homeWith(propertyListAnswer(shown.map((advertNo) => propertySummary({ advertNo }))));
    await waitFor(() => expect(cards()).toHaveLength(shown.length));
    await waitFor(async () =>
      expect(await deviceStorage.getSeenAdverts(owner)).toEqual([
        ...new Set([...(record ?? []), ...shown]),
      ]),
    );
    await wait(0);
    // The advert number of each card that carries the label.
    const cardsMarked = () =>
      screen
        .getAllByRole('listitem')
        .filter((card) => within(card).queryByText('New advert'))
        .map((card) => within(card).getByText(/^A\d$/).textContent);
    await waitFor(() => expect(cardsMarked()).toEqual(marked));
  });
});
