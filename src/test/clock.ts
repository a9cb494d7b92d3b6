// The fake clock of the screen tests: timers run when a test moves the clock, while real time
// goes on under them as user-event needs.
// Testing Library's act marks the test environment for React while it runs; React's own does not.
import { act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, vi } from 'vitest';

/** Fake timers for every test of the file. */
export function withFakeClock() {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** A user whose pauses move the fake clock. */
export const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

/** Moves the fake clock on, running the timers due. */
export const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
