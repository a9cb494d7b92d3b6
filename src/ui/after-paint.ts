// Work a screen leaves until its first frame is on the screen: what it draws at once is painted
// first, and the rest follows in a task of its own (on the home page: the tab bar, the side
// menu, the idle timer and the exit dialog's handling, and their code).
import { useEffect, useState } from 'react';

/** The longest wait: a page in the background paints no frames, but its parts must still come. */
export const LATEST_AFTER_PAINT_MS = 500;

/**
 * Calls `act` once, in a task after the browser has painted the next frame (a frame callback
 * runs just before the paint; a task it posts runs after it), or after `latestMs` when no frame
 * comes before then. Returns what cancels the call.
 */
export function afterNextPaint(act: () => void, latestMs = LATEST_AFTER_PAINT_MS): () => void {
  let done = false;
  let frame: number | undefined;
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(afterFrame);
    clearTimeout(latest);
  };
  const run = () => {
    if (done) return;
    cancel();
    act();
  };
  const latest = setTimeout(run, latestMs);
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      afterFrame = setTimeout(run, 0);
    });
  }
  return cancel;
}

/** False in the first frames of the component, true once they have been painted. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}
