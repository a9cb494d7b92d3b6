import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { onlineManager } from '@tanstack/react-query';
import { answer, failNetwork, operationUrl } from '../test/msw';
import { OVERVIEW_ANSWER } from '../test/answers/bids';
import { emptyQueryCache } from '../ui/session-leave';
import { bidListAnswer } from '../test/answers/bids';
import {
  applicantFields,
  currentRoute,
  goBack,
  renderBids,
  settle,
  shownAdverts,
  LOGIN,
} from '../test/bids';
import { createTestQueryClient } from '../test/render-app';
import { createAppStore } from '../state/store';
import { PATHS } from '../ui/paths';
import { applicantFieldsOf, sendTappedBids } from './bid-queries';

const rows = async () =>
  within(await screen.findByRole('list', { name: 'Bid categories' })).getAllByRole('button');

describe('bids overview', () => {
  it('shows one row per category in the answer order, asking with the login of the store', async () => {
    const seen = answer(operationUrl('getBidList'), OVERVIEW_ANSWER);
    renderBids('/Bids');
    const shown = await rows();
    expect(shown.map((row) => row.textContent)).toEqual([
      'See current bids4',
      'See shortlisted bids2',
      'See offered to others3',
      'See under review1',
      'See declined0',
      'See previous bids12',
      'See withdrawn bids2',
      'See let bids2',
      'See offered bids1',
    ]);
    expect(Object.fromEntries(seen[0]!.fields)).toEqual(applicantFields());
    expect(seen[0]!.body).toBe(
      'partnerId=1011&applicantId=A-4471&sessionId=S-93f1&isLoggedIn=true&options=',
    );
  });

  it('asks once per showing: once as it opens, once more on each return from a category', async () => {
    const seen = answer(operationUrl('getBidList'), OVERVIEW_ANSWER);
    answer(operationUrl('getCurrentBids'), bidListAnswer(0));
    renderBids('/Bids');
    await rows();
    // The frames in which a screen whose code came late is told it came in.
    await settle();
    await settle();
    expect(seen).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: /^See current bids/ }));
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/CurrentBids'));
    await settle();
    await goBack();
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/Bids'));
    await waitFor(() => expect(seen).toHaveLength(2));
    await settle();
    await settle();
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['previousBids', '/PreviousBids'],
    ['Declined', '/Declined'],
    ['CurrentBids', '/CurrentBids'],
  ])('a tap on %s opens %s, also with a count of 0', async (bidlabel, route) => {
    answer(operationUrl('getBidList'), { myBidJsonList: [{ bidlabel, bidcount: 0 }] });
    answer(operationUrl('getCurrentBids'), bidListAnswer(0));
    answer(operationUrl('getPreviousBids'), bidListAnswer(0));
    answer(operationUrl('getDeclinedBids'), bidListAnswer(0));
    renderBids('/Bids');
    const [row] = await rows();
    expect(row).toHaveTextContent('0');
    await userEvent.click(row!);
    await waitFor(() => expect(currentRoute()).toHaveTextContent(route));
  });

  const TAPPED = [
    {
      bidlabel: 'previousBids',
      operation: 'getPreviousBids',
      key: 'getPreviousBids',
      path: PATHS.previousBids,
      kept: false,
    },
    {
      bidlabel: 'CurrentBids',
      operation: 'getCurrentBids',
      key: 'getCurrentBids',
      path: PATHS.currentBids,
      kept: true,
    },
  ] as const;

  it.each(TAPPED)(
    "a tap on $bidlabel sends its page's request at the tap, and the page takes it as its own",
    async ({ bidlabel, operation, key }) => {
      answer(operationUrl('getBidList'), { myBidJsonList: [{ bidlabel, bidcount: 2 }] });
      const seen = answer(operationUrl(operation), bidListAnswer(2));
      const { queryClient } = renderBids('/Bids');
      const [row] = await rows();
      const pageQuery = () =>
        queryClient.getQueryCache().findAll({ predicate: (query) => query.queryKey[0] === key });
      expect(pageQuery()).toEqual([]);
      fireEvent.click(row!);
      // Already on its way as the tap ends, before the page is drawn.
      expect(pageQuery().map((query) => query.state.fetchStatus)).toEqual(['fetching']);
      await waitFor(() => expect(shownAdverts()).toEqual(['ADV0001', 'ADV0002']));
      await settle();
      await settle();
      expect(seen).toHaveLength(1);
    },
  );

  it.each(TAPPED)(
    '$path: the answer asked for at the tap is gone once the page is, unless the page keeps it (kept: $kept)',
    async ({ operation, key, kept, path }) => {
      const seen = answer(operationUrl(operation), bidListAnswer(2));
      const store = createAppStore();
      const queryClient = createTestQueryClient();
      store.getState().ResponseFromLogin.setApplicantId(LOGIN.applicantId);
      store.getState().ResponseFromLogin.setSessionId(LOGIN.sessionId);
      store.getState().PartnerId.setPartnerId(LOGIN.partnerId);
      sendTappedBids(queryClient, path, applicantFieldsOf(store.getState()));
      const view = renderBids(path, { store, queryClient });
      await waitFor(() => expect(shownAdverts()).toHaveLength(2));
      expect(seen).toHaveLength(1);
      view.unmount();
      await new Promise((resolve) => setTimeout(resolve, 50));
      const held = queryClient
        .getQueryCache()
        .findAll({ predicate: (query) => query.queryKey[0] === key });
      expect(held.map((query) => query.state.data !== undefined)).toEqual(kept ? [true] : []);
    },
  );

  it.each(['PreviousBids', 'WithdrawnBids', 'NewCategory'])(
    'shows %s with its count but a tap stays on the overview',
    async (bidlabel) => {
      answer(operationUrl('getBidList'), { myBidJsonList: [{ bidlabel, bidcount: 5 }] });
      renderBids('/Bids');
      const [row] = await rows();
      expect(row).toHaveTextContent('5');
      await userEvent.click(row!);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(currentRoute()).toHaveTextContent('/Bids');
    },
  );

  it.each([
    ['an empty list', { myBidJsonList: [] }],
    ['no list', { message: 'Success' }],
  ])('shows no rows and no message for %s', async (_case, body) => {
    answer(operationUrl('getBidList'), body);
    renderBids('/Bids');
    expect(await screen.findByRole('list', { name: 'Bid categories' })).toBeEmptyDOMElement();
    expect(screen.queryByText('No record found')).not.toBeInTheDocument();
  });

  it('hands an expired session to the session-expired flow, whatever else the answer holds', async () => {
    answer(operationUrl('getBidList'), {
      ...OVERVIEW_ANSWER,
      message: 'Applicant is not logged in',
    });
    renderBids('/Bids');
    expect(
      await screen.findByRole('heading', { name: 'Session expired , please login again' }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Bid categories' })).not.toBeInTheDocument();
  });

  it('shows the connection error on a failed request and while offline', async () => {
    failNetwork(operationUrl('getBidList'));
    renderBids('/Bids');
    expect(await screen.findByRole('img', { name: 'image network error' })).toBeInTheDocument();
  });

  it('hides the rows while offline and shows them again when back online', async () => {
    answer(operationUrl('getBidList'), OVERVIEW_ANSWER);
    renderBids('/Bids');
    await rows();
    act(() => onlineManager.setOnline(false));
    expect(screen.queryByRole('list', { name: 'Bid categories' })).not.toBeInTheDocument();
    expect(screen.getByText(/We have experienced a connection error/)).toBeInTheDocument();
    act(() => onlineManager.setOnline(true));
    expect(await rows()).toHaveLength(9);
  });

  it('never shows the answer of an earlier login after the cache is emptied and another login', async () => {
    answer(operationUrl('getBidList'), ({ fields }) =>
      fields.get('sessionId') === 'S-93f1'
        ? { myBidJsonList: [{ bidlabel: 'CurrentBids', bidcount: 7 }] }
        : new Promise((resolve) =>
            setTimeout(
              () => resolve({ myBidJsonList: [{ bidlabel: 'letBids', bidcount: 1 }] }),
              50,
            ),
          ),
    );
    const { store, queryClient } = renderBids('/Bids');
    expect((await rows())[0]).toHaveTextContent('See current bids7');
    act(() => {
      emptyQueryCache(queryClient);
      store.getState().ResponseFromLogin.setApplicantId('B-1');
      store.getState().ResponseFromLogin.setSessionId('S-other');
    });
    expect(screen.queryByText('See current bids')).not.toBeInTheDocument();
    expect(
      screen.getAllByRole('status').filter((el) => el.classList.contains('spinner')),
    ).toHaveLength(1);
    expect((await rows())[0]).toHaveTextContent('See let bids1');
  });
});
