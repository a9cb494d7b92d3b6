// What the long main-thread tasks of the first screens spend their time on: one load of each
// route with the CPU slowed 4× (as bench/startup.ts loads it), and for every task over the goal
// its length and its largest parts (script evaluated, by file; functions run; style, layout,
// paint). A guide for shortening them, not a goal of its own. The trace needs Playwright's
// connection, whose inspector domains lengthen module evaluation (V8 collects source positions
// inside it): bench/startup.ts gives the tasks' true lengths.
//
//   npx tsx bench/long-tasks.ts [--dist <dir>] [--route /HomePage]
import { join, resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { withAppStage } from './app-stage';
import {
  LONGEST_TASK_GOAL_MS,
  ROUTES,
  routeStorage,
  USABLE_WHEN,
  type StartRoute,
} from './startup';
import { contextWithStorage, runWhenInvoked } from './shared';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

interface Slice {
  name: string;
  ts: number;
  dur: number;
  detail: string;
}

/** The name a part of a task is reported under: the script's file where there is one. */
function partName(event: TraceEvent): string {
  const data = event.args?.data ?? {};
  const url = typeof data.url === 'string' ? data.url : '';
  const file = url ? new URL(url, 'http://x').pathname.split('/').pop() : '';
  const fn = typeof data.functionName === 'string' ? data.functionName : '';
  return [event.name, file, fn].filter(Boolean).join(' ');
}

const PARTS = new Set([
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'RunMicrotasks',
]);

function longTasks(events: TraceEvent[], over: number): { ms: number; parts: string[] }[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = own.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) / 1000 > over);
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    // The outermost parts only: a part inside another is counted in it.
    const parts: Slice[] = [];
    for (const e of own) {
      if (!PARTS.has(e.name) || e.ts < task.ts || e.ts >= end) continue;
      const last = parts.at(-1);
      if (last && e.ts < last.ts + last.dur) continue;
      parts.push({ name: e.name, ts: e.ts, dur: e.dur ?? 0, detail: partName(e) });
    }
    const byName = new Map<string, number>();
    for (const part of parts) byName.set(part.detail, (byName.get(part.detail) ?? 0) + part.dur);
    return {
      ms: Math.round((task.dur ?? 0) / 1000),
      parts: [...byName.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([name, dur]) => `${(dur / 1000).toFixed(1)} ms ${name}`),
    };
  });
}

async function main(options: { distDir?: string }): Promise<boolean> {
  const only = process.argv.includes('--route')
    ? process.argv[process.argv.indexOf('--route') + 1]
    : undefined;
  return withAppStage(
    {
      distDir: options.distDir,
      buildDir: resolve('bench/results/dist'),
      log: console.log,
      what: 'the long-task trace',
    },
    async ({ url: origin, browser, dir }) => {
      for (const route of ROUTES.filter((r) => !only || r === only) as StartRoute[]) {
        const context = await contextWithStorage(browser, await routeStorage(origin, route));
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const tracePath = join(dir, 'trace.json');
        await browser.startTracing(page, {
          path: tracePath,
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'],
        });
        await page.goto(`${origin}${route}`, { waitUntil: 'load' });
        await page.waitForSelector(USABLE_WHEN[route], { timeout: 20_000 });
        await page.waitForTimeout(500);
        await browser.stopTracing();
        await context.close();
        const events = (
          JSON.parse(readFileSync(tracePath, 'utf8')) as { traceEvents: TraceEvent[] }
        ).traceEvents;
        const tasks = longTasks(events, LONGEST_TASK_GOAL_MS);
        console.log(`${route}: ${tasks.length} task(s) over ${LONGEST_TASK_GOAL_MS} ms`);
        for (const task of tasks) console.log(`  ${task.ms} ms\n    ${task.parts.join('\n    ')}`);
      }
      return true;
    },
  );
}

runWhenInvoked(import.meta.filename, main);
