// Counts the openings of a screen. The route outlet keeps a screen mounted under the screens
// opened over it and when it is gone back from, and shows the same instance when its route is
// opened again; an opening is the route becoming current by any way but going back to it.
import { useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { samePath } from '../ui/paths';

export function useOpening(path: string): number {
  const { routeInfo } = useIonRouter();
  const current = samePath(routeInfo.pathname, path);
  const [seen, setSeen] = useState({ current, opening: 1 });
  if (seen.current !== current) {
    const reopened = current && routeInfo.routeAction !== 'pop';
    const next = { current, opening: reopened ? seen.opening + 1 : seen.opening };
    setSeen(next);
    return next.opening;
  }
  return seen.opening;
}
