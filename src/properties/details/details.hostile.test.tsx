// Arbitrary answers for the property details: the details and rent answers, and the answers of
// the bid bar's three operations (place, withdraw, bid position).
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { fireEvent, screen, within } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { user, withFakeClock } from '../../test/clock';
import { renderDetails } from '../../test/property-details';
import { openAlertDialog } from '../../test/dialogs';
import {
  detailsAnswer,
  propertyRecord,
  rentAnswer,
  rentRecord,
} from '../../test/answers/property-details';
import { safeImageUrl } from '../../service/safe-address';
import { SHOWN_TEXT_LENGTH } from '../../ui/cut-text';
import { PHOTO_VIEWER_NAME, VIEWER_PHOTOS_AROUND } from '../photo-viewer';
import { hostilePhotoList } from '../../test/hostile-answers';
import {
  ANSWER_SHAPES,
  hostileAnswer,
  hostileTest,
  pastReadingBounds,
  runCase,
  settle,
  type CaseAnswers,
  type HostileOperation,
  type SeenCall,
} from '../../test/hostile-screens';

withFakeClock();

const DETAILS: HostileOperation[] = ['getPropertyDetails', 'getPropertyRentDetails'];
const BID_BAR: HostileOperation[] = [
  ...DETAILS,
  'placeBid',
  'withdrawBid',
  'getEstimatedBidPosition',
];

function detailsCase(
  answers: CaseAnswers,
  allowed: HostileOperation[],
  maxRequests: number,
  then: (queryClient: QueryClient, calls: readonly SeenCall[]) => Promise<void>,
) {
  return runCase({
    answers,
    allowed,
    maxRequests,
    mount: () => renderDetails().queryClient,
    then,
  });
}

/** The longest value a row of the rent popup may show: a cut text after "£ ". */
const LONGEST_RENT_VALUE = '£ '.length + SHOWN_TEXT_LENGTH + 1;

