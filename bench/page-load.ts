// One load of a page as the bench measures it: in a fresh context of the bare browser
// (bench/bare-browser.ts) with the CPU slowed 4×, no script of the bench's added to the page,
// and the figures read afterwards from what the page's own performance timeline kept: its first
// contentful paint, its largest contentful paint, and every main-thread task over 50 ms (long
// task entries are buffered, so an observer made after the load still receives them).
import type { BareBrowser, BarePage } from './bare-browser';
import { pause } from './bare-browser';

/** The CPU rate every browser bench runs at: a mid-range phone. */
export const CPU_SLOWDOWN = 4;
/** A task longer than this blocks input (the long-task threshold). */
export const LONG_TASK_MS = 50;

export interface Task {
  start: number;
  duration: number;
}

export interface Timeline {
  fcp: number;
  lcp: number;
  tasks: Task[];
}

/** What the page's timeline holds, read in one short evaluation. */
export const READ_TIMELINE = `new Promise((done) => {
  const tasks = [];
  const lcp = [];
  const keep = (into) => (list) => { for (const e of list.getEntries()) into.push(e); };
  const a = new PerformanceObserver(keep(tasks));
  const b = new PerformanceObserver(keep(lcp));
  a.observe({ type: 'longtask', buffered: true });
  b.observe({ type: 'largest-contentful-paint', buffered: true });
  setTimeout(() => {
    a.disconnect();
    b.disconnect();
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const last = lcp.at(-1);
    done({
      fcp: fcp ? fcp.startTime : -1,
      lcp: last ? last.renderTime || last.loadTime || last.startTime : -1,
      tasks: tasks.map((t) => ({ start: t.startTime, duration: t.duration })),
    });
  }, 50);
})`;

export function readTimeline(page: BarePage): Promise<Timeline> {
  return page.evaluate<Timeline>(READ_TIMELINE);
}

/** The longest task starting in [from, to], in whole ms (0 when none was long). */
export function longestTask(tasks: readonly Task[], from = -Infinity, to = Infinity): number {
  const inside = tasks.filter((t) => t.start >= from && t.start <= to);
  return Math.round(Math.max(0, ...inside.map((t) => t.duration)));
}

/** Total blocking time: what each task starting after `from` runs over 50 ms, summed. */
export function blockingTime(tasks: readonly Task[], from: number): number {
  return Math.round(
    tasks
      .filter((t) => t.start >= from)
      .reduce((sum, t) => sum + Math.max(0, t.duration - LONG_TASK_MS), 0),
  );
}

export interface LoadFigures {
  fcpMs: number;
  lcpMs: number;
  longestTaskMs: number;
  /** From the first contentful paint to the end of the load's window. */
  blockingMs: number;
}

export interface LoadOptions {
  url: string;
  /** An expression true once the page shows what it is for; the window ends `settleMs` later. */
  shownWhen: string;
  /** localStorage to write before the load, on `storageUrl` of the same origin. */
  storage?: Record<string, string>;
  storageUrl?: string;
  /** An expression true once what follows the first screen on its own has come (the router,
   * which takes the screen over): the window ends `settleMs` after this rather than after
   * `shownWhen`, so the tasks of that coming are counted too. */
  thenWhen?: string;
  settleMs?: number;
}

/** Writes `storage` into the origin's localStorage from a page of it that runs no app code. */
export async function presetStorage(
  page: BarePage,
  storageUrl: string,
  storage: Record<string, string>,
): Promise<void> {
  await page.navigate(storageUrl);
  await page.waitFor(`document.readyState === 'complete'`, 10_000, 20);
  await page.evaluate(
    `(() => { localStorage.clear(); for (const [k, v] of ${JSON.stringify(
      Object.entries(storage),
    )}) localStorage.setItem(k, v); })()`,
  );
}

/**
 * One load, measured as described above. Until the page shows, the bench only asks whether it
 * does, four times a second, with an expression that reads the document and forces no layout.
 */
export async function measureLoad(
  browser: BareBrowser,
  options: LoadOptions,
): Promise<LoadFigures> {
  const page = await browser.newPage();
  try {
    if (options.storage && Object.keys(options.storage).length > 0) {
      await presetStorage(page, options.storageUrl ?? options.url, options.storage);
    }
    await page.throttle(CPU_SLOWDOWN);
    await page.navigate(options.url);
    await page.waitFor(options.shownWhen);
    if (options.thenWhen) await page.waitFor(options.thenWhen);
    // A moment more, so a task that starts as the screen shows is counted whole.
    await pause(options.settleMs ?? 1000);
    const timeline = await readTimeline(page);
    return {
      fcpMs: Math.round(timeline.fcp),
      lcpMs: Math.round(timeline.lcp),
      longestTaskMs: longestTask(timeline.tasks),
      blockingMs: blockingTime(timeline.tasks, timeline.fcp),
    };
  } finally {
    await page.close();
  }
}
