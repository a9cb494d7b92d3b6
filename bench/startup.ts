// Start-up of the first screens (`/`, `/PortalList`, `/Login`, `/HomePage`): the gzip size of the
// JavaScript and CSS each loads; in Chromium with the CPU slowed 4× (median of several loads,
// each in a fresh context) its first contentful paint, the moment it is usable and its longest
// main-thread task; and Lighthouse's mobile score as the sandbox serves the build (compressed, as
// `npm start` does). Each route opens with the device storage a person arriving there has.
// Then the time from the Login tap to the home page's header drawn (bench/login-to-home.ts), and
// the floors measured the same way (bench/floor.ts).
// Fails above the size budget.
//
//   npx tsx bench/startup.ts [--dist <dir>] [--runs <n>]
//
// Without --dist the app is built against the sandbox into bench/results/dist; with it, that
// build is measured as it is. The sandbox serves the build and answers the service, in-process.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from '@playwright/test';
import { SERVICE_BASE_PATH } from '../sandbox/app-env';
import { DEMO_PASSWORD } from '../sandbox/seed';
import { lighthouseMobile, type LighthouseFigures } from './lighthouse';
import { runWhenInvoked, withAppStage } from './app-stage';
import { formatLoginToHome, measureLoginToHome, type LoginToHomeFigures } from './login-to-home';
import { formatFloors, measureFloors, type FloorFigures } from './floor';

export const BUDGET_KB = 150;
export const ROUTES = ['/', '/PortalList', '/Login', '/HomePage'] as const;
export type StartRoute = (typeof ROUTES)[number];
/** Goals reported beside the budget: no main-thread task longer, and the least mobile score. */
export const LONGEST_TASK_GOAL_MS = 50;
export const LIGHTHOUSE_GOAL = 98;
const RESULTS_DIR = resolve('bench/results');

export interface RouteFigures {
  route: string;
  jsKb: number;
  cssKb: number;
  totalKb: number;
  files: { url: string; kb: number }[];
  fcpMs: { median: number; min: number; max: number; runs: number[] };
  /** When the route's screen shows what a person came for (see USABLE_WHEN). */
  usableMs: { median: number; min: number; max: number; runs: number[] };
  /** The longest task on the page's main thread until it is usable and a moment after. */
  longestTaskMs: { median: number; max: number; runs: number[] };
  lighthouse: LighthouseFigures;
}

export interface StartupReport {
  budgetKb: number;
  routes: RouteFigures[];
  loginToHome?: LoginToHomeFigures;
  /** The same figures for a bare React page and a bare toolkit app (bench/floor.ts). */
  floors?: FloorFigures[];
  withinBudget: boolean;
  /** Every route with no task over LONGEST_TASK_GOAL_MS and a score of LIGHTHOUSE_GOAL or more. */
  goalsMet: boolean;
}

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]!
    : Math.round((sorted[middle - 1]! + sorted[middle]!) / 2);
}

// ---- Per-route device storage and what "usable" means -----------------------------------

const STORAGE_PREFIX = 'CapacitorStorage.';

/**
 * The device storage a person has when they open the route: none on a first start (`/`), the
 * guide seen for the landlord list, a landlord chosen for the login, and a login record from a
 * real login for the home page (a returning applicant). Keys as localStorage holds them.
 */
