// The route outlet keeps a screen mounted while other screens are stacked over it, and shows
// the same instance again when its route opens anew. A screen whose state must start afresh
// on every visit keys its content by the visit number this hook counts.
import { useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { samePath } from './paths';

/** Whether `path` is the current route, and how many times it has become current. */
export function usePageVisit(path: string): { current: boolean; visit: number } {
  const { routeInfo } = useIonRouter();
  const current = samePath(routeInfo.pathname, path);
  const [seen, setSeen] = useState({ current, visit: current ? 1 : 0 });
  if (seen.current !== current) {
    const next = { current, visit: current ? seen.visit + 1 : seen.visit };
    setSeen(next);
    return next;
  }
  return seen;
}
