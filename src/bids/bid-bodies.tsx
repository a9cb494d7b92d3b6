// The bids screens' loaded bodies as their routes show them: keyed by the screen's visits, so
// opening a screen anew starts its body afresh, and with the idle timer beside a page's body.
// Loaded together with a body's own code (bid-screens.tsx).
import { type ComponentType } from 'react';
import { IdleTimer } from '../ui/idle-timer';
import type { RoutePath } from '../ui/paths';
import { useFreshVisit } from './fresh-visit';

/** The loaded body, keyed by the screen's visits to `path`. */
export function freshBody(Body: ComponentType, path: RoutePath): ComponentType {
  return function FreshBody() {
    return <Body key={useFreshVisit(path)} />;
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
