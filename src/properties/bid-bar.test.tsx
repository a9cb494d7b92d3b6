/*
 * Drives the bid bar inside the drawn property details page, with the service's answers faked, and
 * follows a tap to the request, the alert dialog, the status in the store and the button's label.
 * Answers are registered before the page is drawn, and the `message` of the details answer decides
 * which label the bar starts with. Later groups add a watched query tagged as bids, whose fetch
 * count tells whether an outcome made the bids on show out of date.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { CONNECTION_ERROR } from '../ui/common';
import { BID_ANSWERS, taggedWith } from '../ui/query-tags';
import { answer, failNetwork, operationUrl } from '../test/msw';
import { detailsAnswer, propertyRecord, rentAnswer } from '../test/answers/property-details';
import { alertButton, openAlertDialog, openAlertMessage } from '../test/dialogs';
import { bidButtonAlone, renderDetails, type DetailsOpening } from '../test/property-details';

/**
 * The exact form body expected from a bid, a withdrawal and a position request. It is compared as
 * one string, so the order of the fields counts as well as their values, and an empty `options`
 * must still be sent.
 */
const BID_FIELDS =
  'applicantId=20001&isLoggedIn=true&sessionId=session-1&propertyId=4242&bidPeriodId=500042&options=';

/**
 * The message 'Success' opens with "Place bid", and 'Applicant has already placed bid' opens with
 * "Withdraw bid". Just the two details answers are set here, so a caller sets the answer of the
 * operation under test itself.
 */
async function openWithBar(opening: DetailsOpening = {}, message = 'Success') {
  answer(operationUrl('getPropertyDetails'), detailsAnswer(propertyRecord(), { message }));
  answer(operationUrl('getPropertyRentDetails'), rentAnswer());
  const user = userEvent.setup();
  const view = renderDetails(opening);
  // The first drawing waits for the screen's code, which a busy machine loads slowly.
  await screen.findByText('Opening date', {}, { timeout: 5000 });
  return { user, ...view };
}

/** Waits for the outcome dialog to read exactly `text`. */
async function expectDialog(text: string) {
  await waitFor(() => expect(openAlertMessage()).toBe(text));
}

async function closeDialog(user: ReturnType<typeof userEvent.setup>) {
  await user.click(alertButton());
  await waitFor(() => expect(openAlertDialog()).toBeNull());
}

