/*
 * Runs the home page under a fake clock and checks when the idle warning opens, what it shows and
 * speaks, and how it closes or ends the session. Every test first calls homePageIdleFromNow(),
 * which leaves a last input at the current fake time, so the waits after it count from there. Time
 * in the background is acted out by moving the system time without running timers, and another
 * window by writing the shared localStorage entry and sending its event.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { IDLE_SHARED_KEY } from './idle-clock';
import { IDLE_WARNING_TITLE } from './idle-timer';
import { answerFilterLists } from '../test/answers/filter-lists';
import { answerPartnerList } from '../test/answers/partners';
import { exitDialogShown } from '../test/dialogs';
import { findHomePage } from '../test/home-page';
import { pressBackButton } from '../test/back-button';
import { renderRoutes } from '../test/render-app';
import { storeLogin } from '../test/answers/login';
import { user, wait, withFakeClock } from '../test/clock';
import { currentRoute } from '../test/route-probe';
import { deviceStorage } from '../state/device-storage';
import { hasApplicantEntry } from '../state/login-record';

const MINUTE = 60_000;

withFakeClock();

/**
 * Looks the dialog up anew on each call and gives null when there is none, so it serves for both
 * presence and absence.
 */
const warning = () => screen.queryByRole('alertdialog', { name: IDLE_WARNING_TITLE });

/** The home page of a restored applicant, with a cached answer from this login and a last input made just now. */
async function homePageIdleFromNow() {
  await storeLogin(3);
  const lists = answerFilterLists();
  answerPartnerList();
  const view = renderRoutes('/HomePage');
  await findHomePage();
  // A cached entry that nothing observes is dropped after its gcTime, which these long waits could
  // outlast. Set before the data goes in, the infinite time leaves only the end of the session to
  // remove it.
  view.queryClient.setQueryDefaults(['bids'], { gcTime: Infinity });
  view.queryClient.setQueryData(['bids', 'A-4471'], { myBidJsonList: [{ bidId: 1 }] });
  // A filter choice that the tests of leaving can look for afterwards.
  view.store.getState().FilterOptions.setArea(7);
  fireEvent.pointerDown(screen.getByRole('main'));
  const requestsSoFar = lists.area.length + lists.build.length;
  return {
    ...view,
    // Counts only the filter list requests made after the setup.
    serviceRequests: () => lists.area.length + lists.build.length - requestsSoFar,
  };
}

describe('idle warning', () => {
  it('opens after exactly 25 minutes without input, with an empty countdown for its first second', async () => {
    await homePageIdleFromNow();
    // Real time runs on under the fake clock, so the last step leaves it some room.
    await wait(25 * MINUTE - 200);
    expect(warning()).not.toBeInTheDocument();
    await wait(200);
    const dialog = within(warning()!);
    // The line stays empty until the countdown's first one-second tick; that tick finds 299
    // seconds left.
    expect(dialog.getByTestId('idle-countdown')).toHaveTextContent(/^$/);
    expect(dialog.getByText('mm : ss')).toBeInTheDocument();
    expect(dialog.getByRole('button', { name: 'Continue' })).toBeInTheDocument();
    expect(dialog.getByRole('button', { name: 'Logout' })).toBeInTheDocument();

    await wait(1000);
    expect(dialog.getByTestId('idle-countdown')).toHaveTextContent(/^4 : 59$/);
    await wait(4 * MINUTE);
    expect(dialog.getByTestId('idle-countdown')).toHaveTextContent(/^0 : 59$/);
  });

  it('counts touches, keys and scrolling as input', async () => {
    await homePageIdleFromNow();
    await wait(20 * MINUTE);
    // Each pause of 20 minutes is under the limit, but two together are not, so every one of these
    // inputs has to restart the count.
    fireEvent.keyDown(document.body, { key: 'a' });
    await wait(20 * MINUTE);
    // A scroll event on an element does not bubble; the timer hears it because it listens on the
    // window in the capture phase.
    fireEvent.scroll(screen.getByRole('main'));
    await wait(20 * MINUTE);
    fireEvent.touchStart(screen.getByRole('main'));
    await wait(25 * MINUTE - 1000);
    expect(warning()).not.toBeInTheDocument();
    await wait(1000);
    expect(warning()).toBeInTheDocument();
  });

  it('speaks the time left politely at whole minutes and every ten seconds in the last minute', async () => {
    await homePageIdleFromNow();
    await wait(25 * MINUTE);
    const region = within(warning()!).getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    const spoken = () => region.textContent;
    // The spoken text starts from the time left at opening, while the visible line is still empty.
    expect(spoken()).toBe('5 minutes left');
    // 270 seconds left still round up to 5 minutes; the text changes at 240.
    await wait(30_000);
    expect(spoken()).toBe('5 minutes left');
    await wait(30_000);
    expect(spoken()).toBe('4 minutes left');
    // This leaves 55 seconds, which still reads as a minute because the ten-second steps begin at
    // 50. Another 15 seconds lead to the 40 mark.
    await wait(3 * MINUTE + 5_000);
    expect(spoken()).toBe('1 minute left');
    await wait(15_000);
    expect(spoken()).toBe('40 seconds left');
    expect(screen.getByTestId('idle-countdown')).toHaveTextContent(/^0 : 40$/);
  });

  it.each([
    ['"Continue"', () => user().click(screen.getByRole('button', { name: 'Continue' }))],
    ['a tap outside', () => user().click(screen.getByTestId('session-dialog-backdrop'))],
  ])('%s closes it, stays on the home page and warns again 25 minutes later', async (_, close) => {
    const { queryClient } = await homePageIdleFromNow();
    // One minute into the warning, 4 minutes of its limit remain. The 10 minutes waited after
    // closing would outlast them, so staying on the page shows that the old limit no longer runs.
    await wait(26 * MINUTE);
    await close();
    expect(warning()).not.toBeInTheDocument();
    await wait(10 * MINUTE);
    expect(currentRoute()).toHaveTextContent('/HomePage');
    expect(queryClient.getQueryData(['bids', 'A-4471'])).toBeDefined();
    // Together with the 10 minutes before, this makes 25 since the warning was closed, which
    // itself counted as an input.
    await wait(15 * MINUTE);
    expect(warning()).toBeInTheDocument();
  });

  it('ignores Escape, Enter and the back button', async () => {
    await homePageIdleFromNow();
    await wait(25 * MINUTE);
    await user().keyboard('{Escape}{Enter}');
    await pressBackButton();
    await wait(1000);
    expect(warning()).toBeInTheDocument();
    // The back button must not open the exit dialog over the warning either.
    expect(exitDialogShown()).toBe(false);
    expect(currentRoute()).toHaveTextContent('/HomePage');
  });

  it.each([
    ['its limit runs out', () => wait(5 * MINUTE)],
    ['"Logout" is chosen', () => user().click(screen.getByRole('button', { name: 'Logout' }))],
  ])('leaves for landlord selection with the cache emptied when %s', async (_, end) => {
    const { queryClient, store, serviceRequests } = await homePageIdleFromNow();
    await wait(25 * MINUTE);
    await end();
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/PortalList'));
    expect(warning()).not.toBeInTheDocument();
    expect(screen.queryByText('Successfully logged out')).not.toBeInTheDocument();
    // Looks for the cache entry itself, since getQueryData would also give undefined for an entry
    // that merely lost its data.
    expect(queryClient.getQueryCache().find({ queryKey: ['bids', 'A-4471'] })).toBeUndefined();
    // Leaving through the idle timer passes resetFilters as false, so the chosen area outlives the
    // session.
    expect(store.getState().FilterOptions.area).toBe(7);
    expect(serviceRequests()).toBe(0);
    // The stored login record is overwritten: no later home page restores this applicant.
    expect(hasApplicantEntry(await deviceStorage.getLocalApplicantId())).toBe(false);
  });
});

