// The message list at /Messages and on the home page: what it asks for, the order and the
// counts it shows, the tabs, the session-expired flow and opening a message.
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { delay, HttpResponse } from 'msw';
import { createAppStore, type AppStore } from '../state/store';
import { answer, operationUrl } from '../test/msw';
import { messageDetails, messageEntry, messageList } from '../test/answers/messages';
import { answerFilterLists } from '../test/answers/filter-lists';
import { currentRoute } from '../test/route-probe';
import { findHomePage } from '../test/home-page';
import { renderRoutes } from '../test/render-app';
import { storeLogin } from '../test/answers/login';
import { user, wait, withFakeClock } from '../test/clock';

withFakeClock();

function loggedInStore(): AppStore {
  const store = createAppStore();
  const state = store.getState();
  state.PartnerId.setPartnerId(2);
  state.PartnerId.setIsStoreEmpty(false);
  state.ResponseFromLogin.setApplicantId('A-4471');
  state.ResponseFromLogin.setSessionId('S-93f1');
  return store;
}

const listUrl = operationUrl('getMessagesList');
const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
const rows = () =>
  within(screen.getByRole('tabpanel'))
    .queryAllByRole('button')
    .map((row) => within(row).getByText(/./, { selector: '.message-row__subject' }).textContent);
const spinner = () =>
  screen.queryAllByRole('status').find((el) => el.classList.contains('spinner'));
const row = (subject: string) => screen.getByRole('button', { name: new RegExp(subject) });

async function showList(body: Parameters<typeof answer>[1], store = loggedInStore()) {
  const seen = answer(listUrl, body);
  const view = renderRoutes('/Messages', { store });
  await screen.findAllByRole('tab');
  return { ...view, seen };
}

