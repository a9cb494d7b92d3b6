// Arbitrary answers for both login schemes: the main login, and a partner's legacy login followed
// by the second one.
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import fc from 'fast-check';
import { fireEvent, screen } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { createAppStore } from '../state/store';
import { deviceStorage } from '../state/device-storage';
import { renderRoutes } from '../test/render-app';
import {
  ANSWER_SHAPES,
  hostileAnswer,
  hostileParameters,
  hostileRuns,
  jsonText,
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

beforeEach(() => {
  // As in the login screen's own tests: the in-memory IndexedDB works through setImmediate.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** What a login may lead to: the landlord list after a refusal, the home page after a success. */
const AFTER_LOGIN: HostileOperation[] = [
  'getPartnerList',
  'getAreaList',
  'getPropertyBuildType',
  'getPropertyList',
];

type Partner = 2 | 1023 | 1034 | 1050;

async function loginCase(partnerId: Partner, answers: CaseAnswers) {
  const allowed: HostileOperation[] = [
    'login',
    ...(partnerId === 2 ? [] : [`legacy${partnerId}` as const]),
    ...AFTER_LOGIN,
  ];
  const calls = answerCase(answers, allowed);
  const watch = watchErrors();
  let queryClient: QueryClient | undefined;
  try {
    await deviceStorage.setLocalName('Alpha_Beta_Homes');
    const store = createAppStore();
    store.getState().PartnerId.setPartnerId(partnerId);
    store.getState().PartnerId.setIsStoreEmpty(false);
    queryClient = renderRoutes('/Login', { store }).queryClient;
    await screen.findByRole('heading', { name: 'Login' });
    fireEvent.change(screen.getByLabelText(/^(Application|Household) ID$/), {
      target: { value: 'A-1' },
    });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'pw' } });
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    // Past the 5-second mark, with the screen that follows drawn.
    await settle(queryClient, 6000, 250);
    expectSoundScreen({ errors: watch.errors, calls }, allowed, 8);
  } finally {
    watch.stop();
    endCase(queryClient);
  }
}

const runs = hostileRuns();

describe('login with any answer', () => {
  it(
    'the main login: logs in, or says why not, and asks for nothing else',
    async () => {
      await fc.assert(
        fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.login), (login) => loginCase(2, { login })),
        hostileParameters(runs),
      );
    },
    timeFor(runs, 300),
  );

  it(
    'a legacy login and the second one: logs in, or says why not, and asks for nothing else',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom<Partner>(1023, 1034, 1050),
          jsonText(ANSWER_SHAPES.legacyLogin),
          hostileAnswer(ANSWER_SHAPES.login),
          (partnerId, legacy, login) =>
            loginCase(partnerId, { [`legacy${partnerId}`]: legacy, login }),
        ),
        hostileParameters(runs),
      );
    },
    timeFor(runs, 300),
  );
});
