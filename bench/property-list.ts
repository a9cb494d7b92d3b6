// The property list at full size: 999 cards of the sandbox's bulk partner in Chromium with the
// CPU slowed 4×, over the bare DevTools connection (bench/bare-browser.ts). Measures the time from the list answer's arrival to the list drawn and
// scrollable (and from the page's start), and the longest main-thread task while scrolling to its
// end (median of runs).
//
//   npx tsx bench/property-list.ts [--dist <dir>] [--runs <n>]
//
// Goal: at most 150 ms to the drawn list and no task over 50 ms while scrolling.
import { BULK_PARTNER } from '../sandbox/seed-bulk-adverts';
import type { BareBrowser } from './bare-browser';
import { withAppStage } from './app-stage';
import { CPU_SLOWDOWN, longestTask, presetStorage, readTimeline } from './page-load';
import { median, QUIET_PAGE, runWhenInvoked } from './shared';

export const DRAWN_GOAL_MS = 150;
export const TASK_GOAL_MS = 50;
const CARDS = 999;

export interface PropertyListReport {
  cards: number;
  drawnMs: { median: number; runs: number[] };
  /** From the page's start to the list drawn: what the answer's own arrival time leaves out. */
  openedMs: { median: number; runs: number[] };
  longestScrollTaskMs: { median: number; runs: number[] };
  longestLoadTaskMs: { median: number; runs: number[] };
  withinGoal: boolean;
}

async function loginRecord(origin: string) {
  const response = await fetch(`${origin}/ServiceInterface/services/rest/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      partnerId: String(BULK_PARTNER),
      userId: '10040001',
      pin: 'Demo-Pass-1',
    }),
  });
  return (await response.json()) as unknown;
}

/** The first frame after every card is in the page (each card knows the size of the whole
 * list), and when the list's answer had arrived: noted by a small observer put in the page as
 * its navigation commits, which asks the document once a frame and forces no layout. */
const OBSERVE_DRAWN = (cards: number) => `(() => {
  const seen = (window.__list = {});
  const check = () => {
    const first = document.querySelector('.property-list__cards--virtual > li');
    const answer = performance.getEntriesByType('resource')
      .find((e) => e.name.endsWith('/getPropertyListExtended'));
    if (Number(first ? first.getAttribute('aria-setsize') : 0) >= ${cards} && answer) {
      requestAnimationFrame((drawnAt) => {
        seen.drawnAt = drawnAt;
        seen.answerAt = answer.responseEnd;
      });
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** Scrolls to the end as a quick thumb would, a screen a frame. */
const SCROLL = `(async () => {
  const content = document.querySelector('.home-page__content');
  const scroller = await content.getScrollElement();
  const start = performance.now();
  const frame = () => new Promise((next) => requestAnimationFrame(next));
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
    scroller.scrollTop += scroller.clientHeight;
    await frame();
  }
  await new Promise((next) => setTimeout(next, 300));
  return { start, end: performance.now() };
})()`;

async function oneRun(bare: BareBrowser, origin: string) {
  const page = await bare.newPage();
  try {
    await presetStorage(page, `${origin}${QUIET_PAGE}`, {
      'CapacitorStorage.firstTimeOnboarding': 'false',
      'CapacitorStorage.LocalId': String(BULK_PARTNER),
      'CapacitorStorage.Page': 'Properties',
      'CapacitorStorage.LocalApplicantId': JSON.stringify(await loginRecord(origin)),
    });
    await page.throttle(CPU_SLOWDOWN);
    await page.navigate(`${origin}/HomePage`);
    await page.evaluate(OBSERVE_DRAWN(CARDS));
    await page.waitFor('window.__list.drawnAt !== undefined', 30_000, 100);
    const drawn = await page.evaluate<{ drawnAt: number; answerAt: number }>('window.__list');
    const scroll = await page.evaluate<{ start: number; end: number }>(SCROLL);
    const { tasks } = await readTimeline(page);
    return {
      drawnMs: Math.round(drawn.drawnAt - drawn.answerAt),
      openedMs: Math.round(drawn.drawnAt),
      loadTaskMs: longestTask(tasks, drawn.answerAt - 1, drawn.drawnAt),
      scrollTaskMs: longestTask(tasks, scroll.start, scroll.end),
    };
  } finally {
    await page.close();
  }
}

export async function runPropertyListBench(
  options: { distDir?: string; runs?: number; log?: (line: string) => void } = {},
): Promise<PropertyListReport> {
  const log = options.log ?? console.log;
  const runs = options.runs ?? 5;
  return withAppStage(
    {
      distDir: options.distDir,
      buildDir: 'bench/results/dist-property-list',
      log,
      what: 'the property list',
    },
    async ({ url, bare }) => {
      const results = [];
      for (let i = 0; i < runs; i += 1) results.push(await oneRun(bare, url));
      const drawn = results.map((r) => r.drawnMs);
      const opened = results.map((r) => r.openedMs);
      const scroll = results.map((r) => r.scrollTaskMs);
      const load = results.map((r) => r.loadTaskMs);
      const report: PropertyListReport = {
        cards: CARDS,
        drawnMs: { median: median(drawn), runs: drawn },
        openedMs: { median: median(opened), runs: opened },
        longestScrollTaskMs: { median: median(scroll), runs: scroll },
        longestLoadTaskMs: { median: median(load), runs: load },
        withinGoal: median(drawn) <= DRAWN_GOAL_MS && median(scroll) <= TASK_GOAL_MS,
      };
      log(
        [
          `Property list, ${CARDS} cards, CPU 4× slower (median of ${runs})`,
          `  answer to drawn and scrollable: ${report.drawnMs.median} ms (${drawn.join(', ')}); goal ≤ ${DRAWN_GOAL_MS}`,
          `  page start to drawn:            ${report.openedMs.median} ms (${opened.join(', ')})`,
          `  longest task while drawing:     ${report.longestLoadTaskMs.median} ms (${load.join(', ')})`,
          `  longest task while scrolling:   ${report.longestScrollTaskMs.median} ms (${scroll.join(', ')}); goal ≤ ${TASK_GOAL_MS}`,
          report.withinGoal ? 'Within the goal.' : 'Outside the goal.',
        ].join('\n'),
      );
      return report;
    },
  );
}

runWhenInvoked(
  import.meta.filename,
  async (options) => (await runPropertyListBench(options)).withinGoal,
);
