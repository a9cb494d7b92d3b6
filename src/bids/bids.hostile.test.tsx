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
  hostileTest,
  runCase,
  settle,
} from '../test/hostile-screens';

withFakeClock();

/** Mounts the bids screen of `path`. */
const bidsAt = (path: string) => () => renderBids(path).queryClient;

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

describe('the bids screens with any answers', () => {
  hostileTest(
    'the overview: lists the categories it can read, or its error view',
    fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.getBidList), (overview) =>
      // One visit of /Bids asks once, whatever the answer.
      runCase({
        answers: { getBidList: overview },
        allowed: ['getBidList'],
        maxRequests: 1,
        mount: bidsAt('/Bids'),
      }),
    ),
  );

  hostileTest(
    'the current bids, shown and in Save mode: draws the bids it can read',
    fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.bidList), (current) =>
      runCase({
        answers: { getCurrentBids: current },
        allowed: ['getCurrentBids'],
        maxRequests: 2,
        mount: bidsAt('/CurrentBids'),
        then: preference(false),
      }),
    ),
  );

  hostileTest(
    'the preference save: any answer to it leaves the page usable',
    fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.getSavedBidPref), (saved) =>
      runCase({
        answers: { getCurrentBids: bidListAnswer(3), getSavedBidPref: saved },
        allowed: ['getCurrentBids', 'getSavedBidPref'],
        // Shown (twice, as the overview), Set, Save, and once more after the save's answer.
        maxRequests: 5,
        mount: bidsAt('/CurrentBids'),
        then: preference(true),
      }),
    ),
    { perCase: 150 },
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
    await runCase({
      answers: { getCurrentBids: current },
      allowed: ['getCurrentBids'],
      maxRequests: 2,
      mount: bidsAt('/CurrentBids'),
      then: async (queryClient) => {
        await preference(false)(queryClient);
        expect(screen.getAllByRole('group', { name: /^Place \d of 2: / })).toHaveLength(2);
        fireEvent.click(screen.getByRole('button', { name: 'Move down A1' }));
        await settle(queryClient);
        expect(screen.getByRole('button', { name: 'Move up A1' })).toHaveFocus();
      },
    });
  });
});
