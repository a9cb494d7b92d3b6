// Drags for screen tests. The toolkit's gestures read mouse events, one movement per animation
// frame (`drag`); the slide show reads pointer events (`swipe`).
import { fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

function mouse(type: string, x: number, y: number) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  Object.defineProperties(event, { pageX: { value: x }, pageY: { value: y } });
  return event;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** A drag of `dx` pixels to the right (negative: left) on `el`, starting at (`x`, 300). */
export async function drag(el: Element, dx: number, x = 150) {
  el.dispatchEvent(mouse('mousedown', x, 300));
  for (const step of [0.25, 0.5, 0.75, 1]) {
    document.dispatchEvent(mouse('mousemove', x + dx * step, 300));
    await nextFrame();
  }
  document.dispatchEvent(mouse('mouseup', x + dx, 300));
}

/**
 * A drag of `dx` pixels (and `dy` down) on `el`, as a finger would make it. With fake timers,
 * `msPerStep` spreads it over time; otherwise it is as quick as a flick.
 */
export function swipe(el: Element, dx: number, dy = 0, msPerStep = 0) {
  const start = { clientX: 200, clientY: 300, pointerId: 1, button: 0, isPrimary: true };
  fireEvent.pointerDown(el, start);
  for (const step of [0.25, 0.5, 0.75, 1]) {
    if (msPerStep > 0) vi.advanceTimersByTime(msPerStep);
    fireEvent.pointerMove(el, {
      ...start,
      clientX: start.clientX + dx * step,
      clientY: start.clientY + dy * step,
    });
  }
  fireEvent.pointerUp(el, {
    ...start,
    clientX: start.clientX + dx,
    clientY: start.clientY + dy,
  });
}
