// Arbitrary answers for both login schemes: the main login, and a partner's legacy login followed
// by the second one.
import { afterEach, beforeEach, describe, vi } from 'vitest';
import fc from 'fast-check';
import { fireEvent, screen } from '@testing-library/react';
import { createAppStore } from '../state/store';
import { deviceStorage } from '../state/device-storage';
import { renderRoutes } from '../test/render-app';
import { jsonText } from '../test/hostile-answers';
import {
  ANSWER_SHAPES,
  hostileAnswer,
  hostileTest,
  runCase,
  settle,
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

function loginCase(partnerId: Partner, answers: CaseAnswers) {
  return runCase({
    answers,
    allowed: ['login', ...(partnerId === 2 ? [] : [`legacy${partnerId}` as const]), ...AFTER_LOGIN],
    maxRequests: 8,
    mount: async () => {
      await deviceStorage.setLocalName('Alpha_Beta_Homes');
      const store = createAppStore();
      store.getState().PartnerId.setPartnerId(partnerId);
      store.getState().PartnerId.setIsStoreEmpty(false);
      const { queryClient } = renderRoutes('/Login', { store });
      await screen.findByRole('heading', { name: 'Login' });
      return queryClient;
    },
    then: async (queryClient) => {
      fireEvent.change(screen.getByLabelText(/^(Application|Household) ID$/), {
        target: { value: 'A-1' },
      });
      fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'pw' } });
      fireEvent.click(screen.getByRole('button', { name: 'Login' }));
      // Past the 5-second mark, with the screen that follows drawn.
      await settle(queryClient, 6000, 250);
    },
  });
}

describe('login with any answer', () => {
  hostileTest(
    'the main login: logs in, or says why not, and asks for nothing else',
    fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.login), (login) => loginCase(2, { login })),
    { perCase: 300 },
  );

  hostileTest(
    'a legacy login and the second one: logs in, or says why not, and asks for nothing else',
    fc.asyncProperty(
      fc.constantFrom<Partner>(1023, 1034, 1050),
      jsonText(ANSWER_SHAPES.legacyLogin),
      hostileAnswer(ANSWER_SHAPES.login),
      (partnerId, legacy, login) => loginCase(partnerId, { [`legacy${partnerId}`]: legacy, login }),
    ),
    { perCase: 300 },
  );
});
