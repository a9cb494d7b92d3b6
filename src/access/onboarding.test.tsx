/*
 * Drives the onboarding guide and the welcome screen through the app's real routes, with the
 * partner list answered by a test double. The guide tests move between slides by swipe, dot and
 * arrow key, and read the result from the accessible name of the one visible panel. Tests that
 * leave by "Skip" or "Get started" then check two effects: the path becomes /PortalList and device
 * storage holds the text 'false' for the first-time flag. Screens appear asynchronously, so each
 * test waits for a level 1 heading before it acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { deviceStorage } from '../state/device-storage';
import { answerPartnerList } from '../test/answers/partners';
import { findCurrentPath } from '../test/route-probe';
import { renderRoutes } from '../test/render-app';
import { swipe } from '../test/gestures';

/**
 * Written out here instead of imported from GUIDE_SLIDES, so an accidental change to the screen's
 * wording makes the first test fail.
 */
const SLIDES = [
  [
    'Check property details',
    'You will see properties you are eligible to bid on when you first login. Tap the property summary to open the property details. Tap the property photo to see more photos (if available). To see the full rent charges, tap “More details” in the rent details section.',
  ],
  [
    'Placing a bid',
    'If you can see the “bid position” button, this will show you your estimated bid position in the current bid list. To place a bid, you can click the “place a bid” button. If you have a bid placed, you will see a button to “withdraw a bid”.',
  ],
  [
    'Checking your bid history',
    'Use the menu (top left) or the icon at the bottom of the screen to access “My bids”. This shows all your current and previous bids and final bid position.',
  ],
] as const;

/**
 * Role queries skip aria-hidden elements, and SlideShow hides every panel but the current one, so
 * exactly one matches. Call it again after each move: an element kept from before is the old
 * slide.
 */
const currentSlide = () => screen.getByRole('tabpanel');
/** The route outlet draws its first screen after mounting. */
const shown = () => screen.findByRole('heading', { level: 1 });

/**
 * Takes a scope because the same content appears both as the guide's last slide and as a screen of
 * its own.
 */
function expectWelcome(scope: HTMLElement = document.body) {
  const view = within(scope);
  expect(view.getByRole('img', { name: 'Ornell logo' })).toBeInTheDocument();
  // The accessible name is trimmed, so the query matches without the final blank; the attribute
  // check then pins the raw label, blank included.
  expect(view.getByRole('img', { name: 'Properties for rent' })).toHaveAttribute(
    'aria-label',
    'Properties for rent ',
  );
  expect(view.getByText('Welcome to')).toBeInTheDocument();
  expect(view.getByRole('heading', { name: 'Ornell' })).toBeInTheDocument();
  expect(view.getByText('choice-based lettings app')).toBeInTheDocument();
}

// The landlord list that both screens lead to.
beforeEach(() => {
  answerPartnerList();
});

