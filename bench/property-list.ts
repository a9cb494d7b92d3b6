// The property list at full size: 999 cards of the sandbox's bulk partner in Chromium with the
// CPU slowed 4×, over the bare DevTools connection (bench/bare-browser.ts). The page opens on
// /HomePage with the list as its page, and each run is taken twice:
//   - early answer: the answer comes as soon as the sandbox has it. The home page asks for the
//     list as its own code is asked for, so the answer comes before the page can draw it, and
//     "answer → drawn" then holds the wait for the list's code and the home page's own
//     start-up too.
//   - late answer: the sandbox holds the answer back (its delay fault) until the page has long
//     been drawn, with the list's spinner, and is idle: "answer → drawn" is then what the list
//     itself costs from its answer (reading it, its cards, their layout and paint). The goal of
//     150 ms is read on this one: it is the list's own drawing, as the goal's earlier figures
//     (taken when the answer came late) were.
// For each: answer → drawn, from the list answer's last byte (its resource entry's
// responseEnd) to the frame after the one that painted the list; ready → drawn, from the later
// of the answer and the list's own code (the last byte of its files); the code's arrival
// against the answer's; page start → drawn; the longest main-thread task while drawing. Drawn
// means the long list is in the page and the cards it holds cover the view with their texts.
// Then the longest task while scrolling to the list's end a screen a frame (medians of runs).
//
//   npx tsx bench/property-list.ts [--dist <dir>] [--runs <n>]
//
// Goal: at most 150 ms from the late answer to the drawn list and no task over 50 ms while
// scrolling.
import { BULK_PARTNER } from '../sandbox/seed-bulk-adverts';
import { CONTROL_TOKEN_HEADER } from '../sandbox/controls';
import type { BareBrowser } from './bare-browser';
import { withAppStage } from './app-stage';
import { CPU_SLOWDOWN, longestTask, presetStorage, readTimeline } from './page-load';
import { median, QUIET_PAGE, runWhenInvoked } from './shared';

export const DRAWN_GOAL_MS = 150;
export const TASK_GOAL_MS = 50;
const CARDS = 999;
/** How long the sandbox holds the late answer back: the page is drawn and idle well before. */
export const LATE_ANSWER_MS = 4000;
/** The stretch before the late answer in which the page must have run no long task. */
const IDLE_BEFORE_MS = 1000;

/** The list's own code files, by the names the build gives them: the file that holds the list
 * (its own, or the home page's opening file that brings it with the page's frame), and the
 * cards' and the long list's own where the build splits them off. */
const LIST_CODE =
  /\/assets\/(property-list|home-page-opening|property-card|virtual-cards)-[\w-]+\.js$/;
/** Of those, the files that can hold the list itself. */
const LIST_FILE = /\/assets\/(property-list|home-page-opening)-[\w-]+\.js$/;

type Figures = { median: number; runs: number[] };

export interface ListDrawing {
  /** From the list answer's arrival to the list drawn. */
  drawnMs: Figures;
  /** From the later of the answer and the list's code to the list drawn. */
  readyDrawnMs: Figures;
  /** The list's code's arrival less the answer's: above 0, the code came after the answer. */
  codeAfterAnswerMs: Figures;
  /** From the page's start to the list drawn. */
  openedMs: Figures;
  /** The longest task from the answer to the list drawn. */
  longestLoadTaskMs: Figures;
}