describe('bid bar', () => {
  it('places a bid, then withdraws it, sending the six fields without partnerId', async () => {
    const placed = answer(operationUrl('placeBid'), { message: 'Bid placed successfully' });
    const withdrawn = answer(operationUrl('withdrawBid'), {
      message: 'Bid withdrawn successfully',
    });
    const { user, store } = await openWithBar();
    await user.click(screen.getByRole('button', { name: 'Place bid' }));
    await expectDialog('Bid has been placed ');
    expect(placed.map((r) => r.body)).toEqual([BID_FIELDS]);
    await closeDialog(user);
    // The label is this store field, so the same button now withdraws; the next tap relies on that
    // change.
    expect(store.getState().ResponseFromPropertyDetails.bidStatus).toBe('Withdraw bid');
    await user.click(screen.getByRole('button', { name: 'Withdraw bid' }));
    await expectDialog('Bid has been withdrawn ');
    expect(withdrawn.map((r) => r.body)).toEqual([BID_FIELDS]);
    await closeDialog(user);
    expect(screen.getByRole('button', { name: 'Place bid' })).toBeInTheDocument();
  });

  it.each([
    ['applicantAlreadyPlacedBid', 'You have already placed a bid '],
    ['Applicant is not logged in', 'Bid has not been placed due to : Applicant is not logged in'],
  ])('a refused bid %j reads %j and leaves "Place bid"', async (message, text) => {
    answer(operationUrl('placeBid'), { message });
    const { user } = await openWithBar();
    await user.click(screen.getByRole('button', { name: 'Place bid' }));
    await expectDialog(text);
    await closeDialog(user);
    expect(screen.getByRole('button', { name: 'Place bid' })).toBeInTheDocument();
    // A refusal for not being logged in is reported as a bid outcome and must not bring up the
    // session notice.
    expect(screen.queryByText('Session expired , please login again')).not.toBeInTheDocument();
  });

  // An empty message means there is no bid to withdraw, so the label returns to "Place bid"
  // although nothing was withdrawn. The other reason leaves the bid standing, and with it
  // "Withdraw bid".
  it.each([
    ['', 'Bid does not exist on this property', 'Place bid'],
    [
      'Applicant is not logged in',
      'Bid can not been withdrawn due to : Applicant is not logged in',
      'Withdraw bid',
    ],
  ])('a withdraw answer %j reads %j and leaves %j', async (message, text, label) => {
    answer(operationUrl('withdrawBid'), { message });
    const { user } = await openWithBar({}, 'Applicant has already placed bid');
    await user.click(screen.getByRole('button', { name: 'Withdraw bid' }));
    await expectDialog(text);
    await closeDialog(user);
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });

  it('asks for the bid position and keeps the bid status', async () => {
    const seen = answer(operationUrl('getEstimatedBidPosition'), {
      message: 'Success',
      myBidPositionJsonList: [
        { bidMessage: 'Estimated bid position', myBidPosition: 3, totalBid: 12 },
      ],
    });
    const { user, store } = await openWithBar();
    await user.click(screen.getByRole('button', { name: 'Bid position' }));
    await expectDialog('Your estimated bid position is 3 .There are 12 bids on this property');
    expect(seen.map((r) => r.body)).toEqual([BID_FIELDS]);
    expect(store.getState().ResponseFromPropertyDetails.bidStatus).toBe('Place bid');
  });

  it.each(['placeBid', 'getEstimatedBidPosition'] as const)(
    'shows no dialog and changes nothing when %s gets no answer',
    async (operation) => {
      const seen = failNetwork(operationUrl(operation));
      const { user, store } = await openWithBar();
      const name = operation === 'placeBid' ? 'Place bid' : 'Bid position';
      await user.click(screen.getByRole('button', { name }));
      // The button is enabled before the tap too, so the request has to be seen first; otherwise
      // the next wait could pass at once.
      await waitFor(() => expect(seen).toHaveLength(1));
      // Enabled again means the request has settled, so the check for a missing dialog below does
      // not run too early.
      await waitFor(() => expect(screen.getByRole('button', { name })).toBeEnabled());
      expect(openAlertDialog()).toBeNull();
      expect(store.getState().ResponseFromPropertyDetails.bidStatus).toBe('Place bid');
    },
  );

  it('sends one request for a double tap', async () => {
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so from here on `release` is the real resolver. Until
    // it is called the answer is held back, which keeps the request running through both taps.
    const held = new Promise<void>((resolve) => (release = resolve));
    const seen = answer(operationUrl('placeBid'), async () => {
      await held;
      return { message: 'Bid placed successfully' };
    });
    const { user } = await openWithBar();
    const button = screen.getByRole('button', { name: 'Place bid' });
    await user.dblClick(button);
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(button).toBeDisabled();
    release();
    await expectDialog('Bid has been placed ');
    // Counted again once the answer is in, so a second request sent late would show.
    expect(seen).toHaveLength(1);
  });

  it.each([1019, 14, 1004])('partner %i has no "Bid position"', async (partnerId) => {
    await openWithBar({ partnerId });
    expect(screen.queryByRole('button', { name: 'Bid position' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Place bid' })).toBeInTheDocument();
    expect(bidButtonAlone()).toBe(true);
  });
});

/** A fetch of the bids, as a bids screen under the details page holds it; counts its requests. */
function watchBids(queryClient: QueryClient, key = 'bids on show') {
  const fetched = { count: 0 };
  const observer = new QueryObserver(queryClient, {
    queryKey: [key],
    queryFn: () => ++fetched.count,
    meta: taggedWith(BID_ANSWERS),
  });
  // Subscribing starts the first fetch, so callers wait for a count of 1 before they act. `stop`
  // removes the observer but leaves the query in the cache.
  const stop = observer.subscribe(() => undefined);
  return { fetched, stop };
}

/**
 * Gives a function so that each request gets a new response, since a response body can be read
 * just once. The type is set apart from the text, which lets broken JSON arrive labelled as JSON.
 */
const textAnswer = (text: string, type: string) => () =>
  new HttpResponse(text, { headers: { 'Content-Type': type } });

describe("bid bar, an answer that is not the service's", () => {
  const proxyPage = textAnswer(
    '<!doctype html><title>Bad gateway</title><p>The proxy could not reach the service.</p>',
    'text/html',
  );
  // For each of these bodies `bidAnswerMessage` gives null. The record without a message shows why
  // that matters: read as an empty text, it would count as "Bid does not exist on this property"
  // and turn the label to "Place bid".
  it.each([
    ['placeBid', 'Place bid', "a proxy's page", proxyPage],
    ['withdrawBid', 'Withdraw bid', "a proxy's page", proxyPage],
    [
      'withdrawBid',
      'Withdraw bid',
      'broken JSON',
      textAnswer('{"message": "Bid with', 'application/json'),
    ],
    ['withdrawBid', 'Withdraw bid', 'a JSON list', () => HttpResponse.json([])],
    ['withdrawBid', 'Withdraw bid', 'JSON null', () => HttpResponse.json(null)],
    ['withdrawBid', 'Withdraw bid', 'a record without a message', () => HttpResponse.json({})],
    [
      'placeBid',
      'Place bid',
      'a message that is not text',
      () => HttpResponse.json({ message: {} }),
    ],
  ] as const)(
    '%s answered with %s… shows the connection error and keeps %j',
    async (operation, label, _what, reply) => {
      const seen = answer(operationUrl(operation), reply);
      const opening = label === 'Withdraw bid' ? 'Applicant has already placed bid' : 'Success';
      const { user, store, queryClient } = await openWithBar({}, opening);
      const bids = watchBids(queryClient);
      // The first fetch must be counted before the tap, or it could be taken for one caused by the
      // answer.
      await waitFor(() => expect(bids.fetched.count).toBe(1));
      await user.click(screen.getByRole('button', { name: label }));
      await expectDialog(CONNECTION_ERROR);
      expect(seen).toHaveLength(1);
      expect(store.getState().ResponseFromPropertyDetails.bidStatus).toBe(label);
      await closeDialog(user);
      expect(screen.getByRole('button', { name: label })).toBeEnabled();
      expect(bids.fetched.count).toBe(1);
      bids.stop();
    },
  );
});

describe('bid bar and the bids on show', () => {
  // The last column includes the first fetch: 2 means the outcome caused one more, 1 that it
  // caused none. It is 2 in the rows where the bid status changes, which include the empty
  // withdraw answer.
  it.each([
    ['placeBid', 'Success', 'Bid placed successfully', 'Bid has been placed ', 2],
    ['placeBid', 'Success', 'applicantAlreadyPlacedBid', 'You have already placed a bid ', 1],
    [
      'withdrawBid',
      'Applicant has already placed bid',
      'Bid withdrawn successfully',
      'Bid has been withdrawn ',
      2,
    ],
    [
      'withdrawBid',
      'Applicant has already placed bid',
      '',
      'Bid does not exist on this property',
      2,
    ],
    [
      'withdrawBid',
      'Applicant has already placed bid',
      'Applicant is not logged in',
      'Bid can not been withdrawn due to : Applicant is not logged in',
      1,
    ],
  ] as const)(
    '%s (details %j) answered %j reads %j; the bids are fetched %i time(s), the details once',
    async (operation, detailsMessage, message, text, times) => {
      answer(operationUrl(operation), { message });
      // Kept to count the details requests: the new label must come without asking for the details
      // again.
      const details = answer(
        operationUrl('getPropertyDetails'),
        detailsAnswer(propertyRecord(), { message: detailsMessage }),
      );
      answer(operationUrl('getPropertyRentDetails'), rentAnswer());
      const user = userEvent.setup();
      const { queryClient } = renderDetails();
      await screen.findByText('Opening date');
      const bids = watchBids(queryClient);
      await waitFor(() => expect(bids.fetched.count).toBe(1));
      // And one held from a screen no longer shown.
      const held = watchBids(queryClient, 'bids held');
      await waitFor(() => expect(held.fetched.count).toBe(1));
      // Without an observer the query is inactive, and a plain invalidation would just mark it
      // stale; the counts below ask for it to be fetched as well.
      held.stop();
      const label = operation === 'placeBid' ? 'Place bid' : 'Withdraw bid';
      await user.click(screen.getByRole('button', { name: label }));
      await expectDialog(text);
      // Where the expected count is 1 these waits pass at once, so the counts are compared again
      // after the dialog has closed.
      await waitFor(() => expect(bids.fetched.count).toBe(times));
      await waitFor(() => expect(held.fetched.count).toBe(times));
      await closeDialog(user);
      expect(bids.fetched.count).toBe(times);
      expect(held.fetched.count).toBe(times);
      expect(details).toHaveLength(1);
      bids.stop();
    },
  );

  it.each([
    ['Place bid', 'placeBid'],
    ['Bid position', 'getEstimatedBidPosition'],
  ] as const)('two taps in one go on %j send one request', async (name, operation) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const seen = answer(operationUrl(operation), async () => {
      await held;
      return { message: 'Bid placed successfully' };
    });
    await openWithBar();
    const button = screen.getByRole('button', { name });
    // The second tap comes before the cache has told the button that a request runs.
    fireEvent.click(button);
    // `isPending` from the last drawing is still false here, so `running` has to find the first
    // request through `isMutating`.
    fireEvent.click(button);
    await waitFor(() => expect(seen).toHaveLength(1));
    release();
    // Any dialog will do: the same answer serves both operations, and `bidPositionText` does not
    // take its message for 'Success'.
    await waitFor(() => expect(openAlertDialog()).not.toBeNull());
    expect(seen).toHaveLength(1);
  });
});
