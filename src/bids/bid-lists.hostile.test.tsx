// Arbitrary answers for the eight bid list pages, each with its own operation.
import { describe, it } from 'vitest';
import fc from 'fast-check';
import type { QueryClient } from '@tanstack/react-query';
import { withFakeClock } from '../test/clock';
import { renderBids } from '../test/bids';
import { BID_PAGES } from './bid-pages';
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
} from '../test/hostile-screens';

withFakeClock();

// The eight pages are one screen drawn from one table, so each gets an eighth of the runs.
const runs = Math.max(25, Math.ceil(hostileRuns() / 8));

describe.each(Object.values(BID_PAGES))('the bid list page $title with any answer', (page) => {
  it(
    'draws the bids it can read on its pages, or its error view, and asks for nothing else',
    async () => {
      await fc.assert(
        fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.bidList), async (list) => {
          const calls = answerCase({ [page.operation]: list }, [page.operation]);
          const watch = watchErrors();
          let queryClient: QueryClient | undefined;
          try {
            queryClient = renderBids(page.path).queryClient;
            await settle(queryClient);
            expectSoundScreen({ errors: watch.errors, calls }, [page.operation], 1);
          } finally {
            watch.stop();
            endCase(queryClient);
          }
        }),
        hostileParameters(runs),
      );
    },
    timeFor(runs),
  );
});
