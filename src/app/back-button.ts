// The device back button. The toolkit turns the platform's event into `ionBackButton`, where a
// handler registered with a priority runs in place of the default (going back); a handler that
// does not act hands the event on.
import { useEffect, useRef } from 'react';
import type { BackButtonEvent } from '@ionic/react';

export const BACK_BUTTON_PRIORITY = 100;

/**
 * Runs `handler` on the back button while `isCurrent()` holds; otherwise the platform's
 * default handling goes on.
 */
export function useBackButton(isCurrent: () => boolean, handler: () => void): void {
  const latest = useRef({ isCurrent, handler });
  useEffect(() => {
    latest.current = { isCurrent, handler };
  });

  useEffect(() => {
    const listener = (event: Event) => {
      (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, (processNextHandler) => {
        if (latest.current.isCurrent()) latest.current.handler();
        else processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, []);
}
