// A horizontal drag on a screen's content that calls back once it has moved more than 100
// pixels to the right of where the touch began. It starts at the first movement and ranks above
// the toolkit's swipe-back gesture (priority 101), so it wins over it.
import { useEffect, useRef, type RefObject } from 'react';
import { createGesture } from '@ionic/react';

export const DRAG_OPEN_DISTANCE = 100;
export const DRAG_GESTURE_PRIORITY = 102;

/** Whether a drag of `deltaX` pixels (positive to the right) opens the dialog. */
export function dragOpens(deltaX: number): boolean {
  return deltaX > DRAG_OPEN_DISTANCE;
}

export function useHorizontalDrag(target: RefObject<HTMLElement | null>, onOpen: () => void): void {
  const callback = useRef(onOpen);
  useEffect(() => {
    callback.current = onOpen;
  });

  useEffect(() => {
    const el = target.current;
    if (!el) return;
    let fired = false;
    const open = (deltaX: number) => {
      if (fired || !dragOpens(deltaX)) return;
      fired = true;
      callback.current();
    };
    const gesture = createGesture({
      el,
      gestureName: 'open-exit-dialog',
      gesturePriority: DRAG_GESTURE_PRIORITY,
      threshold: 0,
      direction: 'x',
      onStart: () => {
        fired = false;
      },
      onMove: (detail) => open(detail.deltaX),
      // The toolkit reports moves once per frame; a flick that ends within one still counts.
      onEnd: (detail) => open(detail.deltaX),
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [target]);
}
