// The bids screens' loaded bodies as their routes show them: keyed by the screen's visits, so
// opening a screen anew starts its body afresh, and with the idle timer beside a page's body.
// Loaded together with a body's own code (bid-screens.tsx).
import { memo, type ComponentType } from 'react';
import { IdleTimer } from '../ui/idle-timer';
import type { RoutePath } from '../ui/paths';
import { useFreshVisit } from './fresh-visit';

/**
 * The loaded body, keyed by the screen's visits to `path`. It draws again only for what it
 * reads itself, not each time a route changes while it lies under other screens.
 */
export function freshBody(Body: ComponentType, path: RoutePath): ComponentType {
  const Kept = memo(Body);
  return function FreshBody() {
    return <Kept key={useFreshVisit(path)} />;
  };
}

/** The loaded body, keyed as `freshBody` does, with the idle timer of the screen at `path`. */
export function timedBody(Body: ComponentType, path: RoutePath): ComponentType {
  const FreshBody = freshBody(Body, path);
  return function TimedBody() {
    return (
      <>
        <IdleTimer path={path} />
        <FreshBody />
      </>
    );
  };
}
