/*
 * Runs the property details page against answered service requests and checks what it asks, what
 * it keeps and what it draws. Most tests register a details and a rent answer first, render the
 * page through the shared test helper, wait for the body and then read the screen, the store or
 * the recorded requests. Tests of requests sent at the tap make the store and query client
 * themselves, since both must exist before the page does. Focus, online state and the query
 * notifications are global to the query library, so tests that change them affect whatever runs at
 * the same time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  defaultScheduler,
  focusManager,
  notifyManager,
  onlineManager,
} from '@tanstack/react-query';
import { delay, HttpResponse } from 'msw';
import { answer, failNetwork, operationUrl } from '../../test/msw';
import {
  detailsAnswer,
  propertyRecord,
  rentAnswer,
  rentRecord,
} from '../../test/answers/property-details';
import { CONNECTION_ERROR } from '../../ui/common';
import { PHOTOS_DRAWN_AROUND } from '../image-carousel';
import { openAlertMessage } from '../../test/dialogs';
import { findCurrentPath } from '../../test/route-probe';
import {
  noteClipped,
  noteMarkup,
  pairLabels,
  pairValue,
  detailsStore,
  renderDetails,
} from '../../test/property-details';
import { createTestQueryClient } from '../../test/render-app';
import { serviceClient } from '../../service/service-client';
import { wait, withFakeClock } from '../../test/clock';
import { PROPERTY_DETAILS_KEY, RENT_DETAILS_KEY, sendTappedDetails } from './detail-fetch';
import { PropertyDetailScreen } from './detail-screen';

/**
 * Registers the answer and returns the list of requests seen, which keeps growing as requests
 * arrive, so a test can hold it from the start and count later. The body may be a value or a
 * function run for each request, which lets a test delay an answer or build it from the fields
 * sent.
 */
const details = (body: unknown = detailsAnswer()) =>
  answer(operationUrl('getPropertyDetails'), body as never);
const rent = (body: unknown = rentAnswer()) =>
  answer(operationUrl('getPropertyRentDetails'), body as never);

/**
 * Ends only when both stages of drawing are done. Tests that look things up at once, or check that
 * something is absent, need this wait first: before it, an element may be missing just because the
 * page has not drawn that far.
 */
async function bodyShown() {
  // The first drawing waits for the screen's code, which a busy machine loads slowly.
  await screen.findByText('Opening date', {}, { timeout: 5000 });
  // What lies below the first screen follows the first frame.
  await screen.findByRole('button', { name: 'Show on map' });
}

/** The photo carousel, made once the body's first frame is on the screen. */
async function carouselMade() {
  // The photo shown in the first frame has no arrows, so this button appears only when the
  // carousel has taken its place.
  await screen.findByRole('button', { name: 'Next slide' });
}