describe('onboarding slides', () => {
  it('starts at slide 1 with four page dots and swipes through to the welcome screen', async () => {
    renderRoutes('/');
    await shown();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.getByRole('tab', { name: 'Slide 1' })).toHaveAttribute('aria-selected', 'true');

    // The swipe at the end of each round brings up the slide for the next one. At i = 0 the panel
    // is "1 of 4"; the third round's swipe leaves the welcome slide in view.
    for (const [i, [title, text]] of SLIDES.entries()) {
      const slide = within(currentSlide());
      expect(currentSlide()).toHaveAccessibleName(`${i + 1} of 4`);
      expect(slide.getByRole('img', { name: 'ornell logo' })).toBeInTheDocument();
      expect(slide.getByRole('img', { name: 'welcome logo' })).toHaveAttribute(
        'aria-label',
        'welcome logo ',
      );
      expect(slide.getByText('User guide')).toBeInTheDocument();
      expect(slide.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(slide.getByText(text)).toBeInTheDocument();
      expect(slide.getByRole('button', { name: 'Skip' })).toBeInTheDocument();
      swipe(currentSlide(), -120);
    }

    expect(currentSlide()).toHaveAccessibleName('4 of 4');
    expectWelcome(currentSlide());
    expect(screen.getByRole('tab', { name: 'Slide 4' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Get started' }));
    await findCurrentPath('/PortalList');
    expect(await deviceStorage.getFirstTimeOnboarding()).toBe('false');
  });

  describe('from slide 2', () => {
    beforeEach(() => {
      // Drag speed decides some of the cases below, so they run on a fake clock. shouldAdvanceTime
      // keeps that clock moving with real time, so that awaited queries can still finish.
      vi.useFakeTimers({ shouldAdvanceTime: true });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // Starting from slide 2, a drag must exceed 50 pixels: 50 stays, 51 moves. A quick one needs
    // more than 20 pixels and over 0.5 pixels per millisecond, so 30 moves and 15 does not. The
    // drag of -60 by -200 is longer than 50 sideways, but its axis is settled as vertical, so it
    // never changes the slide.
    it.each([
      ['a slow drag of 50 pixels to the left', -50, 0, 100, 2],
      ['a slow drag of 51 pixels to the left', -51, 0, 100, 3],
      ['a slow drag of 51 pixels to the right', 51, 0, 100, 1],
      ['a mostly vertical drag', -60, -200, 100, 2],
      ['a quick flick of 30 pixels to the left', -30, 0, 5, 3],
      ['a quick touch of 15 pixels', -15, 0, 5, 2],
    ])('%s shows slide %i', async (_, dx, dy, msPerStep, slide) => {
      renderRoutes('/OnboardingScreen');
      await shown();
      swipe(currentSlide(), -120);
      swipe(currentSlide(), dx, dy, msPerStep);
      expect(currentSlide()).toHaveAccessibleName(`${slide} of 4`);
    });
  });

  it('stays on the last slide when swiped further', async () => {
    renderRoutes('/OnboardingScreen');
    await shown();
    // Three swipes reach slide 4; the other two are held there by the clamp to the last index.
    for (let i = 0; i < 5; i += 1) swipe(currentSlide(), -120);
    expect(currentSlide()).toHaveAccessibleName('4 of 4');
  });

  it('moves by the page dots and by the arrow keys', async () => {
    renderRoutes('/OnboardingScreen');
    const heading = await shown();
    // The heading takes focus once the screen has come in; keys pressed before then go to it.
    await waitFor(() => expect(heading).toHaveFocus());
    await userEvent.click(screen.getByRole('tab', { name: 'Slide 3' }));
    expect(currentSlide()).toHaveAccessibleName('3 of 4');
    // The click left focus on the third dot, which handles the key: index 2 becomes 1, the second
    // slide.
    await userEvent.keyboard('{ArrowLeft}');
    expect(currentSlide()).toHaveAccessibleName('2 of 4');
    // Focus has to follow the slide, since dots other than the current one have tabIndex -1.
    expect(screen.getByRole('tab', { name: 'Slide 2' })).toHaveFocus();
  });

  it('"Skip" on slide 2 opens the landlord list and notes the guide as seen', async () => {
    renderRoutes('/OnboardingScreen');
    await shown();
    // Shows that nothing was stored beforehand, so the 'false' read at the end comes from the
    // skip.
    expect(await deviceStorage.getFirstTimeOnboarding()).toBeNull();
    swipe(currentSlide(), -120);
    await userEvent.click(within(currentSlide()).getByRole('button', { name: 'Skip' }));
    await findCurrentPath('/PortalList');
    expect(await deviceStorage.getFirstTimeOnboarding()).toBe('false');
  });

  it('does not take the end of a swipe as a tap on "Skip"', async () => {
    renderRoutes('/OnboardingScreen');
    await shown();
    const skip = within(currentSlide()).getByRole('button', { name: 'Skip' });
    swipe(skip, -120);
    // Stands for the click a browser may send when the finger lifts. The 120 pixel swipe passed
    // the 8 pixel limit, so SlideShow swallows this click. A userEvent click would not do here: it
    // sends its own pointerdown first, which clears that suppression.
    await act(async () => skip.click());
    expect(screen.getByText('Current path: /OnboardingScreen')).toBeInTheDocument();
  });
});

describe('welcome screen', () => {
  // The first three rows show that the path matches in any of these letter cases, even with the
  // guide unseen. The last shows that the root path leads here once the guide has been seen; in
  // the first test above, the same path opens the slides.
  it.each([
    ['/welcome', false],
    ['/Welcome', false],
    ['/WELCOME', false],
    ['/', true],
  ])('%s shows the welcome screen alone (guide seen: %j)', async (path, onboardingSeen) => {
    renderRoutes(path, { onboardingSeen });
    await shown();
    expectWelcome();
    // No dots means the content is not inside a SlideShow, which tells this screen from the
    // guide's fourth slide.
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Skip' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Get started' }));
    await findCurrentPath('/PortalList');
    expect(await deviceStorage.getFirstTimeOnboarding()).toBe('false');
  });
});
