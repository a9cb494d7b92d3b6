// Arbitrary answers for the home page's lists: the property list, the area and property-type
// lists (fetched by the home page, drawn by the filter screen) and the advance filter's answer.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { fireEvent, screen } from '@testing-library/react';
import { renderRoutes } from '../test/render-app';
import { CONNECTION_ERROR } from '../ui/common';
import { withFakeClock } from '../test/clock';
import { storeLogin } from '../test/answers/login';
import { AREA_ANSWER, BUILD_ANSWER } from '../test/answers/filter-lists';
import {
  ANSWER_SHAPES,
  answerCase,
  endCase,
  hostileAnswer,
  hostileTest,
  runCase,
  type CaseAnswers,
  type HostileOperation,
} from '../test/hostile-screens';

withFakeClock();

const HOME_PAGE: HostileOperation[] = ['getAreaList', 'getPropertyBuildType', 'getPropertyList'];

/**
 * Opens the home page on "Properties" with the case's answers, then does `then` (if any) and
 * checks the screen it leads to.
 */
function homePageCase(
  answers: CaseAnswers,
  options: {
    allowed?: HostileOperation[];
    maxRequests?: number;
    then?: () => Promise<void>;
    check?: () => void;
  } = {},
) {
  return runCase({
    answers,
    allowed: options.allowed ?? HOME_PAGE,
    maxRequests: options.maxRequests ?? 3,
    mount: async () => {
      await storeLogin(3);
      return renderRoutes('/HomePage').queryClient;
    },
    then: async () => {
      expect(screen.getByRole('navigation', { name: 'Home pages' })).toBeInTheDocument();
      await options.then?.();
    },
    check: options.check,
  });
}

const openFilterScreen = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'probe: open filter' }));
};

/** The advance filter's case: the filter screen's Search with `found` as its answer. */
const searchCase = (found: unknown, check?: () => void) =>
  homePageCase(
    {
      getAreaList: AREA_ANSWER,
      getPropertyBuildType: BUILD_ANSWER,
      getPropertyList: {},
      getPropListOnAdvanceFilter: found,
    },
    {
      allowed: [...HOME_PAGE, 'getPropListOnAdvanceFilter'],
      // The home page that Search opens asks for its lists again.
      maxRequests: 7,
      then: async () => {
        await openFilterScreen();
        fireEvent.click(await screen.findByRole('button', { name: /^Search (Active|Disabled)$/ }));
      },
      check,
    },
  );

describe('the home page with any answers', () => {
  // Runs first: what the home page loads on its first creation (storage, the list's and the
  // tab bar's code) arrives here, so every later case finds it loaded.
  it('draws the home page with its tab bar for an empty list answer', async () => {
    answerCase(
      { getAreaList: AREA_ANSWER, getPropertyBuildType: BUILD_ANSWER, getPropertyList: {} },
      HOME_PAGE,
    );
    await storeLogin(3);
    const { queryClient } = renderRoutes('/HomePage');
    try {
      expect(
        await screen.findByRole('navigation', { name: 'Home pages' }, { timeout: 10_000 }),
      ).toBeInTheDocument();
    } finally {
      endCase(queryClient);
    }
  });

  hostileTest(
    'the property list: draws the cards it can read, or none, and asks for nothing else',
    fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.getPropertyList), (list) =>
      homePageCase(
        { getAreaList: AREA_ANSWER, getPropertyBuildType: BUILD_ANSWER, getPropertyList: list },
        // The home page's early request and, when the list's code comes after that answer
        // has gone (or the answer was past the reading bounds), the list's own request.
        { maxRequests: 4 },
      ),
    ),
  );

  hostileTest(
    'the area and property-type lists: the filter screen offers what it can read',
    fc.asyncProperty(
      hostileAnswer(ANSWER_SHAPES.getAreaList),
      hostileAnswer(ANSWER_SHAPES.getPropertyBuildType),
      (area, build) =>
        homePageCase(
          { getAreaList: area, getPropertyBuildType: build, getPropertyList: {} },
          {
            then: async () => {
              await openFilterScreen();
              await screen.findByRole(
                'button',
                { name: /^Search (Active|Disabled)$/ },
                { timeout: 10_000 },
              );
            },
          },
        ),
    ),
    { perCase: 150 },
  );

  hostileTest(
    "the advance filter: the filter screen's Search shows what it can read of the answer",
    fc.asyncProperty(hostileAnswer(ANSWER_SHAPES.getPropListOnAdvanceFilter), (found) =>
      searchCase(found),
    ),
    { perCase: 200 },
  );
});

describe('answers that once broke a screen', () => {
  it.each([
    ['null', null],
    ['an empty list', []],
  ])(
    'an advance-filter answer of %s ends the spinner on the connection error',
    async (_, found) => {
      await searchCase(found, () => {
        expect(screen.getByText(CONNECTION_ERROR)).toBeInTheDocument();
      });
    },
  );
});
