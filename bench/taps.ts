// Tap to content on every screen after login, over the bare DevTools connection with the CPU
// slowed 4×: a returning applicant's home page, then the bids overview (its tab), each bid list
// it names and back, the message list (its tab), a message's details and back, and a property's
// details from the list. Each time is from the tap's event to the first frame that
// shows the screen's content (not its spinner, and not while the page coming in is still held
// invisible before its transition starts), read when that frame has laid the content out
// (only its paint follows); each run is a fresh context, and the figure is the median of the
// runs. The bench's own observer is put in the page before each tap, never while the screen it
// times is loading, and the bench asks the page nothing until the content has shown.
//
//   npx tsx bench/taps.ts [--dist <dir>] [--runs <n>]
//
// Goal: every screen whose answer is instant drawn within 200 ms of the tap.
import type { BareBrowser, BarePage } from './bare-browser';
import { CPU_SLOWDOWN, presetStorage } from './page-load';
import { median, QUIET_PAGE, runWhenInvoked } from './shared';
import { withAppStage } from './app-stage';
import { routeStorage } from './startup';

export const TAP_GOAL_MS = 200;

/** The page on top of the route outlet: the one a tap has just opened, or the home page. */
const TOP_PAGE = `[...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1)`;

const ONE_PAGE_SHOWN = `document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1`;

/**
 * What shows the screen's content on the top page: an element that matches `selector`, or one
 * that matches `shows` while nothing matching `without` is there (a part drawn beside a spinner
 * is not yet the content). Either way the page itself must be on the screen: a page that comes in
 * by the toolkit's transition is laid out and unhidden while still held invisible (opacity 0),
 * until the transition's motion starts, and no content of it is seen before then.
 */
type Content = string | { shows: string; without: string };

/** Whether `content` shows on the top page (an expression for the page). */
const onTop = (content: Content) => {
  const { shows, without } =
    typeof content === 'string' ? { shows: content, without: null } : content;
  return `(() => { const top = ${TOP_PAGE}; const el = top && top.querySelector(${JSON.stringify(
    shows,
  )}); return !!el && !top.classList.contains('ion-page-invisible') && el.getBoundingClientRect().height > 0 && !(${JSON.stringify(
    without,
  )} && top.querySelector(${JSON.stringify(without)})); })()`;
};

/**
 * Puts the observer in the page: at the next click, it notes the event's time and looks in
 * every frame for `content` on the top page. The look is made once the frame has run all its
 * animation-frame callbacks and laid itself out (a resize observation, which the browser makes
 * after layout and before paint, asked for in each frame): what the frame paints is then what
 * the look sees. A look made in an animation-frame callback of its own would see the frame as it
 * was before the callbacks that came after it, such as the toolkit's, which unhides a page that
 * comes in, and would miss a frame that shows the content. The time noted is the clock's once
 * the look has found it, never the frame's own time stamp: that is when the frame was due,
 * which is before any task that held the frame back, such as the one that rendered the content.
 */
const OBSERVE = (content: Content) => `(() => {
  const seen = (window.__tap = {});
  seen.whenShown = new Promise((done) => { seen.done = done; });
  const look = () => {
    if (${onTop(content)}) {
      seen.shown = performance.now();
      seen.done({ tap: seen.tap, shown: seen.shown });
    } else requestAnimationFrame(afterLayout);
  };
  const afterLayout = () => {
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      look();
    });
    observer.observe(document.documentElement);
  };
  document.addEventListener('click', (event) => {
    seen.tap = event.timeStamp;
    requestAnimationFrame(afterLayout);
  }, { capture: true, once: true });
})()`;

/**
 * The centre of the `index`th element matching `selector` on the top page (of those whose text
 * holds `text`, when given), scrolled into view.
 */
