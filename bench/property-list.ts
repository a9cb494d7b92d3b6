// The property list at full size: 999 cards of the sandbox's bulk partner in Chromium with the
// CPU slowed 4×. Measures the time from the list answer's arrival to the list drawn and
// scrollable (and from the page's start), and the longest main-thread task while scrolling to its
// end (median of runs).
//
//   npx tsx bench/property-list.ts [--dist <dir>] [--runs <n>]
//
// Goal: at most 150 ms to the drawn list and no task over 50 ms while scrolling.
import type { Browser } from '@playwright/test';
import { BULK_PARTNER } from '../sandbox/seed-bulk-adverts';
import { median } from './startup';
import { runWhenInvoked, withAppStage } from './app-stage';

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

async function oneRun(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const record = JSON.stringify(await loginRecord(origin));
  // tsx names the functions handed to the page; give them the helper it expects.
  await page.addInitScript('window.__name = (f) => f;');
  await page.addInitScript(
    ({ partner, login }) => {
      localStorage.setItem('CapacitorStorage.firstTimeOnboarding', 'false');
      localStorage.setItem('CapacitorStorage.LocalId', partner);
      localStorage.setItem('CapacitorStorage.Page', 'Properties');
      localStorage.setItem('CapacitorStorage.LocalApplicantId', login);
      const w = window as unknown as { __tasks: { start: number; duration: number }[] };
      w.__tasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          w.__tasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    },
    { partner: String(BULK_PARTNER), login: record },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/HomePage`);

  // The first frame after every card is in the page and the content can scroll.
  const drawn = await page.evaluate(
    (cards) =>
      new Promise<{ drawnAt: number; answerAt: number }>((done) => {
        const check = () => {
          // Drawn a few at a time, each card knows the size of the whole list.
          const first = document.querySelector('.property-list__cards--virtual > li');
          const list = Number(first?.getAttribute('aria-setsize') ?? 0);
          const answer = performance
            .getEntriesByType('resource')
            .find((e) => e.name.endsWith('/getPropertyListExtended')) as
            PerformanceResourceTiming | undefined;
          if (list >= cards && answer) {
            requestAnimationFrame((drawnAt) => done({ drawnAt, answerAt: answer.responseEnd }));
          } else requestAnimationFrame(check);
        };
        check();
      }),
    CARDS,
  );

  // Scroll to the end as a quick thumb would, a screen at a time.
  const scroll = await page.evaluate(async () => {
    const content = document.querySelector('.home-page__content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    const start = performance.now();
    const frame = () => new Promise((next) => requestAnimationFrame(next));
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
      scroller.scrollTop += scroller.clientHeight;
      await frame();
    }
    await new Promise((next) => setTimeout(next, 300));
    return { start, end: performance.now(), height: scroller.scrollHeight };
  });
  const tasks = await page.evaluate(
    () => (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks,
  );
  await context.close();
  const longest = (from: number, to: number) =>
    Math.round(
      Math.max(0, ...tasks.filter((t) => t.start >= from && t.start <= to).map((t) => t.duration)),
    );
  return {
    drawnMs: Math.round(drawn.drawnAt - drawn.answerAt),
    openedMs: Math.round(drawn.drawnAt),
    loadTaskMs: longest(drawn.answerAt - 1, drawn.drawnAt),
    scrollTaskMs: longest(scroll.start, scroll.end),
  };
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
      browserArgs: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    },
    async ({ url, browser }) => {
      const results = [];
      for (let i = 0; i < runs; i += 1) results.push(await oneRun(browser, url));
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