describe('property details: fetching', () => {
  // The query client is made here rather than by the render helper, so its cache can still be read
  // after the page has gone.
  it('drops the answers kept for it since the tap once it is gone', async () => {
    details(detailsAnswer(propertyRecord({ advertNo: 'SENT-AT-TAP' })));
    rent();
    const store = detailsStore();
    const queryClient = createTestQueryClient();
    sendTappedDetails(queryClient, store.getState());
    const view = renderDetails({}, { store, queryClient });
    expect(await screen.findByText('SENT-AT-TAP', {}, { timeout: 5000 })).toBeInTheDocument();
    view.unmount();
    // The page may drop its answers a moment after unmounting, so the check waits a little in real
    // time.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // An undefined state means that the query itself has left the cache, which is stronger than
    // its having no data.
    expect(queryClient.getQueryState(PROPERTY_DETAILS_KEY)).toBeUndefined();
    expect(queryClient.getQueryState(RENT_DETAILS_KEY)).toBeUndefined();
  });

  it.each([
    ['have come', 0],
    ['are still on their way', 800],
  ])(
    'shows the answers to the requests sent at the tap, which %s as the page is created, without asking again',
    async (_case, answerAfter) => {
      // The same delay holds both answers. At 0 they can be in the cache before the page exists;
      // at 800 milliseconds the page is created while both requests are still open and has to join
      // them.
      const seenDetails = details(async () => {
        await delay(answerAfter);
        return detailsAnswer(propertyRecord({ advertNo: 'SENT-AT-TAP' }));
      });
      const seenRent = rent(async () => {
        await delay(answerAfter);
        return rentAnswer();
      });
      const store = detailsStore();
      const queryClient = createTestQueryClient();
      sendTappedDetails(queryClient, store.getState());
      // Only the case without delay waits here. Doing so in the other case would let the answers
      // arrive first and turn it into the same test.
      if (answerAfter === 0) {
        await waitFor(() => expect(queryClient.getQueryData(RENT_DETAILS_KEY)).toBeDefined());
        await waitFor(() => expect(queryClient.getQueryData(PROPERTY_DETAILS_KEY)).toBeDefined());
      }
      renderDetails({}, { store, queryClient });
      expect(await screen.findByText('SENT-AT-TAP', {}, { timeout: 5000 })).toBeInTheDocument();
      // A second request would go out shortly after the page is drawn, so the counts are read only
      // after 300 milliseconds. Read at once, they could be 1 even if the page asked again.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(seenDetails).toHaveLength(1);
      expect(seenRent).toHaveLength(1);
    },
  );

  it('sends both requests with the six fields, in order, and writes the state', async () => {
    const seenDetails = details();
    const seenRent = rent();
    const { store } = renderDetails({ partnerId: 3, propertyId: 777 });
    await bodyShown();
    // The bodies are compared as whole strings, so a change in the order of the fields fails the
    // test, as does leaving out the empty options field.
    const fields =
      'partnerId=3&applicantId=20001&sessionId=session-1&isLoggedIn=true&propertyId=777&options=';
    // Comparing with a list of one body also proves that the request was sent only once.
    expect(seenDetails.map((r) => r.body)).toEqual([fields]);
    expect(seenRent.map((r) => r.body)).toEqual([fields]);
    const state = store.getState().ResponseFromPropertyDetails;
    // Matches just these fields of the state and ignores the rest. The bid period has to be the
    // number 500042, as a text of the same digits would not match, and the rent details come from
    // the other answer.
    expect(state).toMatchObject({
      latitude: '51.500000',
      longitude: '-0.120000',
      address1: '12 Willow Road',
      area: 'Riverside',
      bidPeriodId: 500042,
      moreRentDetails: rentRecord(),
    });
  });

  it('shows the spinner, then nothing until the rent details arrive too', async () => {
    // The details answer comes once the spinner has been seen: the page draws again as soon
    // as it is read.
    let releaseDetails: () => void = () => undefined;
    // The promise runs its function at once, so the real release is in place before the answer can
    // be asked for. The empty function given first only satisfies the type checker.
    const detailsHeld = new Promise<void>((resolve) => (releaseDetails = resolve));
    details(async () => {
      await detailsHeld;
      return detailsAnswer();
    });
    // The rent answer has its own hold, so the two can be let go one after the other and the state
    // between them can be looked at.
    let release: () => void = () => undefined;
    const rentHeld = new Promise<void>((resolve) => (release = resolve));
    answer(operationUrl('getPropertyRentDetails'), async () => {
      await rentHeld;
      return rentAnswer();
    });
    renderDetails();
    expect(await screen.findByRole('status')).toBeInTheDocument();
    releaseDetails();
    // The details answer is in: the button's status follows it, but no body shows yet.
    await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
    // With the details read and the rent still held, both the body and the bid button must be
    // missing: one answer alone draws neither.
    expect(screen.queryByText('Opening date')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Place bid' })).not.toBeInTheDocument();
    release();
    await bodyShown();
  });

  it('fetches the rent details again when the app comes back, never the details', async () => {
    const seenDetails = details();
    const seenRent = rent();
    renderDetails();
    await bodyShown();
    // The focus has to go away first, because the query library reacts to a change of focus and
    // setting true over true would tell it nothing.
    act(() => focusManager.setFocused(false));
    act(() => focusManager.setFocused(true));
    await waitFor(() => expect(seenRent).toHaveLength(2));
    // Read after the second rent request has been seen, so the refetch caused by the focus has
    // already happened when the details are counted.
    expect(seenDetails).toHaveLength(1);
    // Undefined hands the focus back to the browser's own visibility; a fixed value would carry
    // over into later tests.
    act(() => focusManager.setFocused(undefined));
  });

  // Both openings use the same cache key whatever the property, so an answer left from the first
  // could be drawn for the second. The advert number is made from the id asked for, which shows
  // whose answer is on the screen.
  it('shows the next opening its own property, after the spinner', async () => {
    let release: () => void = () => undefined;
    const secondHeld = new Promise<void>((resolve) => (release = resolve));
    details(async (r: { fields: URLSearchParams }) => {
      const id = r.fields.get('propertyId');
      // Only property 2 is held, so the first opening finishes normally and the second stays at
      // its spinner long enough to be checked.
      if (id === '2') await secondHeld;
      return detailsAnswer(propertyRecord({ advertNo: `ADV-${id}` }));
    });
    rent();
    const user = userEvent.setup();
    const { store } = renderDetails({ propertyId: 1, path: '/welcome' });
    await user.click(screen.getByRole('button', { name: 'probe: open details' }));
    expect(await screen.findByText('ADV-1')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'probe: go back' }));
    await findCurrentPath('/welcome');
    // The page takes the property from the store, so the id must change before the second opening.
    // The path stays the same for both.
    store.getState().ResponseFromPropertyList.setPropertyId(2);
    await user.click(screen.getByRole('button', { name: 'probe: open details' }));
    await findCurrentPath('/PropertyDetail');
    expect(await screen.findByRole('status')).toBeInTheDocument();
    // Checked while the second answer is still held: the old advert must be gone already, not
    // merely replaced once the new one arrives.
    expect(screen.queryByText('ADV-1')).not.toBeInTheDocument();
    release();
    expect(await screen.findByText('ADV-2')).toBeInTheDocument();
  });

  it.each([
    ['offline', 'offline'],
    ['a failed details request', 'fail'],
  ])('with %s shows the connection error only', async (_, how) => {
    // The request fails at the network itself here, while in the offline case a good answer is
    // registered and the connection state alone must bring up the error.
    if (how === 'fail') failNetwork(operationUrl('getPropertyDetails'));
    else details();
    rent();
    // Set before rendering, so that the page's first requests already find the device offline.
    if (how === 'offline') onlineManager.setOnline(false);
    renderDetails();
    expect(await screen.findByText(CONNECTION_ERROR)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'image network error' })).toBeInTheDocument();
    expect(screen.queryByText('Opening date')).not.toBeInTheDocument();
  });

  // Failed rent details are treated more quietly than failed details: the header stays, with
  // neither a body nor the connection error.
  it('shows only the header when the rent details fail', async () => {
    details();
    answer(operationUrl('getPropertyRentDetails'), () => new HttpResponse(null, { status: 500 }));
    const { store } = renderDetails();
    // Rent details are put into the state first, so that the null awaited below shows that the
    // failure cleared them. Without this the field could be null from the start and the wait would
    // prove nothing.
    store.getState().ResponseFromPropertyDetails.setMoreRentDetails(rentRecord());
    await waitFor(() =>
      expect(store.getState().ResponseFromPropertyDetails.moreRentDetails).toBeNull(),
    );
    expect(screen.getByRole('heading', { name: 'Property details' })).toBeInTheDocument();
    expect(screen.queryByText('Opening date')).not.toBeInTheDocument();
    expect(screen.queryByText(CONNECTION_ERROR)).not.toBeInTheDocument();
  });

  // The request itself succeeds here; it is the message in the answer that starts the flow.
  it('starts the session-expired flow when the applicant is not logged in', async () => {
    details({ message: 'Applicant is not logged in' });
    rent();
    renderDetails();
    expect(
      await screen.findByRole('heading', { name: 'Session expired , please login again' }),
    ).toBeInTheDocument();
    expect(screen.queryByText('Opening date')).not.toBeInTheDocument();
  });

  // The last two cases have the wrong shape, a text where the list belongs and a text for the
  // whole answer. Both must end like an empty list rather than break the drawing.
  it.each([
    ['an empty list', { message: 'Success', propertyJsonObjectList: [] }],
    ['no list', { message: 'Success', propertyJsonObjectList: 'none' }],
    ['a text answer', 'maintenance'],
  ])('with %s shows "No record found" rather than a blank page', async (_, body) => {
    details(body);
    rent();
    renderDetails();
    expect(await screen.findByText('No record found')).toBeInTheDocument();
  });
});

