// Waiting for the home page in screen tests.
import { act, screen } from '@testing-library/react';
import { vi } from 'vitest';

/** Waits for the home page's tab bar and for the page's entering transition to end. */
export async function findHomePage() {
  const tabs = await screen.findByRole('navigation', { name: 'Home pages' });
  await act(() => vi.advanceTimersByTimeAsync(1000));
  return tabs;
}