/** Opens the rent popup where the details offer one; every value it shows is cut. */
async function openMoreRentDetails(queryClient: QueryClient) {
  const more = screen.queryByRole('button', { name: 'More details' });
  if (!more) return;
  fireEvent.click(more);
  await settle(queryClient);
  const popup = screen.queryByRole('alertdialog', { name: 'More rent details' });
  if (!popup) return;
  for (const value of within(popup).getAllByRole('definition')) {
    expect(value.textContent?.length).toBeLessThanOrEqual(LONGEST_RENT_VALUE);
  }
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

describe('the property details with any answers', () => {
  hostileTest(
    'the details and rent answers: draws what it can read, or its error view',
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
    { perCase: 150 },
  );

  hostileTest(
    'the bid bar: any answer to a bid, a withdrawal or the bid position ends in its dialog',
    fc.asyncProperty(
      fc.constantFrom<BidAction>('bid', 'position'),
      hostileAnswer(ANSWER_SHAPES.placeBid),
      hostileAnswer(ANSWER_SHAPES.withdrawBid),
      hostileAnswer(ANSWER_SHAPES.getEstimatedBidPosition),
      (action, placed, withdrawn, position) =>
        detailsCase(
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
        ),
    ),
    { perCase: 150 },
  );

  hostileTest(
    'the photo viewer: any photo list opens, draws only safe pictures with names, and closes',
    fc.asyncProperty(hostilePhotoList, fc.nat(), fc.boolean(), (photos, pick, broken) => {
      const details = detailsAnswer(propertyRecord({ propertyImageUrlList: photos }));
      return detailsCase(
        { getPropertyDetails: details, getPropertyRentDetails: rentAnswer() },
        DETAILS,
        2,
        async (queryClient) => {
          // A list nested past the reading bounds makes the answer a failed request.
          if (pastReadingBounds(details)) {
            expect(screen.queryByRole('region', { name: 'Photos' })).not.toBeInTheDocument();
          } else await viewPhoto(queryClient, pick, broken);
        },
      );
    }),
    { perCase: 300 },
  );

  it('the rent popup: overlong values are cut, each in its own row', async () => {
    const huge = 'W'.repeat(200_000);
    const fields = Object.keys(rentRecord());
    await detailsCase(
      {
        getPropertyDetails: detailsAnswer(),
        getPropertyRentDetails: rentAnswer([
          rentRecord(Object.fromEntries(fields.map((name) => [name, huge]))),
        ]),
      },
      DETAILS,
      2,
      async (queryClient) => {
        await openMoreRentDetails(queryClient);
        const popup = screen.getByRole('alertdialog', { name: 'More rent details' });
        const values = within(popup).getAllByRole('definition');
        expect(values).toHaveLength(fields.length);
        for (const value of values) {
          expect(value).toHaveTextContent(/^(£ )?W+\u2026$/);
        }
      },
    );
  });

  // Cases the generated lists found: each once, with what the viewer must show for it.
  it.each([
    ['an address of another scheme', 'javascript:alert(1)', false],
    ['an inline page', 'data:text/html,<script>window.__hostile=1</script>', false],
    ['an empty address', '', false],
    ['a picture that fails to load', 'https://img.test/broken.jpg', true],
  ])(
    'the photo viewer shows %s as the default picture under its name',
    async (_, photo, broken) => {
      await detailsCase(
        {
          getPropertyDetails: detailsAnswer(propertyRecord({ propertyImageUrlList: [photo] })),
          getPropertyRentDetails: rentAnswer(),
        },
        DETAILS,
        2,
        (queryClient) =>
          viewPhoto(queryClient, 0, broken, (viewer) => {
            const shown = within(viewer).getByRole('img', {
              name: 'Image 1 for advert number ADV0042',
            });
            expect(shown).not.toBeInstanceOf(HTMLImageElement);
            expect(shown).toHaveClass('photo-viewer__photo--default');
          }),
      );
    },
  );
});

/** Every picture in the page is one the app may load (or none), and none ran a script. */
function expectSafePictures() {
  for (const img of document.querySelectorAll('img')) {
    const src = img.getAttribute('src');
    expect(src !== null && safeImageUrl(src) === src, `a picture at ${src?.slice(0, 80)}`).toBe(
      true,
    );
  }
  expect((window as { __hostile?: unknown }).__hostile).toBeUndefined();
}

/**
 * Taps the `pick`th photo the slider offers (if it offers any), checks the viewer it opens,
 * breaks its pictures when `broken`, checks `whileOpen`, moves through it by keyboard and closes
 * it with Escape.
 */
async function viewPhoto(
  queryClient: QueryClient,
  pick: number,
  broken: boolean,
  whileOpen?: (viewer: HTMLElement) => void,
) {
  const photos = screen.getByRole('region', { name: 'Photos' });
  const openers = within(photos).queryAllByRole('button', { name: /^Image \d+ for advert/ });
  expectSafePictures();
  if (openers.length === 0) {
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    return;
  }
  const opener = openers[pick % openers.length]!;
  const photo = within(opener).getByRole('img');
  const photoName = photo.getAttribute('alt') ?? photo.getAttribute('aria-label') ?? '';
  // A tap, as on a phone: the photo's button does not take focus by itself.
  fireEvent.click(opener);
  await settle(queryClient);
  const viewer = screen.getByRole('dialog', { name: PHOTO_VIEWER_NAME });
  if (broken) {
    for (const img of viewer.querySelectorAll('img')) fireEvent.error(img);
    await settle(queryClient);
  }
  expectSafePictures();
  // The photo tapped is on show under its own name, and only it and a few neighbours are drawn.
  expect(within(viewer).getAllByRole('img', { name: photoName }).length).toBeGreaterThan(0);
  const drawn = within(viewer).getAllByRole('img', { hidden: true });
  expect(drawn.length).toBeLessThanOrEqual(2 * VIEWER_PHOTOS_AROUND + 1);
  for (const picture of drawn) expect(picture).toHaveAccessibleName();
  expect(within(viewer).getByRole('button', { name: 'Close' })).toBeInTheDocument();
  whileOpen?.(viewer);

  await user().keyboard('{ArrowRight}{ArrowRight}{ArrowLeft}');
  await settle(queryClient);
  expectSafePictures();
  await user().keyboard('{Escape}');
  await settle(queryClient);
  expect(screen.queryByRole('dialog', { name: PHOTO_VIEWER_NAME })).not.toBeInTheDocument();
  // Focus goes back to the photo that opened the viewer.
  expect(opener).toHaveFocus();
}
