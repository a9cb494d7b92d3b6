/*
 * Checks the shared screen elements through what a person or a screen reader can find: roles,
 * names, text and focus. HeaderBar and FetchStateDisplay are drawn with renderApp, the others with
 * the Testing Library's own render. The FetchStateDisplay cases pair a query state with the device
 * being online or offline and look at which view comes out. BlockingSpinner is laid over a small
 * form whose handlers record taps, and the same form is redrawn with the spinner on or off to
 * compare the two.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { onlineManager } from '@tanstack/react-query';
import { renderApp } from '../test/render-app';
import {
  BiddingRestrictedBanner,
  BlockingSpinner,
  CONNECTION_ERROR,
  ErrorView,
  FetchStateDisplay,
  HeaderBar,
  NO_RECORD_FOUND,
  type FetchStateLike,
} from './common';

describe('HeaderBar', () => {
  it('runs the back action from the arrow only', async () => {
    const onBack = vi.fn();
    renderApp(<HeaderBar title="Landlord" onBack={onBack} />);
    await userEvent.click(screen.getByText('Landlord'));
    expect(onBack).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Back Arrow' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('puts the title inside the menu button', async () => {
    const onMenu = vi.fn();
    renderApp(<HeaderBar title="My bids" onMenu={onMenu} />);
    await userEvent.click(screen.getByText('My bids'));
    expect(onMenu).toHaveBeenCalledOnce();
    // Its name says what it does, after the title it shows.
    expect(screen.getByRole('button', { name: 'My bids, open the menu' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toContainElement(
      screen.getByRole('button', { name: 'My bids, open the menu' }),
    );
  });

  it('names the menu button when there is no title yet', () => {
    // The empty title still comes with onMenu, so HeaderBar draws the menu button;
    // menuButtonName('') then drops the "title, " part, which would otherwise leave a name
    // starting with a comma.
    renderApp(<HeaderBar title="" onMenu={vi.fn()} />);
    expect(screen.getByRole('button', { name: 'Open the menu' })).toBeInTheDocument();
  });

  it('makes the title the heading focus can be moved to', () => {
    renderApp(<HeaderBar title="Landlord" onBack={vi.fn()} />);
    const heading = screen.getByRole('heading', { level: 1, name: 'Landlord' });
    // With -1 a script can focus the heading while Tab passes over it. currentHeading in
    // dialog-focus.ts looks for h1[tabindex="-1"], so giving focus back after a dialog depends on
    // this value too.
    expect(heading).toHaveAttribute('tabindex', '-1');
  });

  it('draws an empty band with neither control', () => {
    renderApp(<HeaderBar />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });
});

describe('FetchStateDisplay', () => {
  // One flag is true in each state. As isLoading is set, the fallback on isPending and fetchStatus
  // is not reached by these cases.
  const states: Record<string, FetchStateLike> = {
    loading: { isLoading: true, isError: false, isSuccess: false },
    failed: { isLoading: false, isError: true, isSuccess: false },
    succeeded: { isLoading: false, isError: false, isSuccess: true },
  };

  it.each([
    ['loading', 'spinner'],
    ['failed', 'error'],
    ['succeeded', 'content'],
  ] as const)('online and %s shows the %s', (state, shown) => {
    renderApp(<FetchStateDisplay query={states[state]!}>{() => <p>content</p>}</FetchStateDisplay>);
    // Each row checks all three views, not just the expected one: 'failed' needs the error present
    // and both the spinner and the content absent.
    expect(screen.queryByRole('status') !== null).toBe(shown === 'spinner');
    expect(screen.queryByText(CONNECTION_ERROR) !== null).toBe(shown === 'error');
    expect(screen.queryByText('content') !== null).toBe(shown === 'content');
  });

  it('hides content already fetched while the device is offline', () => {
    renderApp(
      <FetchStateDisplay query={states.succeeded!}>{() => <p>content</p>}</FetchStateDisplay>,
    );
    expect(screen.getByText('content')).toBeInTheDocument();
    // The query state stays 'succeeded' here; only the online flag changes. act lets React redraw
    // before the next line looks.
    act(() => onlineManager.setOnline(false));
    expect(screen.queryByText('content')).not.toBeInTheDocument();
    expect(screen.getByText(CONNECTION_ERROR)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'image network error' })).toBeInTheDocument();
  });
});

describe('ErrorView', () => {
  it('draws nothing with an empty message and no picture', () => {
    const { container } = render(<ErrorView message="" />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ['the message alone', NO_RECORD_FOUND, false],
    ['the picture above the message', CONNECTION_ERROR, true],
    ['the picture alone', '', true],
  ])('shows %s', (_, message, networkPicture) => {
    render(<ErrorView message={message} networkPicture={networkPicture} />);
    // Asking for the picture must not depend on the message: the third row has an empty message
    // and still expects it. That row has no text to look for, so the check below is skipped.
    expect(screen.queryByRole('img', { name: 'image network error' }) !== null).toBe(
      networkPicture,
    );
    if (message !== '') expect(screen.getByText(message)).toBeInTheDocument();
  });
});

describe('BlockingSpinner', () => {
  // Offers three kinds of tap: a click handler, a checkbox that changes by the browser's default
  // action alone, and a form submission. The button and the form share onTap, so one mock counts
  // both.
  function Beneath({ spinning, onTap }: { spinning: boolean; onTap: () => void }) {
    return (
      <form
        onSubmit={(event) => {
          event.preventDefault();
          onTap();
        }}
      >
        <button type="button" onClick={onTap}>
          beneath
        </button>
        <label>
          <input type="checkbox" /> tick
        </label>
        <button type="submit">send</button>
        {spinning && <BlockingSpinner />}
      </form>
    );
  }

  it('takes every tap on what lies beneath while it shows, and none after', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<Beneath spinning onTap={onTap} />);
    expect(screen.getByRole('status')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'beneath' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'tick' }));
    await userEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(onTap).not.toHaveBeenCalled();
    // The checkbox has no handler, so it staying unticked shows that the default action was
    // prevented, not merely that handlers were kept from running.
    expect(screen.getByRole('checkbox', { name: 'tick' })).not.toBeChecked();

    // Removing the spinner runs its effect's clean-up, which must take every capturing listener
    // off the document, or the taps below would still be swallowed.
    rerender(<Beneath spinning={false} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'beneath' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'tick' }));
    // The mock was not cleared in between, so one call is the total: none under the spinner and
    // one from the button now. Ticking the checkbox adds none.
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByRole('checkbox', { name: 'tick' })).toBeChecked();
  });

  it('moves focus out of the field being typed in', async () => {
    const { rerender } = render(<Beneath spinning={false} onTap={vi.fn()} />);
    const tick = screen.getByRole('checkbox', { name: 'tick' });
    // Focus has to be in place before the spinner is drawn, because its effect reads
    // document.activeElement once, as it mounts.
    tick.focus();
    rerender(<Beneath spinning onTap={vi.fn()} />);
    expect(tick).not.toHaveFocus();
  });
});

describe('BiddingRestrictedBanner', () => {
  it('reads "Bidding restricted"', () => {
    render(<BiddingRestrictedBanner />);
    expect(screen.getByText('Bidding restricted')).toBeInTheDocument();
  });
});