describe('property details: drawn as the answers are read', () => {
  // The notification scheduler belongs to the whole library, so the silent one set by these tests
  // would stop the screens of later tests from updating.
  afterEach(() => notifyManager.setScheduler(defaultScheduler));

  it.each([
    ['sent at the tap, the details coming last', true, 'details'],
    ['sent at the tap, the rent details coming last', true, 'rent'],
    ['asked for by the page itself', false, null],
  ] as const)(
    'shows the body once both answers (%s) are read, without waiting for the queries to tell their observers',
    async (_case, tapped, last) => {
      // One hold serves every case, and only the answer named by the case waits on it. When the
      // page asks for itself, neither waits and neither branch below runs.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      details(async () => {
        if (last === 'details') await held;
        return detailsAnswer(propertyRecord({ advertNo: 'READ-AT-ONCE' }));
      });
      rent(async () => {
        if (last === 'rent') await held;
        return rentAnswer();
      });
      // The page's code is there: the spinner waited for below is the page's own.
      await PropertyDetailScreen.preload();
      // The queries' own telling of their observers never comes.
      notifyManager.setScheduler(() => undefined);
      const store = detailsStore();
      const queryClient = createTestQueryClient();
      // Sent after the scheduler has been silenced, so the queries' usual notices are missing from
      // the first request on.
      if (tapped) sendTappedDetails(queryClient, store.getState());
      renderDetails({}, { store, queryClient });
      // Letting the details go before the page waits for them would test an answer already in the
      // cache, which needs no notice to be drawn.
      if (last === 'details') {
        // The page is drawn, waiting for its details, before they come.
        expect(await screen.findByRole('status', {}, { timeout: 5000 })).toBeInTheDocument();
        release();
      }
      if (last === 'rent') {
        // The details have been read: the spinner has gone, and the body waits for the rent.
        await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument(), {
          timeout: 5000,
        });
        // The details are known to be in the cache while the body is still missing, which pins the
        // wait on the rent answer alone.
        expect(queryClient.getQueryData(PROPERTY_DETAILS_KEY)).toBeDefined();
        expect(screen.queryByText('READ-AT-ONCE')).not.toBeInTheDocument();
        release();
      }
      // With the observers never told, this text can appear only if the page learns of the read
      // answers by another way.
      expect(await screen.findByText('READ-AT-ONCE', {}, { timeout: 5000 })).toBeInTheDocument();
    },
  );
});

