/*
 * Drives the drag hook with hand-made mouse events against the toolkit's real gesture, and checks
 * the distance rule alone at its limit. The hook tests render a small screen whose text tells
 * whether the callback ran, and press on its inner element so that the event bubbles up to the one
 * the hook listens on. They cover the distance, a flick too quick for a frame, one call per drag,
 * the rank over swipe-back and the clean-up on unmount.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { createGesture } from '@ionic/react';
import { dragOpens, useHorizontalDrag } from './horizontal-drag';

/** The toolkit's swipe-back gesture ranks at 101 in this major and starts after 10 pixels. */
const SWIPE_BACK_PRIORITY = 101;

/**
 * The text never goes back to closed, so it shows only that the callback ran at least once;
 * counting calls takes onOpen.
 */
function Screen({ onOpen = () => undefined }: { onOpen?: () => void }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [open, setOpen] = useState(false);
  useHorizontalDrag(ref, () => {
    setOpen(true);
    onOpen();
  });
  return (
    <div ref={ref} data-testid="content">
      <div data-testid="inner">{open ? 'dialog open' : 'dialog closed'}</div>
    </div>
  );
}

function mouse(type: string, target: EventTarget, x: number, y = 200) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  // The MouseEvent constructor takes no page coordinates, yet the gesture reads its position from
  // them, so they are defined on the event itself.
  Object.defineProperties(event, { pageX: { value: x }, pageY: { value: y } });
  target.dispatchEvent(event);
}

/** Presses at `from`, moves through each of `path`, lets a frame pass after each, and lets go. */
async function drag(target: Element, from: number, path: number[], frames = true) {
  await act(async () => {
    mouse('mousedown', target, from);
    for (const x of path) {
      // After a mouse press the gesture listens for moves and the release on the document, not on
      // the pressed element.
      mouse('mousemove', document, x);
      if (frames) await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    mouse('mouseup', document, path.at(-1) ?? from);
  });
}

describe('dragOpens', () => {
  it.each([
    [0, false],
    [100, false],
    [100.5, true],
    [101, true],
    [-101, false],
    [-500, false],
  ])('a drag of %d pixels opens: %s', (deltaX, opens) => {
    expect(dragOpens(deltaX)).toBe(opens);
  });
});

describe('useHorizontalDrag', () => {
  // Every press is at 20, so 121 is a drag of 101 and 120 one of exactly 100. The last case counts
  // from the press, not from the leftmost point, which would make it 170.
  it.each([
    ['exactly 100 pixels right', [40, 80, 120], false],
    ['101 pixels right', [60, 121], true],
    ['far to the left', [0, -200, -400], false],
    ['left and back to 100 right', [-50, 60, 120], false],
  ])('a drag of %s opens the dialog: %s', async (_name, path, opens) => {
    render(<Screen />);
    await drag(screen.getByTestId('inner'), 20, path);
    expect(screen.getByTestId('inner')).toHaveTextContent(opens ? 'dialog open' : 'dialog closed');
  });

  it.each([
    [150, true],
    [120, false],
  ])('a flick to %d that ends within one frame opens the dialog: %s', async (to, opens) => {
    render(<Screen />);
    // With no frame between move and release, the distance is judged when the drag ends: 130
    // opens, 100 does not.
    await drag(screen.getByTestId('inner'), 20, [to], false);
    expect(screen.getByTestId('inner')).toHaveTextContent(opens ? 'dialog open' : 'dialog closed');
  });

  it('calls back once per drag however far it goes', async () => {
    const onOpen = vi.fn();
    render(<Screen onOpen={onOpen} />);
    // All three moves and the release are past the limit, yet only the first report calls back;
    // the next drag's start arms it again.
    await drag(screen.getByTestId('inner'), 0, [150, 200, 300]);
    expect(onOpen).toHaveBeenCalledOnce();
    await drag(screen.getByTestId('inner'), 0, [150]);
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it('wins over the swipe-back gesture', async () => {
    render(<Screen />);
    const inner = screen.getByTestId('inner');
    const swipeBackStarted = vi.fn();
    // Registered on the inner element, it sees the press first and asks to start.
    const swipeBack = createGesture({
      el: inner,
      gestureName: 'goback-swipe',
      gesturePriority: SWIPE_BACK_PRIORITY,
      threshold: 10,
      direction: 'x',
      onStart: swipeBackStarted,
    });
    swipeBack.enable(true);
    // The first move of 50 is well past the rival's threshold of 10, so only the higher rank keeps
    // it from starting.
    await drag(inner, 0, [50, 150]);
    swipeBack.destroy();
    expect(swipeBackStarted).not.toHaveBeenCalled();
    expect(inner).toHaveTextContent('dialog open');
  });

  it('stops listening when the screen goes', async () => {
    const onOpen = vi.fn();
    const { unmount } = render(<Screen onOpen={onOpen} />);
    const content = screen.getByTestId('content');
    unmount();
    // Unmounting took the element out of the page; it goes back so that the drag lands on the very
    // element the hook had listened on.
    document.body.append(content);
    await drag(content, 0, [300]);
    content.remove();
    expect(onOpen).not.toHaveBeenCalled();
  });
});
