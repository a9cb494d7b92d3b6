// Waiting for the home page in screen tests.
import { act, screen } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Waits for the home page's tab bar, for the parts that follow its first paint (the side menu,
 * the idle timer, the exit dialog's handling) and for the page's entering transition to end.
 */
export async function findHomePage() {
  const tabs = await screen.findByRole('navigation', { name: 'Home pages' });
  await import('../ui/home-page-later');
  await act(() => vi.advanceTimersByTimeAsync(1000));
  return tabs;
}
