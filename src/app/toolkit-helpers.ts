// The toolkit's app element starts its helpers (the tap feedback, the keyboard assist, the focus
// ring and the hardware back button) at the page's first idle moment, each in a file of its own.
// On a start that first moment comes while the first screen's own files are still on their way,
// so the helpers' files would be asked for among them and compete with them. The build has the
// element ask here instead (vite.config.ts, toolkitHelpersAfterFirstScreen): its helpers start
// at the first idle moment once the app lets them, which it does as it asks for the router: once
// the first screen has settled, at the person's first touch or key, or at once on a start with
// no first screen (app/app.tsx). None of them is needed for a first screen to draw or to be
// tapped: a tap before they have come works as it does before the page's first idle moment.
// In the phone app the files come from the package, not the network, and the hardware back
// button (which the app's own handlers hear through the toolkit, ui/back-button.ts) is one of
// the helpers: there they start at the first idle moment, as the toolkit has them.
import { Capacitor } from '@capacitor/core';
import { whenIdle } from '../ui/when-idle';

/** The longest the helpers wait for the app, should a start never get as far as asking for the
 * router (its code failed to load, for instance). */
export const HELPERS_WAIT_AT_MOST_MS = 10_000;

let letThrough: (() => void) | undefined;
let allowed: Promise<void> | undefined;

function allowedOnce(): Promise<void> {
  allowed ??= new Promise<void>((done) => {
    letThrough = done;
    setTimeout(done, HELPERS_WAIT_AT_MOST_MS);
  });
  return allowed;
}

/** Lets the toolkit's helpers start at the next idle moment (again: nothing more happens). */
export function allowToolkitHelpers(): void {
  void allowedOnce();
  letThrough?.();
}

/** Runs `start` (the app element's helpers) at the first idle moment once they are allowed, or
 * in the phone app at the first idle moment. */
export function whenToolkitHelpersAllowed(
  start: () => void,
  native = Capacitor.isNativePlatform(),
): void {
  // However long the page stays busy, as the toolkit waits for its idle moment.
  if (native) whenIdle(start, null);
  else void allowedOnce().then(() => whenIdle(start, null));
}

/** For tests: as a fresh page has it. */
export function resetToolkitHelpers(): void {
  letThrough = undefined;
  allowed = undefined;
}
