import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { answer, failNetwork, operationUrl } from '../test/msw';
import { detailsAnswer, propertyRecord, rentAnswer } from '../test/answers/property-details';
import { alertButton, openAlertDialog, openAlertMessage } from '../test/dialogs';
import { bidButtonAlone, renderDetails, type DetailsOpening } from '../test/property-details';

const BID_FIELDS =
  'applicantId=20001&isLoggedIn=true&sessionId=session-1&propertyId=4242&bidPeriodId=500042&options=';

async function openWithBar(opening: DetailsOpening = {}, message = 'Success') {
  answer(operationUrl('getPropertyDetails'), detailsAnswer(propertyRecord(), { message }));
  answer(operationUrl('getPropertyRentDetails'), rentAnswer());
  const user = userEvent.setup();
  const view = renderDetails(opening);
  await screen.findByText('Opening date');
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
    expect(screen.queryByText('Session expired , please login again')).not.toBeInTheDocument();
  });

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
      await waitFor(() => expect(seen).toHaveLength(1));
      await waitFor(() => expect(screen.getByRole('button', { name })).toBeEnabled());
      expect(openAlertDialog()).toBeNull();
      expect(store.getState().ResponseFromPropertyDetails.bidStatus).toBe('Place bid');
    },
  );

  it('sends one request for a double tap', async () => {
    let release: () => void = () => undefined;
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
    expect(seen).toHaveLength(1);
  });

  it.each([1019, 14, 1004])('partner %i has no "Bid position"', async (partnerId) => {
    await openWithBar({ partnerId });
    expect(screen.queryByRole('button', { name: 'Bid position' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Place bid' })).toBeInTheDocument();
    expect(bidButtonAlone()).toBe(true);
  });
});
