// Start-up of the first screens (`/`, `/PortalList`, `/Login`, `/HomePage`): the gzip size of the
// JavaScript and CSS each loads; its first contentful paint, largest contentful paint, longest
// main-thread task and total blocking time with the CPU slowed 4×, over the bare DevTools
// connection (bench/page-load.ts: nothing of the bench's in the page or the inspector while it
// loads; median of several loads, each in a fresh context); and Lighthouse's mobile score as
// the sandbox serves the build (compressed, as `npm start` does). Each route opens with the
// device storage a person arriving there has. Then the time from the Login tap to the home
// page's header drawn (bench/login-to-home.ts), and the floors measured the same way
// (bench/floor.ts). Fails above the size budget. A load's tasks are counted until a moment after
// the router has come and taken the first screen over, which it does on its own once the screen
// has settled: that coming is part of every route's start-up.
//
//   npx tsx bench/startup.ts [--dist <dir>] [--runs <n>]
//
// Without --dist the app is built against the sandbox into bench/results/dist; with it, that
// build is measured as it is. The sandbox serves the build and answers the service, in-process.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { SERVICE_BASE_PATH } from '../sandbox/app-env';
import { DEMO_PASSWORD } from '../sandbox/seed';
import { lighthouseMobile, type LighthouseFigures } from './lighthouse';
import { withAppStage } from './app-stage';
import { formatLoginToHome, measureLoginToHome, type LoginToHomeFigures } from './login-to-home';
import { formatFloors, measureFloors, type FloorFigures } from './floor';
import { LONG_TASK_MS, measureLoad, type LoadFigures } from './page-load';
import { kb, QUIET_PAGE, runWhenInvoked, spread, weigh } from './shared';

export const BUDGET_KB = 150;
export const ROUTES = ['/', '/PortalList', '/Login', '/HomePage'] as const;
export type StartRoute = (typeof ROUTES)[number];
/** Goals reported beside the budget: no main-thread task longer, and the least mobile score. */
export const LONGEST_TASK_GOAL_MS = LONG_TASK_MS;
export const LIGHTHOUSE_GOAL = 98;
const RESULTS_DIR = resolve('bench/results');

type Spread = ReturnType<typeof spread>;

export interface RouteFigures {
  route: string;
  jsKb: number;
  cssKb: number;
  /** JS and CSS asked for until the route is usable: the budget's figure. */
  totalKb: number;
  /** What the route loads after it is usable, until the network is idle. */
  afterKb: number;
  files: { url: string; kb: number; beforeShown: boolean }[];
  fcpMs: Spread;
  /** The largest contentful paint: when the biggest thing the route draws is drawn. */
  lcpMs: Spread;
  /** The longest task on the page's main thread until it is usable and a moment after. */
  longestTaskMs: Spread;
  /** Total blocking time over the same window, from the first contentful paint. */
  blockingMs: Spread;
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

/** What shows once the router has come and taken the first screen over, which it does on its
 * own once the screen has settled: its tasks are part of the start-up. */
export const ROUTER_CAME = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** The expression true once `selector` matches (no layout forced). */
export const shows = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;

export async function runStartupBench(
  options: { distDir?: string; runs?: number; log?: (line: string) => void } = {},
): Promise<StartupReport> {
  const log = options.log ?? console.log;
  const runs = options.runs ?? 5;
  return withAppStage(
    { distDir: options.distDir, buildDir: join(RESULTS_DIR, 'dist'), log, what: 'start-up' },
    async ({ url: origin, browser, bare }) => {
      const routes: RouteFigures[] = [];
      for (const route of ROUTES) {
        const url = `${origin}${route}`;
        const files = await weigh(
          browser,
          url,
          await routeStorage(origin, route),
          USABLE_WHEN[route],
        );
        // The route's weight is what it asks for until it is usable; what it loads afterwards
        // (its footer, the next screens' code at idle) is reported beside it.
        const sum = (kind: 'js' | 'css') =>
          [...files.values()]
            .filter((f) => f.kind === kind && f.beforeShown)
            .reduce((n, f) => n + f.bytes, 0);
        const afterKb = kb(
          [...files.values()].filter((f) => !f.beforeShown).reduce((n, f) => n + f.bytes, 0),
        );
        const loads: LoadFigures[] = [];
        for (let i = 0; i < runs; i += 1) {
          loads.push(
            await measureLoad(bare, {
              url,
              shownWhen: shows(USABLE_WHEN[route]),
              thenWhen: shows(ROUTER_CAME),
              storage: await routeStorage(origin, route),
              storageUrl: `${origin}${QUIET_PAGE}`,
            }),
          );
        }
        const lighthouse = await lighthouseMobile(url, await routeStorage(origin, route));
        routes.push({
          route,
          jsKb: kb(sum('js')),
          cssKb: kb(sum('css')),
          totalKb: kb(sum('js') + sum('css')),
          afterKb,
          files: [...files.entries()]
            .map(([file, f]) => ({
              url: new URL(file).pathname,
              kb: kb(f.bytes),
              beforeShown: f.beforeShown,
            }))
            .sort((a, b) => b.kb - a.kb),
          fcpMs: spread(loads.map((load) => load.fcpMs)),
          lcpMs: spread(loads.map((load) => load.lcpMs)),
          longestTaskMs: spread(loads.map((load) => load.longestTaskMs)),
          blockingMs: spread(loads.map((load) => load.blockingMs)),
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
      report.floors = await measureFloors(bare, browser, runs);
      log(`\n${formatFloors(report.floors, runs)}`);
      report.loginToHome = await measureLoginToHome(bare, origin, Math.min(runs, 5));
      log(`\n${formatLoginToHome(report.loginToHome, Math.min(runs, 5))}`);
      mkdirSync(RESULTS_DIR, { recursive: true });
      writeFileSync(join(RESULTS_DIR, 'startup.json'), `${JSON.stringify(report, null, 2)}\n`);
      return report;
    },
  );
}

export function formatReport(report: StartupReport, runs: number): string {
  const range = (f: Spread) => `${f.median} (${f.min}–${f.max})`;
  const lines = [
    `Start-up: weight (gzip level 9) until the route is usable, and what follows until the network is idle ("after"); with the CPU 4× slower over a bare DevTools connection: FCP, LCP, longest task and total blocking time (median of ${runs}, min–max); Lighthouse mobile`,
    'route         JS KB  CSS KB  total KB  after KB   FCP ms (min–max)   LCP ms (min–max)   longest task ms     TBT ms          Lighthouse (TBT, LCP)',
  ];
  for (const r of report.routes) {
    lines.push(
      [
        r.route.padEnd(12),
        r.jsKb.toFixed(1).padStart(6),
        r.cssKb.toFixed(1).padStart(7),
        r.totalKb.toFixed(1).padStart(9),
        r.afterKb.toFixed(1).padStart(9),
        '  ',
        range(r.fcpMs).padEnd(18),
        range(r.lcpMs).padEnd(18),
        range(r.longestTaskMs).padEnd(19),
        range(r.blockingMs).padEnd(15),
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
