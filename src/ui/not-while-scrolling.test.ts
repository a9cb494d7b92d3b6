// Holding work back while the person scrolls: when it runs after scrolls and touches, and that
// a cancelled or stopped wait runs nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteScroll, SCROLL_QUIET_MS, scrollWatch } from './not-while-scrolling';

const scroller = () => document.getElementById('scroller')!;
const scroll = () => scroller().dispatchEvent(new Event('scroll'));
const pointer = (type: string, pointerType: string, pointerId = 1) =>
  document.body.dispatchEvent(
    Object.assign(new Event(type, { bubbles: true }), { pointerType, pointerId }),
  );

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  document.body.innerHTML = '<div id="scroller"></div>';
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

type Step = (advance: (ms: number) => void) => void;
const wait =
  (ms: number): Step =>
  (advance) =>
    advance(ms);
const scrolls: Step = () => scroll();
/** A scroll in a shadow root, told by its own listener. */
const told: Step = () => noteScroll();
const touch =
  (type: string, pointerType = 'touch', id = 1): Step =>
  () =>
    pointer(type, pointerType, id);

describe('work held back while scrolling', () => {
  it.each<[string, Step[], Step[]]>([
    // what happens before the work is asked for; after asking: steps, then whether it has run
    ['nothing scrolled', [], []],
    ['a scroll long before', [scrolls, wait(SCROLL_QUIET_MS)], []],
    ['a mouse button held down', [touch('pointerdown', 'mouse')], []],
    [
      'a touch that has ended long before',
      [touch('pointerdown'), touch('pointerup'), wait(500)],
      [],
    ],
  ])('runs at once after %s', (_what, before) => {
    const watch = scrollWatch();
    const act = vi.fn();
    for (const step of before) step((ms) => vi.advanceTimersByTime(ms));
    watch.whenNotScrolling(act);
    expect(act).toHaveBeenCalledTimes(1);
    watch.stop();
  });

  it.each<[string, Step[], number]>([
    // steps after asking; the time the work must still wait after the last of them
    ['a scroll just before', [], SCROLL_QUIET_MS],
    [
      'scrolls that go on for a second',
      Array.from({ length: 10 }, () => [wait(100), scrolls]).flat(),
      SCROLL_QUIET_MS,
    ],
    [
      'scrolls in a shadow root, told',
      Array.from({ length: 10 }, () => [wait(100), told]).flat(),
      SCROLL_QUIET_MS,
    ],
    [
      'a touch held for a second',
      [touch('pointerdown'), wait(1000), touch('pointerup')],
      SCROLL_QUIET_MS,
    ],
    [
      'a touch taken over by the scroll',
      [touch('pointerdown'), wait(300), touch('pointercancel'), scrolls, wait(50), scrolls],
      SCROLL_QUIET_MS,
    ],
    [
      'two fingers, the second lifted last',
      [touch('pointerdown', 'touch', 1), touch('pointerdown', 'touch', 2), wait(100)].concat([
        touch('pointerup', 'touch', 1),
        wait(400),
        touch('pointerup', 'touch', 2),
      ]),
      SCROLL_QUIET_MS,
    ],
  ])('waits after %s until the scrolling has been over a moment', (_what, steps, quiet) => {
    const watch = scrollWatch();
    const act = vi.fn();
    scroll();
    watch.whenNotScrolling(act);
    for (const step of steps) {
      step((ms) => vi.advanceTimersByTime(ms));
      expect(act).not.toHaveBeenCalled();
    }
    vi.advanceTimersByTime(quiet - 1);
    expect(act).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(act).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(act).toHaveBeenCalledTimes(1);
    watch.stop();
  });

  it('runs nothing once cancelled or stopped', () => {
    const watch = scrollWatch();
    const cancelled = vi.fn();
    const stopped = vi.fn();
    scroll();
    const cancel = watch.whenNotScrolling(cancelled);
    watch.whenNotScrolling(stopped);
    cancel();
    watch.stop();
    vi.advanceTimersByTime(5000);
    expect(cancelled).not.toHaveBeenCalled();
    expect(stopped).not.toHaveBeenCalled();
  });

  it('forgets what it saw once no one watches, and sees nothing then', () => {
    const before = scrollWatch();
    touch('pointerdown')(() => undefined);
    scroll();
    before.stop();
    // Unwatched: neither the touch held before nor these scrolls hold a later watch's work.
    scroll();
    noteScroll();
    const after = scrollWatch();
    const act = vi.fn();
    after.whenNotScrolling(act);
    expect(act).toHaveBeenCalledTimes(1);
    after.stop();
  });

  it('keeps watching while another still does', () => {
    const one = scrollWatch();
    const two = scrollWatch();
    one.stop();
    scroll();
    const act = vi.fn();
    two.whenNotScrolling(act);
    expect(act).not.toHaveBeenCalled();
    vi.advanceTimersByTime(SCROLL_QUIET_MS);
    expect(act).toHaveBeenCalledTimes(1);
    two.stop();
  });
});
