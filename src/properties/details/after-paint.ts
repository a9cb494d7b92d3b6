// Work a screen leaves until its first frame is on the screen: what it draws at once is painted
// first, and the rest follows in a task of its own.
import { useEffect, useState } from 'react';

/**
 * Calls `act` once the next frame has been painted: in a task after that frame, not in the task
 * that rendered it. Returns the function that calls it off.
 */
export function afterNextPaint(act: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(act, 0);
    });
  } else timer = setTimeout(act, 0);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** False in the first frames of the component, true once they have been painted. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}