describe('property details: a page not on show', () => {
  withFakeClock();
  afterEach(async () => {
    // The shown page may ask again as the focus goes back to the browser's own: still answered.
    act(() => focusManager.setFocused(undefined));
    // The mocks must outlast this wait. Restored sooner, they would leave a request caused by the
    // focus change to go to the real client.
    await wait(10);
    vi.restoreAllMocks();
  });

  /** A service that answers both requests at once, for the property asked for; what it was asked. */
  function instantService() {
    // Filled in the order of the calls and returned as the same array, so tests can compare it
    // again after each step. An entry such as "rent 1" tells both the operation and the property.
    const asked: string[] = [];
    // Replacing the client's method leaves out the network, so an answer needs no timer and is
    // ready as soon as pending promises have run.
    vi.spyOn(serviceClient, 'getPropertyDetails').mockImplementation((request) => {
      asked.push(`details ${String(request.propertyId)}`);
      const advertNo = `ADV-${String(request.propertyId)}`;
      return Promise.resolve(detailsAnswer(propertyRecord({ advertNo })) as never);
    });
    vi.spyOn(serviceClient, 'getPropertyRentDetails').mockImplementation((request) => {
      asked.push(`rent ${String(request.propertyId)}`);
      return Promise.resolve(rentAnswer() as never);
    });
    return asked;
  }

  it.each([
    [
      'the device comes back online',
      () => {
        // Goes offline and then online within one step: coming back counts only as a change from
        // the other state.
        act(() => onlineManager.setOnline(false));
        act(() => onlineManager.setOnline(true));
      },
    ],
    [
      'the app comes back to the front',
      () => {
        act(() => focusManager.setFocused(false));
        act(() => focusManager.setFocused(true));
      },
    ],
  ])(
    'asks nothing for a page left when %s, nor over the next opening moments after its tap',
    async (_case, comeBack) => {
      const asked = instantService();
      // The user's actions pause on timers between steps, and under the fake clock those pauses
      // end only if the clock is moved on for them.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const { store, queryClient } = renderDetails({ propertyId: 1, path: '/welcome' });
      await user.click(screen.getByRole('button', { name: 'probe: open details' }));
      expect(await screen.findByText('ADV-1', {}, { timeout: 5000 })).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'probe: go back' }));
      await findCurrentPath('/welcome');
      // The page has been gone for a second before the event comes, so the check covers a page
      // truly left and not one still closing.
      await wait(1000);
      comeBack();
      await wait(100);
      expect(asked).toEqual(['details 1', 'rent 1']);

      // The next tap sends its requests, which are answered before its page is drawn.
      store.getState().ResponseFromPropertyList.setPropertyId(2);
      // From here to the opening below there are answers in the cache but no page drawn for them.
      sendTappedDetails(queryClient, store.getState());
      await wait(0);
      // The event falls in that gap. Answers that counted as out of date here would be asked for
      // again, and the list at the end would hold more than one pair for property 2.
      comeBack();
      await wait(100);
      await user.click(screen.getByRole('button', { name: 'probe: open details' }));
      await findCurrentPath('/PropertyDetail');
      expect(await screen.findByText('ADV-2')).toBeInTheDocument();
      await wait(1000);
      expect(screen.queryByText('ADV-1')).not.toBeInTheDocument();
      // The cached answer is checked as well as the screen, since a late answer for property 1
      // could replace it under the shared key.
      expect(JSON.stringify(queryClient.getQueryData(PROPERTY_DETAILS_KEY))).toContain('ADV-2');
      // Comparing the whole list fixes both the order and the number: one pair of requests for
      // each property through two returns of the focus or the connection.
      expect(asked).toEqual(['details 1', 'rent 1', 'details 2', 'rent 2']);
    },
  );
  it('asks nothing under the directions page, nor on coming back to it, and again once on show', async () => {
    const asked = instantService();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderDetails({ propertyId: 7 });
    await bodyShown();
    await user.click(screen.getByRole('button', { name: 'Show on map' }));
    await findCurrentPath('/GetDirections');
    // The focus changes while the directions page is on top, so the details page must let it pass.
    act(() => focusManager.setFocused(false));
    act(() => focusManager.setFocused(true));
    await wait(100);
    await user.click(screen.getByRole('button', { name: 'probe: go back' }));
    await findCurrentPath('/PropertyDetail');
    await wait(1000);
    expect(screen.getByText('ADV-7')).toBeInTheDocument();
    // Still the first pair a second after coming back: neither the hidden change of focus nor the
    // return itself led to a request.
    expect(asked).toEqual(['details 7', 'rent 7']);
    act(() => focusManager.setFocused(false));
    act(() => focusManager.setFocused(true));
    await wait(100);
    // The same change of focus now adds one rent request, which shows that asking was only
    // suspended. The details are still not asked for again.
    expect(asked).toEqual(['details 7', 'rent 7', 'rent 7']);
  });
});

