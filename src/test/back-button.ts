// Presses the device back button as the toolkit delivers it: an `ionBackButton` event in which
// every listener registers a handler with a priority; the highest runs (the latest registered
// among equals) and may hand on to the next. Returns the priorities that were registered.
// Testing Library's act marks the test environment for React while it runs; React's own does not.
import { act } from '@testing-library/react';

type Registration = { priority: number; handler: (next: () => void) => void | Promise<void> };

export async function pressBackButton(): Promise<number[]> {
  const registered: Registration[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: {
      register(priority: number, handler: Registration['handler']) {
        registered.push({ priority, handler });
      },
    },
  });
  await act(async () => {
    document.dispatchEvent(event);
    const queue = [...registered];
    const runNext = async (): Promise<void> => {
      let best = -1;
      queue.forEach((entry, index) => {
        if (best < 0 || entry.priority >= queue[best]!.priority) best = index;
      });
      if (best < 0) return;
      const [entry] = queue.splice(best, 1);
      await entry!.handler(() => void runNext());
    };
    await runNext();
  });
  return registered.map((entry) => entry.priority);
}
