// Work that can wait while the person scrolls: a long render and relayout in the middle of a
// scroll shows as a jolt, a moment later as nothing at all.

/** How long after the last scroll, or the touch's end, the scrolling counts as over. */
export const SCROLL_QUIET_MS = 200;

/** What the watch has seen since it started. */
interface Watch {
  /** The moment (performance.now) of the last scroll or touch's end; -Infinity: none yet. */
  lastAt: number;
  /** Touches held down now, by pointer. */
  touches: Set<number>;
  users: number;
  stop?: () => void;
}

const watch: Watch = { lastAt: -Infinity, touches: new Set(), users: 0 };

/**
 * Tells the watch of a scroll the document does not see: a scroll event does not leave the
 * shadow root its element is in (the toolkit's page content scrolls one), so the scroll's own
 * listener tells it. Nothing while no one watches.
 */
export function noteScroll(): void {
  if (watch.users > 0) watch.lastAt = performance.now();
}

/** Starts watching the document's scrolls and touches, while anyone asks. */
function startWatch(): () => void {
  watch.users += 1;
  if (watch.users === 1) {
    const scrolled = () => {
      watch.lastAt = performance.now();
    };
    const down = (event: PointerEvent) => {
      if (event.pointerType === 'touch') watch.touches.add(event.pointerId);
    };
    const up = (event: PointerEvent) => {
      if (watch.touches.delete(event.pointerId)) scrolled();
    };
    // A scroll does not bubble, but it passes the document on its way down to its element (one
    // in a shadow root is told by noteScroll).
    const options = { capture: true, passive: true };
    document.addEventListener('scroll', scrolled, options);
    document.addEventListener('pointerdown', down, options);
    document.addEventListener('pointerup', up, options);
    document.addEventListener('pointercancel', up, options);
    watch.stop = () => {
      document.removeEventListener('scroll', scrolled, options);
      document.removeEventListener('pointerdown', down, options);
      document.removeEventListener('pointerup', up, options);
      document.removeEventListener('pointercancel', up, options);
      watch.touches.clear();
      watch.lastAt = -Infinity;
    };
  }
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    watch.users -= 1;
    if (watch.users === 0) watch.stop?.();
  };
}

/**
 * Watches the document's scrolls and touches from now on (call it before the person can start
 * one), and returns what runs an act once no scroll is under way, with the clean-up.
 */
export function scrollWatch(): {
  /** Runs `act` at once when nothing has scrolled for a moment and no touch is held down;
   * otherwise once that is so. Returns what cancels it. */
  whenNotScrolling: (act: () => void) => () => void;
  stop: () => void;
} {
  const stopWatch = startWatch();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const whenNotScrolling = (act: () => void) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      if (timer !== undefined) timers.delete(timer);
      timer = undefined;
      const quietFor = performance.now() - watch.lastAt;
      if (watch.touches.size === 0 && quietFor >= SCROLL_QUIET_MS) {
        act();
        return;
      }
      const wait = watch.touches.size > 0 ? SCROLL_QUIET_MS : SCROLL_QUIET_MS - quietFor;
      timer = setTimeout(check, Math.max(1, Math.ceil(wait)));
      timers.add(timer);
    };
    check();
    return () => {
      if (timer === undefined) return;
      clearTimeout(timer);
      timers.delete(timer);
      timer = undefined;
    };
  };
  return {
    whenNotScrolling,
    stop: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      stopWatch();
    },
  };
}
