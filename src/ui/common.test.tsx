import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { onlineManager } from '@tanstack/react-query';
import { act } from 'react';
import { renderApp } from '../test/render-app';
import { CONNECTION_ERROR, FetchStateDisplay, HeaderBar, type FetchStateLike } from './common';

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
    expect(screen.getByRole('button', { name: 'My bids' })).toBeInTheDocument();
  });

  it('draws an empty band with neither control', () => {
    renderApp(<HeaderBar />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });
});

describe('FetchStateDisplay', () => {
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
    expect(screen.queryByRole('status') !== null).toBe(shown === 'spinner');
    expect(screen.queryByText(CONNECTION_ERROR) !== null).toBe(shown === 'error');
    expect(screen.queryByText('content') !== null).toBe(shown === 'content');
  });

  it('hides content already fetched while the device is offline', () => {
    renderApp(
      <FetchStateDisplay query={states.succeeded!}>{() => <p>content</p>}</FetchStateDisplay>,
    );
    expect(screen.getByText('content')).toBeInTheDocument();
    act(() => onlineManager.setOnline(false));
    expect(screen.queryByText('content')).not.toBeInTheDocument();
    expect(screen.getByText(CONNECTION_ERROR)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'image network error' })).toBeInTheDocument();
  });
});