export interface PropertyListReport extends ListDrawing {
  cards: number;
  /** The answer held back until the page is drawn and idle: the list's own drawing (the goal's
   * figure is its drawnMs). */
  late: ListDrawing & {
    /** The longest task in the second before the late answer (0: the page was idle). */
    longestTaskBeforeMs: Figures;
  };
  longestScrollTaskMs: Figures;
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

/** Sets the sandbox's fault of the list's operation (a delay of the next answer, or none). */
async function setListFault(origin: string, token: string, ms: number | null) {
  const response = await fetch(`${origin}/__sandbox/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [CONTROL_TOKEN_HEADER]: token },
    body: JSON.stringify(
      ms === null
        ? { operation: 'getPropertyList', mode: 'none' }
        : { operation: 'getPropertyList', mode: 'delay', ms, times: 1 },
    ),
  });
  if (!response.ok) throw new Error(`the sandbox refused the fault: ${await response.text()}`);
}

/** The first frame after the long list is in the page (each card knows the size of the whole
 * list) with cards that cover the view, each with its texts; when the list's answer had
 * arrived, and when the list's code had. Noted by a small observer put in the page as its
 * navigation commits, which asks the document once a frame; it reads the cards' places only in
 * the frame after a paint, when the layout is already done, and keeps looking (a later frame
 * counts) while the cards drawn do not yet cover the view. */
const OBSERVE_DRAWN = (cards: number) => `(() => {
  const seen = (window.__list = {});
  const items = () => document.querySelectorAll('.property-list__cards--virtual > li');
  const covers = () => {
    const all = items();
    if (all.length === 0) return false;
    for (const item of all) {
      const address = item.querySelector('.property-card__open');
      if (!address || address.textContent.trim() === '' || !item.querySelector('.property-card__box'))
        return false;
    }
    const last = all[all.length - 1];
    return (
      Number(last.getAttribute('aria-posinset')) >= ${cards} ||
      last.getBoundingClientRect().bottom >= window.innerHeight
    );
  };
  const check = () => {
    const first = items()[0];
    const files = performance.getEntriesByType('resource');
    const answer = files.find((e) => e.name.endsWith('/getPropertyListExtended'));
    if (Number(first ? first.getAttribute('aria-setsize') : 0) >= ${cards} && answer) {
      requestAnimationFrame((drawnAt) => {
        if (!covers()) return requestAnimationFrame(check);
        seen.drawnAt = drawnAt;
        seen.answerAt = answer.responseEnd;
        const code = files.filter((e) => ${LIST_CODE.toString()}.test(e.name));
        seen.listCode = code.some((e) => ${LIST_FILE.toString()}.test(e.name));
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

interface Stage {
  bare: BareBrowser;
  origin: string;
  token: string;
}

/** One load of the list; with `lateMs`, the answer is held back that long. */
async function oneRun({ bare, origin, token }: Stage, lateMs: number | null) {
  const page = await bare.newPage();
  try {
    await presetStorage(page, `${origin}${QUIET_PAGE}`, {
      'CapacitorStorage.firstTimeOnboarding': 'false',
      'CapacitorStorage.LocalId': String(BULK_PARTNER),
      'CapacitorStorage.Page': 'Properties',
      'CapacitorStorage.LocalApplicantId': JSON.stringify(await loginRecord(origin)),
    });
    await setListFault(origin, token, lateMs);
    await page.throttle(CPU_SLOWDOWN);
    await page.navigate(`${origin}/HomePage`);
    await page.evaluate(OBSERVE_DRAWN(CARDS));
    await page.waitFor('window.__list.drawnAt !== undefined', 30_000 + (lateMs ?? 0), 100);
    const drawn = await page.evaluate<{
      drawnAt: number;
      answerAt: number;
      codeAt: number;
      listCode: boolean;
    }>('window.__list');
    // Without the list's own file the figure would name a moment before its code had come.
    if (!drawn.listCode) throw new Error("the list's code file was not found");
    // Held back, the answer must come to a page that has its list's code and is idle.
    if (lateMs !== null && drawn.codeAt >= drawn.answerAt) {
      throw new Error(`the list's code came after the late answer; hold it back longer`);
    }
    const scroll = await page.evaluate<{ start: number; end: number }>(SCROLL);
    const { tasks } = await readTimeline(page);
    return {
      drawnMs: Math.round(drawn.drawnAt - drawn.answerAt),
      readyDrawnMs: Math.round(drawn.drawnAt - Math.max(drawn.answerAt, drawn.codeAt)),
      codeAfterAnswerMs: Math.round(drawn.codeAt - drawn.answerAt),
      openedMs: Math.round(drawn.drawnAt),
      loadTaskMs: longestTask(tasks, drawn.answerAt - 1, drawn.drawnAt),
      beforeTaskMs: longestTask(tasks, drawn.answerAt - IDLE_BEFORE_MS, drawn.answerAt - 1),
      scrollTaskMs: longestTask(tasks, scroll.start, scroll.end),
    };
  } finally {
    await page.close();
  }
}

type Run = Awaited<ReturnType<typeof oneRun>>;

const figures = (results: Run[], pick: (run: Run) => number): Figures => {
  const runs = results.map(pick);
  return { median: median(runs), runs };
};

function drawing(results: Run[]): ListDrawing {
  return {
    drawnMs: figures(results, (r) => r.drawnMs),
    readyDrawnMs: figures(results, (r) => r.readyDrawnMs),
    codeAfterAnswerMs: figures(results, (r) => r.codeAfterAnswerMs),
    openedMs: figures(results, (r) => r.openedMs),
    longestLoadTaskMs: figures(results, (r) => r.loadTaskMs),
  };
}

const line = (label: string, f: Figures, goal = '') =>
  `  ${label.padEnd(36)}${f.median} ms (${f.runs.join(', ')})${goal}`;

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
      testControls: true,
    },
    async ({ url, bare, controlToken }) => {
      const stage = { bare, origin: url, token: controlToken };
      const early: Run[] = [];
      const late: Run[] = [];
      // Taken in turns, so a busy stretch of the machine weighs on both alike.
      for (let i = 0; i < runs; i += 1) {
        early.push(await oneRun(stage, null));
        late.push(await oneRun(stage, LATE_ANSWER_MS));
      }
      await setListFault(url, controlToken, null);
      const all = [...early, ...late];
      const report: PropertyListReport = {
        cards: CARDS,
        ...drawing(early),
        late: { ...drawing(late), longestTaskBeforeMs: figures(late, (r) => r.beforeTaskMs) },
        longestScrollTaskMs: figures(all, (r) => r.scrollTaskMs),
        withinGoal: false,
      };
      report.withinGoal =
        report.late.drawnMs.median <= DRAWN_GOAL_MS &&
        report.longestScrollTaskMs.median <= TASK_GOAL_MS;
      log(
        [
          `Property list, ${CARDS} cards, CPU 4× slower (median of ${runs})`,
          ` early answer (as soon as the sandbox has it):`,
          line('answer to drawn and scrollable:', report.drawnMs),
          line('answer and code in to drawn:', report.readyDrawnMs),
          line('code in after the answer by:', report.codeAfterAnswerMs),
          line('page start to drawn:', report.openedMs),
          line('longest task while drawing:', report.longestLoadTaskMs),
          ` late answer (held ${LATE_ANSWER_MS} ms, to a drawn and idle page): the list's own drawing`,
          line('answer to drawn and scrollable:', report.late.drawnMs, `; goal ≤ ${DRAWN_GOAL_MS}`),
          line('longest task while drawing:', report.late.longestLoadTaskMs),
          line('longest task in the second before:', report.late.longestTaskBeforeMs),
          line('code in after the answer by:', report.late.codeAfterAnswerMs),
          ` scrolling to the end, a screen a frame (both loads, ${all.length} runs):`,
          line(
            'longest task while scrolling:',
            report.longestScrollTaskMs,
            `; goal ≤ ${TASK_GOAL_MS}`,
          ),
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
