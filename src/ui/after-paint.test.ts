import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, afterShownPaint, LATEST_AFTER_PAINT_MS } from './after-paint';

/** A frame every 16 ms, as the fake clock moves; stopped while a page would be in the background. */
let framesRun = true;
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  framesRun = true;
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.push(callback);
    return frames.length;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
    frames[handle - 1] = () => undefined;
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Runs the frame callbacks that are due, as the browser does before it paints. */
function paintFrame() {
  if (!framesRun) return;
  const due = frames;
  frames = [];
  for (const callback of due) callback(performance.now());
}

describe('afterNextPaint', () => {
  it('acts in a task after the next frame, not in the frame itself nor before it', () => {
    const act = vi.fn();
    afterNextPaint(act);
    vi.advanceTimersByTime(100);
    expect(act).not.toHaveBeenCalled();
    paintFrame();
    expect(act).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(act).toHaveBeenCalledTimes(1);
    // Once only: the latest time passing does not call it again.
    vi.advanceTimersByTime(LATEST_AFTER_PAINT_MS);
    paintFrame();
    expect(act).toHaveBeenCalledTimes(1);
  });

  it.each([
    { when: 'no frame comes (a page in the background)', frameComes: false, waitMs: 499, calls: 0 },
    { when: 'no frame comes, by the latest time', frameComes: false, waitMs: 500, calls: 1 },
    { when: 'a frame comes after the latest time', frameComes: true, waitMs: 500, calls: 1 },
  ])('acts $calls time(s) when $when', ({ frameComes, waitMs, calls }) => {
    expect(LATEST_AFTER_PAINT_MS).toBe(500);
    framesRun = false;
    const act = vi.fn();
    afterNextPaint(act);
    vi.advanceTimersByTime(waitMs);
    expect(act).toHaveBeenCalledTimes(calls);
    framesRun = frameComes;
    paintFrame();
    vi.advanceTimersByTime(0);
    expect(act).toHaveBeenCalledTimes(frameComes ? 1 : calls);
  });

  it.each([
    ['before the frame', () => undefined],
    ['between the frame and the task after it', paintFrame],
  ])('never acts once cancelled %s', (_case, before) => {
    const act = vi.fn();
    const cancel = afterNextPaint(act);
    before();
    cancel();
    paintFrame();
    vi.advanceTimersByTime(LATEST_AFTER_PAINT_MS * 2);
    expect(act).not.toHaveBeenCalled();
  });
});

describe('afterShownPaint', () => {
  /** A part inside a toolkit page whose classes are `classes`. */
  function partOfPage(classes: string) {
    const page = document.createElement('div');
    page.className = classes;
    const part = document.createElement('section');
    page.append(part);
    document.body.append(page);
    return { page, part };
  }
  afterEach(() => document.body.replaceChildren());

  it.each([
    { held: 'held invisible as it comes in', classes: 'ion-page ion-page-invisible' },
    { held: 'hidden under another page', classes: 'ion-page ion-page-hidden' },
  ])(
    'waits while the page is $held, then acts in a task after the first frame that shows it',
    ({ classes }) => {
      const { page, part } = partOfPage(classes);
      const act = vi.fn();
      afterShownPaint(() => part, act);
      paintFrame();
      vi.advanceTimersByTime(0);
      paintFrame();
      vi.advanceTimersByTime(0);
      expect(act).not.toHaveBeenCalled();
      // The transition's motion starts: the next frame paints the page.
      page.className = 'ion-page';
      paintFrame();
      expect(act).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect(act).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(LATEST_AFTER_PAINT_MS);
      paintFrame();
      expect(act).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['a page on the screen', () => partOfPage('ion-page').part],
    ['no page', () => partOfPage('plain').part],
    ['no element yet', () => null],
  ])('acts after the next frame for a part in %s', (_case, part) => {
    const element = part();
    const act = vi.fn();
    afterShownPaint(() => element, act);
    vi.advanceTimersByTime(0);
    expect(act).not.toHaveBeenCalled();
    paintFrame();
    vi.advanceTimersByTime(0);
    expect(act).toHaveBeenCalledTimes(1);
  });

  it('acts by the latest time when the page is never shown, and never once cancelled', () => {
    const { part } = partOfPage('ion-page ion-page-invisible');
    const late = vi.fn();
    afterShownPaint(() => part, late);
    const cancelled = vi.fn();
    const cancel = afterShownPaint(() => part, cancelled);
    paintFrame();
    cancel();
    vi.advanceTimersByTime(LATEST_AFTER_PAINT_MS - 1);
    paintFrame();
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
