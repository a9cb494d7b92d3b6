// Arbitrary answers for the landlord list.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { screen } from '@testing-library/react';
import { renderRoutes } from '../test/render-app';
import { withFakeClock } from '../test/clock';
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
  pastReadingBounds,
} from '../test/hostile-screens';
import type { QueryClient } from '@tanstack/react-query';

withFakeClock();

const LANDLORDS: HostileOperation[] = ['getPartnerList'];

async function landlordCase(answers: CaseAnswers) {
  const calls = answerCase(answers, LANDLORDS);
  const watch = watchErrors();
  let queryClient: QueryClient | undefined;
  try {
    queryClient = renderRoutes('/PortalList').queryClient;
    await settle(queryClient);
    // An answer past the reading bounds is a failed request, which the list tries twice more.
    const tries = pastReadingBounds(answers.getPartnerList) ? 3 : 1;
    expectSoundScreen({ errors: watch.errors, calls }, LANDLORDS, tries);
    expect(screen.getByText('Please choose your landlord below')).toBeInTheDocument();
  } finally {
    watch.stop();
    endCase(queryClient);
  }
}

const runs = hostileRuns();

describe('the landlord list with any answer', () => {
  it(
    'draws its cards, or none, and asks for nothing else',
    async () => {
      await fc.assert(
        fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.getPartnerList), (body) =>
          landlordCase({ getPartnerList: body }),
        ),
        hostileParameters(runs),
      );
    },
    timeFor(runs),
  );
});