describe('property details: banner and bid bar', () => {
  // The origin decides first: from Bids neither part shows, whatever the status. From the two
  // others, 1 gives the banner and 0 the bid bar, as a number or as text, and a missing status
  // counts as 0.
  it.each([
    ['PropertyList', 1, true, false],
    ['PropertyList', '1', true, false],
    ['CBids', 1, true, false],
    ['CBids', 0, false, true],
    ['CBids', undefined, false, true],
    ['PropertyList', '0', false, true],
    ['Bids', 1, false, false],
    ['Bids', 0, false, false],
  ] as const)(
    'from %s with status %j: banner %s, bid bar %s',
    async (routingFrom, status, banner, bar) => {
      details(detailsAnswer(propertyRecord(), { bidEligibilityStatus: status }));
      rent();
      renderDetails({ routingFrom });
      await bodyShown();
      expect(screen.queryByText('Bidding restricted') !== null).toBe(banner);
      // The pattern finds "Place bid" and "Withdraw bid" by their ending, but not "Bid position",
      // so it answers whether the bar's bid button is there whichever way it reads.
      expect(screen.queryByRole('button', { name: /bid$/ }) !== null).toBe(bar);
    },
  );

  // Each case starts from the opposite label, so the new one must come from the answer's message.
  // "Success" gives "Place bid" and the already placed message gives "Withdraw bid", on the button
  // and in the store alike.
  it.each([
    ['Applicant has already placed bid', 'Place bid', 'Withdraw bid'],
    ['Success', 'Withdraw bid', 'Place bid'],
  ] as const)('a details message %j turns %j into %j', async (message, opener, shown) => {
    details(detailsAnswer(propertyRecord(), { message }));
    rent();
    const { store } = renderDetails({ bidStatus: opener });
    expect(await screen.findByRole('button', { name: shown })).toBeInTheDocument();
    expect(store.getState().ResponseFromPropertyDetails.bidStatus).toBe(shown);
  });
});

