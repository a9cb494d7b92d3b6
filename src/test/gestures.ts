// A drag as the toolkit's gestures read it: mouse events, one movement per animation frame.

function mouse(type: string, x: number, y: number) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  Object.defineProperties(event, { pageX: { value: x }, pageY: { value: y } });
  return event;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** A drag of `dx` pixels to the right (negative: left) on `el`. */
export async function drag(el: Element, dx: number) {
  el.dispatchEvent(mouse('mousedown', 150, 300));
  for (const step of [0.25, 0.5, 0.75, 1]) {
    document.dispatchEvent(mouse('mousemove', 150 + dx * step, 300));
    await nextFrame();
  }
  document.dispatchEvent(mouse('mouseup', 150 + dx, 300));
}