async function centreOf(page: BarePage, selector: string, index = 0, text = '') {
  return page.evaluate<{ x: number; y: number } | null>(`(() => {
    const top = ${TOP_PAGE};
    const el = top && [...top.querySelectorAll(${JSON.stringify(selector)})].filter((e) =>
      e.textContent.includes(${JSON.stringify(text)}))[${index}];
    if (!el) return null;
    el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
}

/** What `promise` gives, or an error once `ms` have passed without it. */
function withinMs<T>(promise: Promise<T>, ms: number, failure: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(failure)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Taps the element and returns the ms from the tap to `content` drawn on the top page. */
async function timedTap(page: BarePage, target: Target, content: Content, index = 0) {
  const [selector, text] = typeof target === 'string' ? [target, ''] : target;
  const at = await centreOf(page, selector, index, text);
  if (!at) throw new Error(`nothing to tap: ${selector} [${index}]`);
  await page.evaluate(OBSERVE(content));
  // Asked before the tap and answered once the content shows: asking again and again meanwhile
  // would put a task of the bench's own (compiling and running the question, 1–3 ms at this CPU
  // rate) into the time measured every few frames.
  const shown = page.evaluate<{ tap: number; shown: number }>('window.__tap.whenShown');
  await page.tap(at.x, at.y);
  const seen = await withinMs(shown, 20_000, `${selector} [${index}]: its content never showed`);
  return Math.round(seen.shown - seen.tap);
}

/** Back to the screen below (the header's back arrow), once it shows `content` again. */
async function back(page: BarePage, content: string) {
  // Once the screen's own transition has ended (the outlet ignores a back tap meanwhile).
  await page.waitFor(`${ONE_PAGE_SHOWN}`);
  const at = await centreOf(page, '.header-bar__back');
  if (!at) throw new Error('no back arrow');
  await page.tap(at.x, at.y);
  await page.waitFor(`${ONE_PAGE_SHOWN} && ${onTop(content)}`);
}

/** A selector, or a selector and the text the element holds. */
type Target = string | [selector: string, text: string];

const TAB = (name: string): Target => ['.tab-bar__tab', name];
const OVERVIEW_ROW = '.bids-overview__row:not([aria-disabled])';
/**
 * A bids page's answer drawn: its count line shows from the page's first frame ("Showing  of
 * bids" beside the spinner while the request runs), so the content is the count line once no
 * spinner is left on the page.
 */
const BID_CONTENT: Content = { shows: '.bids-count', without: '.spinner' };

/** One run: the screen's name and its tap-to-content in ms, in the order tapped. */
async function oneRun(bare: BareBrowser, origin: string): Promise<[string, number][]> {
  const page = await bare.newPage();
  const times: [string, number][] = [];
  try {
    await presetStorage(page, `${origin}${QUIET_PAGE}`, await routeStorage(origin, '/HomePage'));
    await page.throttle(CPU_SLOWDOWN);
    await page.navigate(`${origin}/HomePage`);
    await page.waitFor(onTop('.property-card'));
    await page.waitFor(`document.querySelector('.tab-bar__tab')`);

    times.push(['bids overview', await timedTap(page, TAB('My bids'), OVERVIEW_ROW)]);
    const rows = await page.evaluate<string[]>(
      `[...${TOP_PAGE}.querySelectorAll(${JSON.stringify(OVERVIEW_ROW)})].map((row) => row.querySelector('.bids-overview__words').textContent.trim())`,
    );
    for (const [index, words] of rows.entries()) {
      times.push([words, await timedTap(page, OVERVIEW_ROW, BID_CONTENT, index)]);
      await back(page, OVERVIEW_ROW);
    }
    times.push(['message list', await timedTap(page, TAB('My messages'), '.message-row')]);
    times.push([
      'message details',
      await timedTap(page, '.message-row', '.message-detail__subject'),
    ]);
    await back(page, '.message-row');
    await timedTap(page, TAB('Properties'), '.property-card');
    times.push([
      'property details',
      await timedTap(page, '.property-card__open', '.location-box__advert'),
    ]);
    return times;
  } finally {
    await page.close();
  }
}

export interface TapReport {
  screens: { name: string; medianMs: number; runs: number[] }[];
  withinGoal: boolean;
}

export async function measureTaps(
  bare: BareBrowser,
  origin: string,
  runs: number,
): Promise<TapReport> {
  const byScreen = new Map<string, number[]>();
  for (let i = 0; i < runs; i += 1) {
    for (const [name, ms] of await oneRun(bare, origin)) {
      byScreen.set(name, [...(byScreen.get(name) ?? []), ms]);
    }
  }
  const screens = [...byScreen.entries()].map(([name, times]) => ({
    name,
    medianMs: median(times),
    runs: times,
  }));
  return { screens, withinGoal: screens.every((s) => s.medianMs <= TAP_GOAL_MS) };
}

export function formatTaps(report: TapReport, runs: number): string {
  return [
    `Tap to content after login (CPU 4× slower, bare DevTools connection, median of ${runs}); goal ≤ ${TAP_GOAL_MS} ms`,
    ...report.screens.map(
      (s) =>
        `  ${s.name.padEnd(30)} ${String(s.medianMs).padStart(5)} ms   (${s.runs.join(', ')})${s.medianMs > TAP_GOAL_MS ? '   over the goal' : ''}`,
    ),
    report.withinGoal ? 'Within the goal.' : 'Outside the goal.',
  ].join('\n');
}

export async function runTapBench(
  options: { distDir?: string; runs?: number; log?: (line: string) => void } = {},
): Promise<TapReport> {
  const log = options.log ?? console.log;
  const runs = options.runs ?? 5;
  return withAppStage(
    { distDir: options.distDir, buildDir: 'bench/results/dist', log, what: 'the taps' },
    async ({ url, bare }) => {
      const report = await measureTaps(bare, url, runs);
      log(formatTaps(report, runs));
      return report;
    },
  );
}

runWhenInvoked(import.meta.filename, async (options) => (await runTapBench(options)).withinGoal);