describe('property details: the body', () => {
  it('shows the location, dates and particulars as received', async () => {
    details();
    rent();
    renderDetails();
    await bodyShown();
    const location = screen.getByRole('region', { name: 'Location' });
    expect(location).toHaveTextContent('ADV0042');
    expect(within(location).getByText('Riverside (Wrenfield Homes)')).toBeInTheDocument();
    expect(within(location).getByText('North Ward')).toBeInTheDocument();
    expect(within(location).getByText('12 Willow Road , Riverside, RV1 2AB')).toBeInTheDocument();
    expect(within(location).getByRole('img', { name: 'Icon of Location Pin' })).toBeInTheDocument();
    expect(pairValue('Opening date')).toBe('01/03/2030 00:00');
    expect(pairValue('Closing date')).toBe('08/03/2030 23:59');
    const grid = screen.getByRole('region', { name: 'Particulars' });
    // The list fixes the order as well as the wording. The space at the end of "Minimum age " is
    // part of the label, and the lookup below uses it too.
    expect(pairLabels(grid)).toEqual([
      'Type',
      'Bedrooms',
      'Bedspaces',
      'Floor level',
      'Build type',
      'Accessiblity Category',
      'Age restrictions',
      'Minimum age ',
      'Maximum age',
    ]);
    expect(pairValue('Build type')).toBe('Flat');
    expect(pairValue('Minimum age ')).toBe('-');
    // Zero is a value to show: a test for truthiness in the page would lose it and put the dash
    // here as well.
    expect(pairValue('Maximum age')).toBe('0');
    expect(pairValue('Age restrictions')).toBe('No');
  });

  it('shows facilities by the yes/no rule', async () => {
    // Covers the three outcomes of the rule: Y becomes "Yes", N becomes "No", and any other text
    // is shown as it came.
    details(detailsAnswer(propertyRecord({ parking: 'Y', adapted: 'N', garden: 'Shared garden' })));
    rent();
    renderDetails();
    await bodyShown();
    expect(pairValue('Parking')).toBe('Yes');
    expect(pairValue('Adapted')).toBe('No');
    expect(pairValue('Garden')).toBe('Shared garden');
    expect(pairValue('Heating type')).toBe('Gas central heating');
  });

  it('renders the note without script, handlers or script links, clipped until "Read more"', async () => {
    // Each piece tries one thing: a handler on a paragraph, a script element, a handler on a
    // picture that cannot load, a script link and an ordinary link. Their texts must stay
    // readable, and only the ordinary link may keep its address.
    const note =
      '<p onclick="alert(1)">Quiet street</p><script>window.hacked = 1</script>' +
      '<img src="x" onerror="window.hacked = 2"><a href="javascript:alert(1)">bad</a>' +
      '<a href="https://example.org/guide">guide</a>';
    details(detailsAnswer(propertyRecord({ note })));
    rent();
    const user = userEvent.setup();
    renderDetails();
    const notes = await screen.findByRole('region', { name: 'Notes' });
    expect(within(notes).getByText('Quiet street')).not.toHaveAttribute('onclick');
    expect(noteMarkup(notes)).not.toMatch(/script|onerror|onclick|javascript/i);
    expect(within(notes).getByText('bad')).not.toHaveAttribute('href');
    expect(within(notes).getByRole('link', { name: 'guide' })).toHaveAttribute(
      'rel',
      'noopener noreferrer',
    );
    // The script would have set 1 and the picture's handler 2, so undefined shows that neither ran
    // while the note was drawn.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
    expect(noteClipped(notes)).toBe(true);
    await user.click(within(notes).getByRole('button', { name: /Read more/ }));
    expect(noteClipped(notes)).toBe(false);
    expect(within(notes).queryByRole('button', { name: /Read more/ })).not.toBeInTheDocument();
  });

  it('shows no notes box for an empty note', async () => {
    details(detailsAnswer(propertyRecord({ note: '' })));
    rent();
    renderDetails();
    // The notes may be drawn later than the first frame, so their absence means something only
    // after the whole body is there.
    await bodyShown();
    expect(screen.queryByRole('region', { name: 'Notes' })).not.toBeInTheDocument();
  });
});