describe('time in the background', () => {
  // Moves the clock on without running the timers due in between, as on a paused phone; the
  // visibility event then makes the timer check at once.
  function comeBackAfter(ms: number) {
    vi.setSystemTime(Date.now() + ms);
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
  }

  it('shows the warning at once, its limit still counted from the 25-minute mark', async () => {
    await homePageIdleFromNow();
    comeBackAfter(27 * MINUTE);
    expect(warning()).toBeInTheDocument();
    // The limit ends at 30 minutes, so coming back at 27 leaves 3, and one second later 179
    // seconds.
    await wait(1000);
    expect(screen.getByTestId('idle-countdown')).toHaveTextContent(/^2 : 59$/);
  });

  it('leaves at once after 30 idle minutes', async () => {
    const { queryClient } = await homePageIdleFromNow();
    // Past 30 minutes the first check already finds the session expired, so it leaves without
    // raising a warning.
    comeBackAfter(31 * MINUTE);
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/PortalList'));
    expect(warning()).not.toBeInTheDocument();
    expect(queryClient.getQueryCache().find({ queryKey: ['bids', 'A-4471'] })).toBeUndefined();
  });
});

describe('windows and screens', () => {
  it('takes input in another window of the app into account', async () => {
    await homePageIdleFromNow();
    await wait(20 * MINUTE);
    act(() => {
      localStorage.setItem(IDLE_SHARED_KEY, String(Date.now()));
      // A browser sends this event only to the windows that did not do the writing, so the test
      // has to send it itself.
      window.dispatchEvent(new StorageEvent('storage', { key: IDLE_SHARED_KEY }));
    });
    // 26 minutes after this window's own input, but only 6 after the other window's.
    await wait(6 * MINUTE);
    expect(warning()).not.toBeInTheDocument();
    await wait(19 * MINUTE);
    expect(warning()).toBeInTheDocument();

    // With the warning open, a later input elsewhere makes the session active again, and the check
    // that the event sets off closes it.
    act(() => {
      localStorage.setItem(IDLE_SHARED_KEY, String(Date.now()));
      window.dispatchEvent(new StorageEvent('storage', { key: IDLE_SHARED_KEY }));
    });
    expect(warning()).not.toBeInTheDocument();
  });

  it('never warns on the filter screen, though the home page stays beneath it', async () => {
    await homePageIdleFromNow();
    await user().click(screen.getByRole('button', { name: 'probe: open filter' }));
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/Filter'));
    // Longer than the time-out and the warning's limit together, so a count still running beneath
    // would have left for landlord selection.
    await wait(40 * MINUTE);
    expect(warning()).not.toBeInTheDocument();
    expect(currentRoute()).toHaveTextContent('/Filter');
  });
});
