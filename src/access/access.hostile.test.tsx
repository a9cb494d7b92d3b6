// Arbitrary answers for the landlord list.
import { describe, expect } from 'vitest';
import fc from 'fast-check';
import { screen } from '@testing-library/react';
import { renderRoutes } from '../test/render-app';
import { withFakeClock } from '../test/clock';
import {
  ANSWER_SHAPES,
  hostileAnswer,
  hostileTest,
  pastReadingBounds,
  runCase,
} from '../test/hostile-screens';

withFakeClock();

describe('the landlord list with any answer', () => {
  hostileTest(
    'draws its cards, or none, and asks for nothing else',
    fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.getPartnerList), (body) =>
      runCase({
        answers: { getPartnerList: body },
        allowed: ['getPartnerList'],
        // An answer past the reading bounds is a failed request, which the list tries twice more.
        maxRequests: pastReadingBounds(body) ? 3 : 1,
        mount: () => renderRoutes('/PortalList').queryClient,
        check: () => {
          expect(screen.getByText('Please choose your landlord below')).toBeInTheDocument();
        },
      }),
    ),
  );
});