describe('message list', () => {
  it('asks for the first 50 and shows unread, sent, then read, with the four counts', async () => {
    const { seen } = await showList(
      messageList(
        [
          messageEntry('Read one', 'Read'),
          messageEntry('Unread A', 'Unread'),
          messageEntry('Sent one', 'Sent'),
          messageEntry('Unread B', 'Unread'),
        ],
        4,
      ),
    );
    await waitFor(() => expect(rows()).toEqual(['Unread B', 'Unread A', 'Sent one', 'Read one']));
    expect(tabs()).toEqual(['All (4)', 'Unread (2)', 'Read (1)', 'Sent (1)']);
    expect(seen).toHaveLength(1);
    expect([...seen[0]!.fields]).toEqual([
      ['partnerId', '2'],
      ['applicantId', 'A-4471'],
      ['isLoggedIn', 'true'],
      ['sessionId', 'S-93f1'],
      ['start', '0'],
      ['pageSize', '50'],
      ['options', ''],
    ]);
  });

  it('counts "All" from the service and the others from the entries listed', async () => {
    const entries = Array.from({ length: 50 }, (_, i) =>
      messageEntry(`Message ${i}`, i < 10 ? 'Unread' : i < 15 ? 'unread' : 'Read'),
    );
    const { store } = await showList(messageList(entries, 120));
    await waitFor(() => expect(rows()).toHaveLength(50));
    expect(tabs()).toEqual(['All (120)', 'Unread (10)', 'Read (35)', 'Sent (0)']);
    expect(store.getState().ResponseFromMessages).toMatchObject({
      messageAll: 120,
      messageUnread: 10,
      messageRead: 35,
      messageSent: 0,
    });
  });

  it('with count 0 shows every count as 0 and still lists the entries in their tabs', async () => {
    await showList(
      messageList([messageEntry('Unread one', 'Unread'), messageEntry('Sent one', 'Sent')], 0),
    );
    await waitFor(() => expect(rows()).toEqual(['Unread one', 'Sent one']));
    expect(tabs()).toEqual(['All (0)', 'Unread (0)', 'Read (0)', 'Sent (0)']);
    await user().click(screen.getByRole('tab', { name: 'Sent (0)' }));
    expect(rows()).toEqual(['Sent one']);
  });

  it('marks what is not read in "All" only, and switching tabs asks for nothing', async () => {
    const { seen } = await showList(
      messageList([
        messageEntry('Old news', 'Read'),
        messageEntry('New offer', 'Unread'),
        messageEntry('My reply', 'Sent'),
      ]),
    );
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(row('New offer')).toHaveClass('message-row--marked');
    expect(row('New offer')).toHaveAccessibleName(/, Unread$/);
    expect(row('My reply')).toHaveClass('message-row--marked');
    expect(row('Old news')).not.toHaveClass('message-row--marked');
    expect(screen.getByRole('tab', { name: 'All (3)' })).toHaveAttribute('aria-selected', 'true');

    await user().click(screen.getByRole('tab', { name: 'Unread (1)' }));
    expect(screen.getByRole('tab', { name: 'Unread (1)' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(rows()).toEqual(['New offer']);
    expect(row('New offer')).not.toHaveClass('message-row--marked');
    expect(row('New offer')).toHaveAccessibleName(/New offer/);
    expect(row('New offer')).not.toHaveAccessibleName(/, Unread$/);

    await user().click(screen.getByRole('tab', { name: 'Sent (1)' }));
    expect(rows()).toEqual(['My reply']);
    expect(row('My reply')).not.toHaveClass('message-row--marked');
    await user().click(screen.getByRole('tab', { name: 'Read (1)' }));
    expect(rows()).toEqual(['Old news']);
    await wait(5000);
    expect(seen).toHaveLength(1);
  });

  it('shows only the tab row, with the counts in the state, while loading and after a failure', async () => {
    const store = loggedInStore();
    store.getState().ResponseFromMessages.setmessageAll(9);
    store.getState().ResponseFromMessages.setmessageUnread(4);
    const seen = answer(listUrl, async () => {
      await delay(2000);
      return HttpResponse.json({}, { status: 500 });
    });
    renderRoutes('/Messages', { store });
    expect(await screen.findByRole('tab', { name: 'All (9)' })).toBeInTheDocument();
    expect(tabs()).toEqual(['All (9)', 'Unread (4)', 'Read (0)', 'Sent (0)']);
    expect(spinner()).toBeUndefined();
    await wait(2500);
    expect(seen).toHaveLength(1);
    expect(tabs()).toEqual(['All (9)', 'Unread (4)', 'Read (0)', 'Sent (0)']);
    expect(rows()).toEqual([]);
    expect(screen.queryByText(/connection error/)).not.toBeInTheDocument();
    expect(spinner()).toBeUndefined();
  });

  it('starts the session-expired flow on "Applicant is not logged in" and writes no count', async () => {
    const store = loggedInStore();
    store.getState().ResponseFromMessages.setmessageAll(5);
    store.getState().ResponseFromMessages.setmessageRead(5);
    await showList(
      { message: 'Applicant is not logged in', count: 0, wimMessageJsonList: [] },
      store,
    );
    expect(
      await screen.findByRole('heading', { name: 'Session expired , please login again' }),
    ).toBeInTheDocument();
    await wait(100);
    expect(screen.getByRole('alertdialog', { name: 'Session expired' })).toBeInTheDocument();
    expect(store.getState().ResponseFromMessages).toMatchObject({
      messageAll: 5,
      messageRead: 5,
      messageUnread: 0,
      messageSent: 0,
    });
    expect(tabs()).toEqual(['All (5)', 'Unread (0)', 'Read (5)', 'Sent (0)']);
  });

  it('records the tapped message and opens its details, in any tab', async () => {
    const unread = messageEntry('New offer', 'Unread', { messageId: 'M-77' });
    const { store } = await showList(messageList([messageEntry('Old', 'Read'), unread]));
    answer(operationUrl('getMessagesDetails'), messageDetails({ subject: 'New offer' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    await user().click(screen.getByRole('tab', { name: 'Unread (1)' }));
    await user().click(row('New offer'));
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/MessagesDetail'));
    expect(store.getState().ResponseFromMessages.messageId).toBe('M-77');
  });
});

describe('the message list shown again', () => {
  it.each([
    ['the "My messages" page of the home page', '/HomePage'],
    ['the screen at /Messages', '/Messages'],
  ])(
    '%s fetches again on return from a message, starts on "All" and shows the new state',
    async (_host, path) => {
      const store = path === '/HomePage' ? undefined : loggedInStore();
      if (!store) await storeLogin(1011, 'My messages');
      answerFilterLists();
      let status = 'Unread';
      const seen = answer(listUrl, () =>
        messageList([
          messageEntry('Old', 'Read', { messageId: 1 }),
          messageEntry('Offer', status, { messageId: 2 }),
        ]),
      );
      answer(operationUrl('getMessagesDetails'), () => {
        status = 'Read';
        return messageDetails({ subject: 'Offer' });
      });
      renderRoutes(path, { store });
      if (!store) await findHomePage();
      await waitFor(() =>
        expect(tabs()).toEqual(['All (2)', 'Unread (1)', 'Read (1)', 'Sent (0)']),
      );
      await user().click(screen.getByRole('tab', { name: 'Unread (1)' }));
      expect(rows()).toEqual(['Offer']);
      await user().click(row('Offer'));
      await screen.findByRole('heading', { name: 'From: Lettings Team' });
      await wait(1000);

      await user().click(screen.getByRole('button', { name: 'Back Arrow' }));
      await waitFor(() => expect(currentRoute()).toHaveTextContent(path));
      await waitFor(() =>
        expect(tabs()).toEqual(['All (2)', 'Unread (0)', 'Read (2)', 'Sent (0)']),
      );
      expect(seen).toHaveLength(2);
      expect(screen.getByRole('tab', { name: 'All (2)' })).toHaveAttribute('aria-selected', 'true');
      expect(screen.getByRole('tab', { name: 'Unread (0)' })).toHaveAttribute(
        'aria-selected',
        'false',
      );
      expect(rows()).toEqual(['Offer', 'Old']);
      await act(() => Promise.resolve());
    },
  );
});
