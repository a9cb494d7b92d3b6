// Arbitrary answers for the eight bid list pages, each with its own operation.
import { describe } from 'vitest';
import fc from 'fast-check';
import { withFakeClock } from '../test/clock';
import { renderBids } from '../test/bids';
import { BID_PAGES } from './bid-pages';
import {
  ANSWER_SHAPES,
  hostileAnswer,
  hostileRuns,
  hostileTest,
  runCase,
} from '../test/hostile-screens';

withFakeClock();

// The eight pages are one screen drawn from one table, so each gets an eighth of the runs.
const runs = Math.max(25, Math.ceil(hostileRuns() / 8));

describe.each(Object.values(BID_PAGES))('the bid list page $title with any answer', (page) => {
  hostileTest(
    'draws the bids it can read on its pages, or its error view, and asks for nothing else',
    fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.bidList), (list) =>
      runCase({
        answers: { [page.operation]: list },
        allowed: [page.operation],
        maxRequests: 1,
        mount: () => renderBids(page.path).queryClient,
      }),
    ),
    { runs },
  );
});
