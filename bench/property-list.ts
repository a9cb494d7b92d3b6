// The property list at full size: 999 cards of the sandbox's bulk partner in Chromium with the
// CPU slowed 4×, over the bare DevTools connection (bench/bare-browser.ts). The page opens on
// /HomePage with the list as its page, and each run reports, to the first frame with the long
// list in the page:
//   - answer → drawn: from the list answer's last byte (its resource entry's responseEnd). The
//     goal is read on this one. The home page asks for the list as its own code is asked for,
//     so the answer may come before the list's code: this figure then holds the wait for that
//     code too, and the home page's own drawing.
//   - ready → drawn: from the later of the answer and the list's own code (the last byte of its
//     files: property-list, and the cards' and the long list's where the build splits them
//     off), what the drawing of the list itself takes once both are there.
//   - page start → drawn: from the navigation's start, all of the above together.
// It also reports the list's code arrival against the answer's (which came first, and by how
// much), the longest main-thread task while drawing, and the longest task while scrolling to
// the list's end a screen a frame (medians of runs).
//
//   npx tsx bench/property-list.ts [--dist <dir>] [--runs <n>]
//
// Goal: at most 150 ms from the answer to the drawn list and no task over 50 ms while scrolling.
import { BULK_PARTNER } from '../sandbox/seed-bulk-adverts';
import type { BareBrowser } from './bare-browser';
import { withAppStage } from './app-stage';
import { CPU_SLOWDOWN, longestTask, presetStorage, readTimeline } from './page-load';
import { median, QUIET_PAGE, runWhenInvoked } from './shared';

export const DRAWN_GOAL_MS = 150;
export const TASK_GOAL_MS = 50;
const CARDS = 999;

/** The list's own code files, by the names the build gives them (the cards' and the long
 * list's own where the build splits them off). */
const LIST_CODE = /\/assets\/(property-list|property-card|virtual-cards)-[\w-]+\.js$/;

export interface PropertyListReport {
  cards: number;
  /** From the list answer's arrival to the list drawn (the goal's figure). */
  drawnMs: { median: number; runs: number[] };
  /** From the later of the answer and the list's code to the list drawn: the drawing itself. */
  readyDrawnMs: { median: number; runs: number[] };
  /** The list's code's arrival less the answer's: above 0, the code came after the answer. */
  codeAfterAnswerMs: { median: number; runs: number[] };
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

/** The first frame after the long list is in the page (each card knows the size of the whole
 * list), when the list's answer had arrived, and when the list's code had: noted by a small
 * observer put in the page as its navigation commits, which asks the document once a frame and
 * forces no layout. */
const OBSERVE_DRAWN = (cards: number) => `(() => {
  const seen = (window.__list = {});
  const check = () => {
    const first = document.querySelector('.property-list__cards--virtual > li');
    const files = performance.getEntriesByType('resource');
    const answer = files.find((e) => e.name.endsWith('/getPropertyListExtended'));
    if (Number(first ? first.getAttribute('aria-setsize') : 0) >= ${cards} && answer) {
      requestAnimationFrame((drawnAt) => {
        seen.drawnAt = drawnAt;
        seen.answerAt = answer.responseEnd;
        const code = files.filter((e) => ${LIST_CODE.toString()}.test(e.name));
        seen.listCode = code.some((e) => e.name.includes('/property-list-'));
        seen.codeAt = Math.max(0, ...code.map((e) => e.responseEnd));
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
    const drawn = await page.evaluate<{
      drawnAt: number;
      answerAt: number;
      codeAt: number;
      listCode: boolean;
    }>('window.__list');
    // Without the list's own file the figure would name a moment before its code had come.
    if (!drawn.listCode) throw new Error("the list's code file was not found");
    const scroll = await page.evaluate<{ start: number; end: number }>(SCROLL);
    const { tasks } = await readTimeline(page);
    return {
      drawnMs: Math.round(drawn.drawnAt - drawn.answerAt),
      readyDrawnMs: Math.round(drawn.drawnAt - Math.max(drawn.answerAt, drawn.codeAt)),
      codeAfterAnswerMs: Math.round(drawn.codeAt - drawn.answerAt),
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
      const ready = results.map((r) => r.readyDrawnMs);
      const codeAfter = results.map((r) => r.codeAfterAnswerMs);
      const opened = results.map((r) => r.openedMs);
      const scroll = results.map((r) => r.scrollTaskMs);
      const load = results.map((r) => r.loadTaskMs);
      const report: PropertyListReport = {
        cards: CARDS,
        drawnMs: { median: median(drawn), runs: drawn },
        readyDrawnMs: { median: median(ready), runs: ready },
        codeAfterAnswerMs: { median: median(codeAfter), runs: codeAfter },
        openedMs: { median: median(opened), runs: opened },
        longestScrollTaskMs: { median: median(scroll), runs: scroll },
        longestLoadTaskMs: { median: median(load), runs: load },
        withinGoal: median(drawn) <= DRAWN_GOAL_MS && median(scroll) <= TASK_GOAL_MS,
      };
      log(
        [
          `Property list, ${CARDS} cards, CPU 4× slower (median of ${runs})`,
          `  answer to drawn and scrollable: ${report.drawnMs.median} ms (${drawn.join(', ')}); goal ≤ ${DRAWN_GOAL_MS}`,
          `  answer and code in to drawn:    ${report.readyDrawnMs.median} ms (${ready.join(', ')})`,
          `  code in after the answer by:    ${report.codeAfterAnswerMs.median} ms (${codeAfter.join(', ')})`,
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
