// Arbitrary answers for the bids overview, the current bids (in both modes) and the preference
// save.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { act, fireEvent, screen } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { withFakeClock } from '../test/clock';
import { renderBids } from '../test/bids';
import { bidListAnswer } from '../test/answers/bids';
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

async function bidsCase(
  path: string,
  answers: CaseAnswers,
  allowed: HostileOperation[],
  maxRequests: number,
  then?: (queryClient: QueryClient) => Promise<void>,
) {
  const calls = answerCase(answers, allowed);
  const watch = watchErrors();
  let queryClient: QueryClient | undefined;
  try {
    queryClient = renderBids(path).queryClient;
    await settle(queryClient);
    if (then) {
      await then(queryClient);
      await settle(queryClient);
    }
    expectSoundScreen({ errors: watch.errors, calls }, allowed, maxRequests);
  } finally {
    watch.stop();
    endCase(queryClient);
  }
}

/** Turns the current bids to Save mode where they offer it; `save` then also moves and saves. */
function preference(save: boolean) {
  return async (queryClient: QueryClient) => {
    const set = screen.queryByRole('button', { name: 'Set bid preference' });
    if (!set) return;
    fireEvent.click(set);
    await settle(queryClient);
    if (!save) return;
    // The reorder group has no role of its own; this is the drop it reports.
    // eslint-disable-next-line testing-library/no-node-access
    const group = document.querySelector('ion-reorder-group');
    act(() => {
      group?.dispatchEvent(
        new CustomEvent('ionReorderEnd', {
          detail: { from: 2, to: 0, complete: () => undefined },
        }),
      );
    });
    const saveButton = screen.queryByRole('button', { name: 'Save bid preference' });
    if (saveButton) fireEvent.click(saveButton);
  };
}

const runs = hostileRuns();

describe('the bids screens with any answers', () => {
  it(
    'the overview: lists the categories it can read, or its error view',
    async () => {
      await fc.assert(
        fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.getBidList), (overview) =>
          // A visit of /Bids asks twice today (once on mount, once on being shown).
          bidsCase('/Bids', { getBidList: overview }, ['getBidList'], 2),
        ),
        hostileParameters(runs),
      );
    },
    timeFor(runs),
  );

  it(
    'the current bids, shown and in Save mode: draws the bids it can read',
    async () => {
      await fc.assert(
        fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.bidList), (current) =>
          bidsCase(
            '/CurrentBids',
            { getCurrentBids: current },
            ['getCurrentBids'],
            2,
            preference(false),
          ),
        ),
        hostileParameters(runs),
      );
    },
    timeFor(runs),
  );

  it(
    'the preference save: any answer to it leaves the page usable',
    async () => {
      await fc.assert(
        fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.getSavedBidPref), (saved) =>
          bidsCase(
            '/CurrentBids',
            { getCurrentBids: bidListAnswer(3), getSavedBidPref: saved },
            ['getCurrentBids', 'getSavedBidPref'],
            // Shown (twice, as the overview), Set, Save, and once more after the save's answer.
            5,
            preference(true),
          ),
        ),
        hostileParameters(runs),
      );
    },
    timeFor(runs, 150),
  );
});

describe('answers that once broke a screen', () => {
  const twoBids = (first: unknown, second: unknown) => ({
    count: '2',
    propertyJsonList: [
      { bidPeriodId: first, advertNo: 'A1' },
      { bidPeriodId: second, advertNo: 'A2' },
    ],
  });

  it.each([
    ['two bids of one bid period', twoBids('1.5', '1.5')],
    ['a bid period id that is no selector', twoBids('x"]', 7)],
  ])('Save mode with %s draws both and moves the first down', async (_, current) => {
    await bidsCase(
      '/CurrentBids',
      { getCurrentBids: current },
      ['getCurrentBids'],
      2,
      async (queryClient) => {
        await preference(false)(queryClient);
        expect(screen.getAllByRole('group', { name: /^Place \d of 2: / })).toHaveLength(2);
        fireEvent.click(screen.getByRole('button', { name: 'Move down A1' }));
        await settle(queryClient);
        expect(screen.getByRole('button', { name: 'Move up A1' })).toHaveFocus();
      },
    );
  });
});
