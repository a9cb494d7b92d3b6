// Work a screen leaves until its first frame is on the screen: what it draws at once is painted
// first, and the rest follows in a task of its own (on the home page: the tab bar, the side
// menu, the idle timer and the exit dialog's handling, and their code).
import { useEffect, useState, type RefObject } from 'react';

/** The longest wait: a page in the background paints no frames, but its parts must still come. */
export const LATEST_AFTER_PAINT_MS = 500;

/**
 * Calls `act` once, in a task after the browser has painted the next frame (a frame callback
 * runs just before the paint; a task it posts runs after it), or after `latestMs` when no frame
 * comes before then. Returns what cancels the call.
 */
export function afterNextPaint(act: () => void, latestMs = LATEST_AFTER_PAINT_MS): () => void {
  return afterPaintOnce(() => true, act, latestMs);
}

/**
 * Calls `act` once, in a task after the first frame for which `due` holds as it is about to be
 * painted, or after `latestMs`. Returns what cancels the call.
 */
function afterPaintOnce(due: () => boolean, act: () => void, latestMs: number): () => void {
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
  // Looked at in each frame before it is painted.
  const look = () => {
    if (due()) afterFrame = setTimeout(run, 0);
    else frame = requestAnimationFrame(look);
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(look);
  return cancel;
}

/** False in the first frames of the component, true once they have been painted. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

/**
 * Whether the toolkit's page that holds `element` is on the screen: neither hidden under
 * another page nor still held invisible as it comes in. An element outside any page counts as on
 * the screen.
 */
export function pageOnScreen(element: Element): boolean {
  const page = element.closest('.ion-page');
  return !page || !page.matches('.ion-page-hidden, .ion-page-invisible');
}

/**
 * As afterNextPaint, but after the first frame painted with the page that holds `element` on
 * the screen. A page that comes in by the toolkit's transition is laid out and painted while
 * held invisible, until the transition's motion starts: work left for after that paint would run
 * before the page is seen, and hold its motion back. No element yet counts as on the screen.
 */
export function afterShownPaint(
  element: () => Element | null,
  act: () => void,
  latestMs = LATEST_AFTER_PAINT_MS,
): () => void {
  return afterPaintOnce(
    () => {
      const shown = element();
      return !shown || pageOnScreen(shown);
    },
    act,
    latestMs,
  );
}

/** False until a frame has been painted with the page that holds `ref`'s element on the screen. */
export function useAfterShownPaint(ref: RefObject<Element | null>): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(
    () =>
      afterShownPaint(
        () => ref.current,
        () => setPainted(true),
      ),
    [ref],
  );
  return painted;
}
