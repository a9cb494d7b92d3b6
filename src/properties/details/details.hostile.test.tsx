// Arbitrary answers for the property details: the details and rent answers, and the answers of
// the bid bar's three operations (place, withdraw, bid position).
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { fireEvent, screen } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { withFakeClock } from '../../test/clock';
import { renderDetails } from '../../test/property-details';
import { openAlertDialog } from '../../test/dialogs';
import { detailsAnswer, rentAnswer } from '../../test/answers/property-details';
import {
  ANSWER_SHAPES,
  hostileAnswer,
  hostileParameters,
  hostileRuns,
} from '../../test/hostile-answers';
import {
  answerCase,
  endCase,
  pastReadingBounds,
  expectSoundScreen,
  settle,
  timeFor,
  watchErrors,
  type CaseAnswers,
  type HostileOperation,
} from '../../test/hostile-screens';

withFakeClock();

const DETAILS: HostileOperation[] = ['getPropertyDetails', 'getPropertyRentDetails'];
const BID_BAR: HostileOperation[] = [
  ...DETAILS,
  'placeBid',
  'withdrawBid',
  'getEstimatedBidPosition',
];

async function detailsCase(
  answers: CaseAnswers,
  allowed: HostileOperation[],
  maxRequests: number,
  then: (queryClient: QueryClient, calls: ReturnType<typeof answerCase>) => Promise<void>,
) {
  const calls = answerCase(answers, allowed);
  const watch = watchErrors();
  let queryClient: QueryClient | undefined;
  try {
    queryClient = renderDetails().queryClient;
    await settle(queryClient);
    await then(queryClient, calls);
    await settle(queryClient);
    expectSoundScreen({ errors: watch.errors, calls }, allowed, maxRequests);
  } finally {
    watch.stop();
    endCase(queryClient);
  }
}

/** Opens the rent popup where the details offer one. */
async function openMoreRentDetails() {
  const more = screen.queryByRole('button', { name: 'More details' });
  if (more) fireEvent.click(more);
}

type BidAction = 'bid' | 'position';

/** Taps the bid button or "Bid position". */
function tapBidBar(action: BidAction) {
  return async () => {
    const button =
      action === 'bid'
        ? screen.getByRole('button', { name: /^(Place|Withdraw) bid$/ })
        : screen.getByRole('button', { name: 'Bid position' });
    fireEvent.click(button);
  };
}

const runs = hostileRuns();

describe('the property details with any answers', () => {
  it(
    'the details and rent answers: draws what it can read, or its error view',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          hostileAnswer(ANSWER_SHAPES.getPropertyDetails),
          hostileAnswer(ANSWER_SHAPES.getPropertyRentDetails),
          (details, rent) =>
            detailsCase(
              { getPropertyDetails: details, getPropertyRentDetails: rent },
              DETAILS,
              2,
              openMoreRentDetails,
            ),
        ),
        hostileParameters(runs),
      );
    },
    timeFor(runs, 150),
  );

  it(
    'the bid bar: any answer to a bid, a withdrawal or the bid position ends in its dialog',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom<BidAction>('bid', 'position'),
          hostileAnswer(ANSWER_SHAPES.placeBid),
          hostileAnswer(ANSWER_SHAPES.withdrawBid),
          hostileAnswer(ANSWER_SHAPES.getEstimatedBidPosition),
          async (action, placed, withdrawn, position) => {
            await detailsCase(
              {
                getPropertyDetails: detailsAnswer(),
                getPropertyRentDetails: rentAnswer(),
                placeBid: placed,
                withdrawBid: withdrawn,
                getEstimatedBidPosition: position,
              },
              BID_BAR,
              3,
              async (queryClient, calls) => {
                await tapBidBar(action)();
                await settle(queryClient);
                // An answer past the reading bounds is a failed request, which ends quietly;
                // every answer that is read ends in the bid bar's dialog.
                const sent = calls.at(-1)?.operation;
                const answered =
                  sent === 'placeBid' ? placed : sent === 'withdrawBid' ? withdrawn : position;
                if (pastReadingBounds(answered)) expect(openAlertDialog()).toBeNull();
                else expect(openAlertDialog()).not.toBeNull();
              },
            );
          },
        ),
        hostileParameters(runs),
      );
    },
    timeFor(runs, 150),
  );
});