describe('property details: rent', () => {
  it('shows the rent rows and opens the popup with its seven rows', async () => {
    details();
    rent();
    const user = userEvent.setup();
    renderDetails();
    await bodyShown();
    expect(pairValue('Service charge')).toBe('£ 12.50');
    expect(pairValue('Rent frequency')).toBe('Weekly');
    expect(pairValue('Total amount')).toBe('£ 110.25');
    await user.click(screen.getByRole('button', { name: 'More details' }));
    const popup = screen.getByRole('alertdialog', { name: 'More rent details' });
    expect(pairLabels(popup)).toEqual([
      'Service charge',
      'Other charge',
      'Rent frequency',
      'Affordable rent amount',
      'Affordable service charges ',
      'Affordable total rent',
      'Total amount',
    ]);
    // The popup is passed along because labels such as "Total amount" also stand on the page
    // behind it. Without it the lookup would not be tied to the popup's own row.
    expect(pairValue('Other charge', popup)).toBe('£ 3.00');
    expect(pairValue('Affordable service charges ', popup)).toBe('£ 12.50');
    expect(pairValue('Total amount', popup)).toBe('£ 110.25');
    await user.click(within(popup).getByRole('button', { name: 'Close' }));
    expect(
      screen.queryByRole('alertdialog', { name: 'More rent details' }),
    ).not.toBeInTheDocument();
  });

  // An empty list leaves the button in place and changes only what a tap does, unlike the partner
  // rule in the next test, which removes the button.
  it('answers "More details" with an alert when there are no further rent details', async () => {
    details();
    rent(rentAnswer([]));
    const user = userEvent.setup();
    renderDetails();
    await bodyShown();
    await user.click(screen.getByRole('button', { name: 'More details' }));
    await waitFor(() => expect(openAlertMessage()).toBe('More rent details are not available'));
  });

  it('has no "More details" for partner 1034', async () => {
    details();
    rent();
    renderDetails({ partnerId: 1034 });
    await bodyShown();
    expect(screen.queryByRole('button', { name: 'More details' })).not.toBeInTheDocument();
    // The rule takes away the button alone; the rent rows on the page stay.
    expect(pairValue('Total amount')).toBe('£ 110.25');
  });
});

