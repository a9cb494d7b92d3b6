// The one way a screen asks whether its route is current. The route outlet keeps a screen
// mounted while other screens are stacked over it, and shows the same instance again when its
// route opens anew; a screen whose state must start afresh keys its content by a count this hook
// keeps: `visit` (every time the route becomes current, by going back too) or `opened` (only when
// the route is opened, not when the screen is returned to by going back).
import { useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { samePath } from './paths';

export interface PageVisit {
  /** Whether `path` is the current route. */
  current: boolean;
  /** How many times it has become current. */
  visit: number;
  /** How many times it became current by being opened rather than returned to. */
  opened: number;
}

export function usePageVisit(path: string): PageVisit {
  const { routeInfo } = useIonRouter();
  const current = samePath(routeInfo.pathname, path);
  const [seen, setSeen] = useState<PageVisit>({
    current,
    visit: current ? 1 : 0,
    opened: current ? 1 : 0,
  });
  if (seen.current !== current) {
    const returned = routeInfo.routeAction === 'pop' || routeInfo.routeDirection === 'back';
    const next = current
      ? { current, visit: seen.visit + 1, opened: returned ? seen.opened : seen.opened + 1 }
      : { ...seen, current };
    setSeen(next);
    return next;
  }
  return seen;
}