export async function routeStorage(
  origin: string,
  route: StartRoute,
): Promise<Record<string, string>> {
  const keys: Record<string, string> = {};
  if (route !== '/') keys.firstTimeOnboarding = 'false';
  if (route === '/Login' || route === '/HomePage') {
    keys.LocalId = '2';
    keys.LocalName = 'Brindlecombe_Homes';
  }
  if (route === '/HomePage') {
    const answer = await fetch(`${origin}${SERVICE_BASE_PATH}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ partnerId: '2', userId: '20001', pin: DEMO_PASSWORD }).toString(),
    });
    keys.LocalApplicantId = await answer.text();
    keys.Page = 'Properties';
  }
  return Object.fromEntries(Object.entries(keys).map(([k, v]) => [STORAGE_PREFIX + k, v]));
}

/** What shows once a route is usable: its main control or content, on the current screen. */
export const USABLE_WHEN: Record<StartRoute, string> = {
  '/': '.ion-page:not(.ion-page-hidden) button',
  '/PortalList': '.landlord-card',
  '/Login': '.ion-page:not(.ion-page-hidden) form button[type="submit"]',
  '/HomePage': '.ion-page:not(.ion-page-hidden) .header-bar__title',
};

export async function contextWithStorage(browser: Browser, storage: Record<string, string>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((entries) => {
    // Once per tab: what the app writes afterwards stays.
    if (sessionStorage.getItem('bench-storage-set')) return;
    for (const [key, value] of entries) localStorage.setItem(key, value);
    sessionStorage.setItem('bench-storage-set', '1');
  }, Object.entries(storage));
  return context;
}

/** Every JS and CSS file one load of `route` fetched, with the size it has gzipped at level 9. */
export async function weigh(browser: Browser, url: string, storage: Record<string, string>) {
  const context = await contextWithStorage(browser, storage);
  const page = await context.newPage();
  const files = new Map<string, { kind: 'js' | 'css'; bytes: number }>();
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    const kind = type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : null;
    if (!kind || !response.ok()) return;
    pending.push(
      response
        .body()
        .then((body) => {
          files.set(response.url(), { kind, bytes: gzipSync(body, { level: 9 }).length });
        })
        .catch(() => undefined),
    );
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await Promise.all(pending);
  await context.close();
  return files;
}

// ---- One load at 4× CPU: paint, usable, longest task ------------------------------------

export interface LoadTimings {
  fcpMs: number;
  usableMs: number;
  longestTaskMs: number;
}

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { frame?: string } };
}

/** The longest task on the page's main thread in a Chromium trace, in ms. */
function longestMainThreadTask(events: TraceEvent[]): number {
  const renderers = events.filter(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  let longest = 0;
  for (const thread of renderers) {
    for (const e of events) {
      if (e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.name === 'RunTask') {
        longest = Math.max(longest, (e.dur ?? 0) / 1000);
      }
    }
  }
  return Math.round(longest);
}

export async function loadTimings(
  browser: Browser,
  context: BrowserContext,
  url: string,
  usableWhen: string,
  tracePath: string,
): Promise<LoadTimings> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // As text: the bench's own compiler would wrap a named function in a helper the page lacks.
  await page.addInitScript({
    content: `(() => {
      const selector = ${JSON.stringify(usableWhen)};
      const look = () => {
        const element = document.querySelector(selector);
        if (element && element.getBoundingClientRect().width > 0) window.benchUsable = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })();`,
  });
  await browser.startTracing(page, {
    path: tracePath,
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await page.goto(url, { waitUntil: 'load' });
  const usableMs = await page
    .waitForFunction(() => (window as unknown as { benchUsable?: number }).benchUsable, null, {
      timeout: 20_000,
    })
    .then((handle) => handle.jsonValue() as Promise<number>);
  // A moment more, so a task that starts as the screen shows is counted whole.
  await page.waitForTimeout(500);
  const trace = await browser.stopTracing();
  const fcpMs = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1,
  );
  await page.close();
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  return {
    fcpMs: Math.round(fcpMs),
    usableMs: Math.round(usableMs),
    longestTaskMs: longestMainThreadTask(events),
  };
}

export const spread = (runs: number[]) => ({
  median: median(runs),
  min: Math.min(...runs),
  max: Math.max(...runs),
  runs,
});

export async function runStartupBench(
  options: { distDir?: string; runs?: number; log?: (line: string) => void } = {},
): Promise<StartupReport> {
  const log = options.log ?? console.log;
  const runs = options.runs ?? 5;
  return withAppStage(
    { distDir: options.distDir, buildDir: join(RESULTS_DIR, 'dist'), log, what: 'start-up' },
    async ({ url: origin, browser, dir: dbDir }) => {
      const routes: RouteFigures[] = [];
      for (const route of ROUTES) {
        const url = `${origin}${route}`;
        const storage = await routeStorage(origin, route);
        const files = await weigh(browser, url, storage);
        const sum = (kind: 'js' | 'css') =>
          [...files.values()].filter((f) => f.kind === kind).reduce((n, f) => n + f.bytes, 0);
        const loads: LoadTimings[] = [];
        for (let i = 0; i < runs; i += 1) {
          const context = await contextWithStorage(browser, await routeStorage(origin, route));
          loads.push(
            await loadTimings(browser, context, url, USABLE_WHEN[route], join(dbDir, 'trace.json')),
          );
          await context.close();
        }
        const lighthouse = await lighthouseMobile(url, await routeStorage(origin, route));
        const tasks = loads.map((load) => load.longestTaskMs);
        routes.push({
          route,
          jsKb: kb(sum('js')),
          cssKb: kb(sum('css')),
          totalKb: kb(sum('js') + sum('css')),
          files: [...files.entries()]
            .map(([file, f]) => ({ url: new URL(file).pathname, kb: kb(f.bytes) }))
            .sort((a, b) => b.kb - a.kb),
          fcpMs: spread(loads.map((load) => load.fcpMs)),
          usableMs: spread(loads.map((load) => load.usableMs)),
          longestTaskMs: { median: median(tasks), max: Math.max(...tasks), runs: tasks },
          lighthouse,
        });
      }
      const report: StartupReport = {
        budgetKb: BUDGET_KB,
        routes,
        withinBudget: routes.every((r) => r.totalKb <= BUDGET_KB),
        goalsMet: routes.every(
          (r) =>
            r.longestTaskMs.max <= LONGEST_TASK_GOAL_MS && r.lighthouse.score >= LIGHTHOUSE_GOAL,
        ),
      };
      log(formatReport(report, runs));
      report.loginToHome = await measureLoginToHome(browser, origin, Math.min(runs, 5));
      log(`\n${formatLoginToHome(report.loginToHome, Math.min(runs, 5))}`);
      report.floors = await measureFloors(browser, runs);
      log(`\n${formatFloors(report.floors, runs)}`);
      mkdirSync(RESULTS_DIR, { recursive: true });
      writeFileSync(join(RESULTS_DIR, 'startup.json'), `${JSON.stringify(report, null, 2)}\n`);
      return report;
    },
  );
}

export function formatReport(report: StartupReport, runs: number): string {
  const lines = [
    `Start-up: weight (gzip level 9); FCP, usable and longest task with the CPU 4× slower (median of ${runs}, min–max); Lighthouse mobile`,
    'route         JS KB  CSS KB  total KB   FCP ms (min–max)   usable ms (min–max)   longest task ms (max)   Lighthouse (TBT, LCP)',
  ];
  for (const r of report.routes) {
    const range = (f: { median: number; min: number; max: number }) =>
      `${f.median} (${f.min}–${f.max})`;
    lines.push(
      [
        r.route.padEnd(12),
        r.jsKb.toFixed(1).padStart(6),
        r.cssKb.toFixed(1).padStart(7),
        r.totalKb.toFixed(1).padStart(9),
        '  ',
        range(r.fcpMs).padEnd(18),
        range(r.usableMs).padEnd(21),
        `${r.longestTaskMs.median} (${r.longestTaskMs.max})`.padEnd(23),
        `${r.lighthouse.score} (${r.lighthouse.totalBlockingTimeMs} ms, ${r.lighthouse.largestContentfulPaintMs} ms)`,
        r.totalKb > report.budgetKb ? `   over the ${report.budgetKb} KB budget` : '',
      ].join(' '),
    );
  }
  lines.push(
    report.withinBudget
      ? `Within the budget of ${report.budgetKb} KB per route.`
      : `Over the budget of ${report.budgetKb} KB.`,
  );
  lines.push(
    report.goalsMet
      ? `Goals met: no task over ${LONGEST_TASK_GOAL_MS} ms, Lighthouse ${LIGHTHOUSE_GOAL} or more on every route.`
      : `Goals NOT met on every route: no task over ${LONGEST_TASK_GOAL_MS} ms, Lighthouse ${LIGHTHOUSE_GOAL} or more.`,
  );
  return lines.join('\n');
}

runWhenInvoked(
  import.meta.filename,
  async (options) => (await runStartupBench(options)).withinBudget,
);
