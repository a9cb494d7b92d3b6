// The device back button. The toolkit turns the platform's event into `ionBackButton`, where a
// handler registered with a priority runs in place of the default (going back); a handler that
// does not act hands the event on.
import { useEffect, useRef } from 'react';
import type { BackButtonEvent } from '@ionic/react';

/**
 * Below the toolkit's open dialogs (100) and side menu (99), so the back button closes those
 * first, and above its router outlet's going back (0).
 */
export const BACK_BUTTON_PRIORITY = 50;

type Handler = { isCurrent: () => boolean; handler: () => void };

function listenerFor(latest: { current: Handler }) {
  return (event: Event) => {
    (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, (processNextHandler) => {
      if (latest.current.isCurrent()) latest.current.handler();
      else processNextHandler();
    });
  };
}

const forRun = new Map<string, { current: Handler }>();

/**
 * Registers a back-button handler under `name` that stays for the app's run (a second call
 * with the same name only updates it). It acts while `isCurrent()` holds and otherwise hands
 * the event on to the platform's default handling.
 */
export function registerBackButtonForRun(
  name: string,
  isCurrent: () => boolean,
  handler: () => void,
) {
  const existing = forRun.get(name);
  if (existing) {
    existing.current = { isCurrent, handler };
    return;
  }
  const latest = { current: { isCurrent, handler } };
  forRun.set(name, latest);
  document.addEventListener('ionBackButton', listenerFor(latest));
}

/**
 * Runs `handler` on the back button while `isCurrent()` holds and the calling screen exists;
 * otherwise the platform's default handling goes on.
 */
export function useBackButton(isCurrent: () => boolean, handler: () => void): void {
  const latest = useRef({ isCurrent, handler });
  useEffect(() => {
    latest.current = { isCurrent, handler };
  });

  useEffect(() => {
    const listener = listenerFor(latest);
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, []);
}
