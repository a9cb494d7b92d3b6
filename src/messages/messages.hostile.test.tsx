// Arbitrary answers for the message list (every tab), a message's details and its deletion.
import { describe, it } from 'vitest';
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
  hostileParameters,
  hostileRuns,
} from '../test/hostile-answers';
import {
  answerCase,
  endCase,
  expectSoundScreen,
  settle,
  timeFor,
  watchErrors,
  type CaseAnswers,
  type HostileOperation,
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

async function messagesCase(
  path: string,
  answers: CaseAnswers,
  allowed: HostileOperation[],
  maxRequests: number,
  then: (queryClient: QueryClient) => Promise<void>,
) {
  const calls = answerCase(answers, allowed);
  const watch = watchErrors();
  let queryClient: QueryClient | undefined;
  try {
    queryClient = renderRoutes(path, { store: loggedInStore() }).queryClient;
    await settle(queryClient);
    await then(queryClient);
    await settle(queryClient);
    expectSoundScreen({ errors: watch.errors, calls }, allowed, maxRequests);
  } finally {
    watch.stop();
    endCase(queryClient);
  }
}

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

const runs = hostileRuns();

describe('the messages with any answers', () => {
  it(
    'the list: shows the messages it can read in every tab, or its error view',
    async () => {
      await fc.assert(
        fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.getMessagesList), (list) =>
          messagesCase('/Messages', { getMessagesList: list }, ['getMessagesList'], 1, everyTab),
        ),
        hostileParameters(runs),
      );
    },
    timeFor(runs),
  );

  it(
    'the details: shows what it can read of the message, or its error view',
    async () => {
      await fc.assert(
        fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.getMessagesDetails), (details) =>
          messagesCase(
            '/MessagesDetail',
            { getMessagesDetails: details },
            ['getMessagesDetails'],
            1,
            async () => undefined,
          ),
        ),
        hostileParameters(runs),
      );
    },
    timeFor(runs),
  );

  it(
    'the deletion: any answer to it ends in a dialog or leaves the message as it was',
    async () => {
      await fc.assert(
        fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.deleteMessage), (deleted) =>
          messagesCase(
            '/MessagesDetail',
            {
              getMessagesDetails: messageDetails({ subject: 'Offer' }),
              deleteMessage: deleted,
              getMessagesList: messageList([messageEntry('Offer', 'Read')]),
            },
            // The dialog's OK leads back to the list, which asks for its messages.
            ['getMessagesDetails', 'deleteMessage', 'getMessagesList'],
            3,
            deleteAndConfirm,
          ),
        ),
        hostileParameters(runs),
      );
    },
    timeFor(runs, 150),
  );
});
