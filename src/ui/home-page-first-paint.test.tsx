// The home page's first paint: the title and the page's content come first; the tab bar, the
// side menu, the idle timer and the exit dialog's handling (and their code) only after it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import HomePage, { type HomePageContents } from './home-page';
import { PATHS } from './paths';
import { IDLE_WARNING_TITLE } from './idle-timer';
import { answerFilterLists } from '../test/answers/filter-lists';
import { storeLogin } from '../test/answers/login';
import { exitDialogShown } from '../test/dialogs';
import { pressBackButton } from '../test/back-button';
import { renderRoutes } from '../test/render-app';
import { user, wait, withFakeClock } from '../test/clock';

/** The calls waiting for the page's paint, run by the test when it chooses. */
const paints = vi.hoisted(() => ({ waiting: [] as (() => void)[] }));
/** Which of the parts that follow the paint have had their code asked for. */
const asked = vi.hoisted(() => ({ later: false, footer: false }));

vi.mock('./after-paint', async (original) => ({
  ...(await original<typeof import('./after-paint')>()),
  afterNextPaint: (act: () => void) => {
    paints.waiting.push(act);
    return () => {
      paints.waiting = paints.waiting.filter((waiting) => waiting !== act);
    };
  },
}));
vi.mock('./home-page-later', async (original) => {
  asked.later = true;
  return original();
});
vi.mock('./home-footer', async (original) => {
  asked.footer = true;
  return original();
});

withFakeClock();
beforeEach(() => {
  paints.waiting = [];
  asked.later = false;
  asked.footer = false;
});
afterEach(() => {
  paints.waiting = [];
});

const content = (name: string) =>
  function Content() {
    return <p>{`${name} content`}</p>;
  };
const pages: HomePageContents = {
  Properties: content('Properties'),
  'My bids': content('My bids'),
  'My messages': content('My messages'),
};

async function homePageBeforeItsPaint(onPainted?: () => void) {
  await storeLogin(2, 'Properties');
  answerFilterLists();
  renderRoutes('/HomePage', {
    standIns: { [PATHS.homePage]: () => <HomePage pages={pages} onPainted={onPainted} /> },
  });
  await screen.findByRole('button', { name: 'Properties, open the menu' });
  expect(screen.getByText('Properties content')).toBeInTheDocument();
  await wait(1000);
}

const tabBar = () => screen.queryByRole('navigation', { name: 'Home pages' });
const idleWarning = () => screen.queryByRole('alertdialog', { name: IDLE_WARNING_TITLE });
const MINUTE = 60_000;
const sideMenu = () => screen.queryByRole('dialog', { name: 'Side menu' });

describe('the home page before and after its first paint', () => {
  it('shows its title and content first, and the rest, with its code, once the title is painted', async () => {
    await homePageBeforeItsPaint();
    expect(tabBar()).not.toBeInTheDocument();
    expect(asked).toEqual({ later: false, footer: false });
    expect(paints.waiting).toHaveLength(1);

    act(() => paints.waiting.shift()!());
    expect(await screen.findByRole('navigation', { name: 'Home pages' })).toBeInTheDocument();
    expect(asked).toEqual({ later: true, footer: true });
  });

  it('tells of the paint of its title once, when it comes', async () => {
    const painted = vi.fn();
    await homePageBeforeItsPaint(painted);
    expect(painted).not.toHaveBeenCalled();
    act(() => paints.waiting.shift()!());
    expect(painted).toHaveBeenCalledTimes(1);
    await screen.findByRole('navigation', { name: 'Home pages' });
    expect(painted).toHaveBeenCalledTimes(1);
  });

  it('opens the exit dialog on a back button pressed before the paint', async () => {
    await homePageBeforeItsPaint();
    await pressBackButton();
    await waitFor(() => expect(exitDialogShown()).toBe(true));
    expect(tabBar()).not.toBeInTheDocument();
  });

  it("counts the idle time from the page's creation, though the timer comes after the paint", async () => {
    await homePageBeforeItsPaint();
    await wait(20 * MINUTE);
    act(() => paints.waiting.shift()!());
    await screen.findByRole('navigation', { name: 'Home pages' });
    await import('./home-page-later');
    // The page was created about a second before the 20 minutes began.
    await wait(5 * MINUTE - 3_000);
    expect(idleWarning()).not.toBeInTheDocument();
    await wait(4_000);
    expect(idleWarning()).toBeInTheDocument();
  });

  it('opens a side menu tapped before the paint as soon as its code has come', async () => {
    await homePageBeforeItsPaint();
    await user().click(screen.getByRole('button', { name: 'Properties, open the menu' }));
    expect(await screen.findByRole('dialog', { name: 'Side menu' })).toBeInTheDocument();
    expect(sideMenu()).toBeInTheDocument();
    expect(tabBar()).not.toBeInTheDocument();
  });
});
