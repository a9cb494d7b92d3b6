// The route outlet keeps a bids screen mounted while another screen lies over it, and may show
// the same instance again when its route is opened anew. Coming back to it (the screen above was
// closed) keeps it as it was left; opening it again counts as a new visit, whose number the
// screen keys its content by, so the content starts afresh.
import { useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { samePath } from '../ui/paths';

export function useFreshVisit(path: string): number {
  const { routeInfo } = useIonRouter();
  const current = samePath(routeInfo.pathname, path);
  const [seen, setSeen] = useState({ current, visit: 0 });
  if (seen.current !== current) {
    const opened = current && routeInfo.routeAction !== 'pop';
    const next = { current, visit: opened ? seen.visit + 1 : seen.visit };
    setSeen(next);
    return next.visit;
  }
  return seen.visit;
}
