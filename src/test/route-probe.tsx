// The one route probe of the screen tests: it shows the current route beside the route table and
// opens a route on request, as a screen would.
import { screen } from '@testing-library/react';
import { useIonRouter } from '@ionic/react';

const PREFIX = 'Current path: ';

/** Shows the current route, and opens the filter screen or the details, or goes back, on request. */
export function RouteProbe() {
  const router = useIonRouter();
  return (
    <div>
      <p>
        {PREFIX}
        {router.routeInfo.pathname}
      </p>
      <button type="button" onClick={() => router.push('/Filter')}>
        probe: open filter
      </button>
      <button type="button" onClick={() => router.push('/PropertyDetail', 'forward', 'push')}>
        probe: open details
      </button>
      <button type="button" onClick={() => router.goBack()}>
        probe: go back
      </button>
    </div>
  );
}

/** The probe's line; its text ends with the current route. */
export const currentRoute = () => screen.getByText((text) => text.startsWith(PREFIX));

/** Waits until the probe shows exactly `path`. */
export const findCurrentPath = (path: string) => screen.findByText(`${PREFIX}${path}`);