describe('property details: photos and map', () => {
  // Reads the names in drawn order. A loaded photo carries its name as alt text, while the default
  // picture is not an img element and is named by its label.
  const photoNames = () =>
    within(screen.getByRole('region', { name: 'Photos' }))
      .getAllByRole('img')
      .map((img) => img.getAttribute('aria-label') ?? img.getAttribute('alt'));

  // The counter adds one to the carousel's index: index 0 of three photos reads 1/3, and one step
  // on reads 2/3.
  it('counts the photo in the centre and follows the carousel', async () => {
    details();
    rent();
    renderDetails();
    await bodyShown();
    await carouselMade();
    expect(screen.getByText('1/3')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Next slide' }));
    expect(await screen.findByText('2/3')).toBeInTheDocument();
  });

  it('numbers a repeated address by its first place', async () => {
    const a = 'https://img.test/a.jpg';
    const b = 'https://img.test/b.jpg';
    // The third photo has the address of the first, so its name says Image 1 and not Image 3. The
    // counter goes by position and still reads 2/3 on the second.
    details(detailsAnswer(propertyRecord({ propertyImageUrlList: [a, b, a] })));
    rent();
    renderDetails();
    await bodyShown();
    await carouselMade();
    // Photos are drawn beside the one in the centre: with the second there, all three are.
    fireEvent.click(screen.getByRole('button', { name: 'Next slide' }));
    expect(await screen.findByText('2/3')).toBeInTheDocument();
    expect(photoNames()).toEqual([
      'Image 1 for advert number ADV0042',
      'Image 2 for advert number ADV0042',
      'Image 1 for advert number ADV0042',
    ]);
  });

  it('draws only the photo in the centre and its neighbours, however many there are', async () => {
    /* eslint-disable testing-library/no-node-access -- the bound is on the carousel's own slides and dots */
    const many = Array.from({ length: 10_000 }, (_, i) => `https://img.test/${i}.jpg`);
    details(detailsAnswer(propertyRecord({ propertyImageUrlList: many })));
    rent();
    renderDetails();
    await bodyShown();
    await carouselMade();
    const photos = screen.getByRole('region', { name: 'Photos' });
    expect(screen.getByText('1/10000')).toBeInTheDocument();
    // The bound follows from the photo in the centre plus the allowed number on each side, so it
    // does not grow with the 10,000 addresses.
    expect(photoNames().length).toBeLessThanOrEqual(2 * PHOTOS_DRAWN_AROUND + 1);
    expect(photos.querySelectorAll('.swiper-slide').length).toBeLessThanOrEqual(8);
    // The dots would not fit: the counter tells the place instead.
    expect(photos.querySelectorAll('.swiper-pagination-bullet')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Next slide' }));
    expect(await screen.findByText('2/10000')).toBeInTheDocument();
    const drawn = [...photos.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // The addresses count from 0, so 2.jpg is the third photo, the right-hand neighbour of the one
    // now in the centre. Finding it shows that the drawn photos move along with the carousel.
    expect(drawn).toContain('https://img.test/2.jpg');
    expect(drawn.length).toBeLessThanOrEqual(2 * PHOTOS_DRAWN_AROUND + 1);
    /* eslint-enable testing-library/no-node-access */
  });

  it('reads 1/0 without photos', async () => {
    details(detailsAnswer(propertyRecord({ propertyImageUrlList: [] })));
    rent();
    renderDetails();
    await bodyShown();
    // The index stays 0 without photos, so the counter reads 0 + 1 over a length of 0. It stands
    // outside the carousel, which therefore need not be awaited.
    expect(screen.getByText('1/0')).toBeInTheDocument();
  });

  it('opens the viewer on a tapped photo with its text as caption and only a close button', async () => {
    details();
    rent();
    const user = userEvent.setup();
    renderDetails();
    await bodyShown();
    // Before the carousel is made only the first photo has a button, so the second could not be
    // tapped.
    await carouselMade();
    await user.click(screen.getByRole('button', { name: 'Image 2 for advert number ADV0042' }));
    // The viewer's code is loaded separately, so the dialog may come some time after the tap and
    // has to be awaited.
    const viewer = await screen.findByRole('dialog');
    expect(within(viewer).getAllByText('Image 2 for advert number ADV0042').length).toBeGreaterThan(
      0,
    );
    expect(
      within(viewer)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Close']);
    await user.click(within(viewer).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // Each case blanks one coordinate and leaves the other at its usual value, so either one missing
  // is enough to refuse the map.
  it.each([
    ['latitude', { latitude: '' }],
    ['longitude', { longitude: '' }],
  ])('refuses the map without a %s', async (_, coordinates) => {
    details(detailsAnswer(propertyRecord(coordinates)));
    rent();
    const user = userEvent.setup();
    renderDetails();
    await bodyShown();
    await user.click(screen.getByRole('button', { name: 'Show on map' }));
    await waitFor(() =>
      expect(openAlertMessage()).toBe(
        'Missing latitude or longitude hence getting uneven results ',
      ),
    );
    // The path is read after the alert, which shows that the tap ended there and did not also open
    // the directions page.
    expect(await findCurrentPath('/PropertyDetail')).toBeInTheDocument();
  });

  it('opens the directions page with both coordinates', async () => {
    details();
    rent();
    const user = userEvent.setup();
    renderDetails();
    await bodyShown();
    await user.click(screen.getByRole('button', { name: 'Show on map' }));
    expect(await findCurrentPath('/GetDirections')).toBeInTheDocument();
    // The path alone would be right even if the page stayed blank, so the map's frame is awaited
    // too.
    expect(await screen.findByTitle('map')).toBeInTheDocument();
  });
});
