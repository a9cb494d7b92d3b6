import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  allowToolkitHelpers,
  HELPERS_WAIT_AT_MOST_MS,
  resetToolkitHelpers,
  whenToolkitHelpersAllowed,
} from './toolkit-helpers';

/** Idle callbacks the page has asked for, run by `idle()` as a browser does when it is idle. */
let idleQueue: IdleRequestCallback[] = [];
const idle = () => {
  const due = idleQueue;
  idleQueue = [];
  for (const callback of due) callback({ didTimeout: false, timeRemaining: () => 50 });
};

beforeEach(() => {
  vi.useFakeTimers();
  idleQueue = [];
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idleQueue.push(callback));
  resetToolkitHelpers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Lets the promises settle, and the page be idle once. */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
  idle();
}

describe("the toolkit's idle-time helpers", () => {
  it.each<[string, (start: () => void) => Promise<void>, number]>([
    [
      'asked for before the app allows them: not started, however idle the page',
      async (start) => {
        whenToolkitHelpersAllowed(start);
        await settle();
        await vi.advanceTimersByTimeAsync(HELPERS_WAIT_AT_MOST_MS - 1);
        idle();
      },
      0,
    ],
    [
      'asked for, then allowed: started at the next idle moment',
      async (start) => {
        whenToolkitHelpersAllowed(start);
        await settle();
        allowToolkitHelpers();
        await settle();
      },
      1,
    ],
    [
      'allowed before the element asks (a start with no first screen): started when idle',
      async (start) => {
        allowToolkitHelpers();
        whenToolkitHelpersAllowed(start);
        await settle();
      },
      1,
    ],
    [
      'allowed twice (the router asked again): started once',
      async (start) => {
        whenToolkitHelpersAllowed(start);
        allowToolkitHelpers();
        allowToolkitHelpers();
        await settle();
        await settle();
      },
      1,
    ],
    [
      'never allowed (the start never got as far): started after the longest wait',
      async (start) => {
        whenToolkitHelpersAllowed(start);
        await vi.advanceTimersByTimeAsync(HELPERS_WAIT_AT_MOST_MS);
        idle();
      },
      1,
    ],
  ])('%s', async (_case, steps, started) => {
    const start = vi.fn();
    await steps(start);
    expect(start).toHaveBeenCalledTimes(started);
  });

  it('in the phone app, starts them at the first idle moment, allowed or not', async () => {
    const start = vi.fn();
    whenToolkitHelpersAllowed(start, true);
    expect(start).not.toHaveBeenCalled();
    idle();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('waits for the page to be idle once allowed, not only for the app', async () => {
    const start = vi.fn();
    whenToolkitHelpersAllowed(start);
    allowToolkitHelpers();
    await vi.advanceTimersByTimeAsync(0);
    expect(start).not.toHaveBeenCalled();
    idle();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
