// Arbitrary answers for the message list (every tab), a message's details and its deletion.
import { describe } from 'vitest';
import fc from 'fast-check';
import { fireEvent, screen, within } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { createAppStore } from '../state/store';
import { withFakeClock } from '../test/clock';
import { renderRoutes } from '../test/render-app';
import { messageDetails, messageEntry, messageList } from '../test/answers/messages';
import {
  ANSWER_SHAPES,
  hostileAnswer,
  hostileTest,
  runCase,
  settle,
} from '../test/hostile-screens';

withFakeClock();

function loggedInStore() {
  const store = createAppStore();
  const state = store.getState();
  state.PartnerId.setPartnerId(1011);
  state.PartnerId.setIsStoreEmpty(false);
  state.ResponseFromLogin.setApplicantId('A-4471');
  state.ResponseFromLogin.setSessionId('S-93f1');
  state.ResponseFromMessages.setmessageId('M-42');
  return store;
}

/** Mounts the messages screen of `path`, logged in and with a message chosen. */
const messagesAt = (path: string) => () =>
  renderRoutes(path, { store: loggedInStore() }).queryClient;

/** Chooses each tab in turn; switching tabs asks the service for nothing. */
async function everyTab(queryClient: QueryClient) {
  for (const tab of screen.queryAllByRole('tab')) {
    fireEvent.click(tab);
    await settle(queryClient, 50);
  }
}

/** Taps Delete, and OK on the dialog that follows, if one opens. */
async function deleteAndConfirm(queryClient: QueryClient) {
  const remove = screen.queryByRole('button', { name: 'Delete' });
  if (!remove) throw new Error('A readable message offers no Delete');
  fireEvent.click(remove);
  await settle(queryClient);
  const shown = screen.queryByRole('alertdialog');
  if (shown) fireEvent.click(within(shown).getByRole('button', { name: 'OK' }));
}

describe('the messages with any answers', () => {
  hostileTest(
    'the list: shows the messages it can read in every tab, or its error view',
    fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.getMessagesList), (list) =>
      runCase({
        answers: { getMessagesList: list },
        allowed: ['getMessagesList'],
        maxRequests: 1,
        mount: messagesAt('/Messages'),
        then: everyTab,
      }),
    ),
  );

  hostileTest(
    'the details: shows what it can read of the message, or its error view',
    fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.getMessagesDetails), (details) =>
      runCase({
        answers: { getMessagesDetails: details },
        allowed: ['getMessagesDetails'],
        maxRequests: 1,
        mount: messagesAt('/MessagesDetail'),
        // Nothing to do: the screen settles once more, so that what it does late is seen too.
        then: async () => undefined,
      }),
    ),
  );

  hostileTest(
    'the deletion: any answer to it ends in a dialog or leaves the message as it was',
    fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.deleteMessage), (deleted) =>
      runCase({
        answers: {
          getMessagesDetails: messageDetails({ subject: 'Offer' }),
          deleteMessage: deleted,
          getMessagesList: messageList([messageEntry('Offer', 'Read')]),
        },
        // The dialog's OK leads back to the list, which asks for its messages.
        allowed: ['getMessagesDetails', 'deleteMessage', 'getMessagesList'],
        maxRequests: 3,
        mount: messagesAt('/MessagesDetail'),
        then: deleteAndConfirm,
      }),
    ),
    { perCase: 150 },
  );
});
