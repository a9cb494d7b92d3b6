// Start-up weight of the first screens: the gzip size of the JavaScript and CSS that `/` and
// `/PortalList` load, and their first contentful paint in Chromium with the CPU slowed 4×
// (median of several loads, each in a fresh context), then the time from the Login tap to the
// home page's header drawn (bench/login-to-home.ts). Fails above the size budget.
//
//   npx tsx bench/startup.ts [--dist <dir>] [--runs <n>]
//
// Without --dist the app is built against the sandbox into bench/results/dist; with it, that
// build is measured as it is. The sandbox serves the build and answers the service, in-process.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { sandboxAppEnv } from '../sandbox/app-env';
import { startSandbox } from '../sandbox/server';
import { formatLoginToHome, measureLoginToHome, type LoginToHomeFigures } from './login-to-home';

export const BUDGET_KB = 200;
export const ROUTES = ['/', '/PortalList'] as const;
const RESULTS_DIR = resolve('bench/results');

export interface RouteFigures {
  route: string;
  jsKb: number;
  cssKb: number;
  totalKb: number;
  files: { url: string; kb: number }[];
  fcpMs: { median: number; min: number; max: number; runs: number[] };
}

export interface StartupReport {
  budgetKb: number;
  routes: RouteFigures[];
  loginToHome?: LoginToHomeFigures;
  withinBudget: boolean;
}

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]!
    : Math.round((sorted[middle - 1]! + sorted[middle]!) / 2);
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

function build(outDir: string, origin: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'warn',
      ],
      { stdio: 'inherit', env: { ...process.env, ...sandboxAppEnv(origin) } },
    );
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`build failed (${code})`))));
  });
}

function chromiumPath(): string | undefined {
  return process.env.CHROME_PATH ?? '/usr/bin/chromium';
}

/** Every JS and CSS file one load of `route` fetched, with the size it has gzipped at level 9. */
async function weigh(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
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

async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'load' });
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return done(seen.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) done(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return Math.round(fcp);
}

export async function runStartupBench(
  options: { distDir?: string; runs?: number; log?: (line: string) => void } = {},
): Promise<StartupReport> {
  const log = options.log ?? console.log;
  const runs = options.runs ?? 7;
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const distDir = options.distDir ? resolve(options.distDir) : join(RESULTS_DIR, 'dist');
  if (!options.distDir) {
    log('Building the app against the sandbox …');
    await build(distDir, origin);
  }
  const dbDir = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  const sandbox = await startSandbox({
    port,
    dbPath: join(dbDir, 'sandbox.db'),
    reset: true,
    serveApp: true,
    distDir,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const routes: RouteFigures[] = [];
    for (const route of ROUTES) {
      const url = `${sandbox.url}${route}`;
      const files = await weigh(browser, url);
      const sum = (kind: 'js' | 'css') =>
        [...files.values()].filter((f) => f.kind === kind).reduce((n, f) => n + f.bytes, 0);
      const fcpRuns: number[] = [];
      for (let i = 0; i < runs; i += 1) fcpRuns.push(await firstContentfulPaint(browser, url));
      routes.push({
        route,
        jsKb: kb(sum('js')),
        cssKb: kb(sum('css')),
        totalKb: kb(sum('js') + sum('css')),
        files: [...files.entries()]
          .map(([file, f]) => ({ url: new URL(file).pathname, kb: kb(f.bytes) }))
          .sort((a, b) => b.kb - a.kb),
        fcpMs: {
          median: median(fcpRuns),
          min: Math.min(...fcpRuns),
          max: Math.max(...fcpRuns),
          runs: fcpRuns,
        },
      });
    }
    const report: StartupReport = {
      budgetKb: BUDGET_KB,
      routes,
      withinBudget: routes.every((r) => r.totalKb <= BUDGET_KB),
    };
    log(formatReport(report, runs));
    report.loginToHome = await measureLoginToHome(browser, sandbox.url, Math.min(runs, 5));
    log(`\n${formatLoginToHome(report.loginToHome, Math.min(runs, 5))}`);
    mkdirSync(RESULTS_DIR, { recursive: true });
    writeFileSync(join(RESULTS_DIR, 'startup.json'), `${JSON.stringify(report, null, 2)}\n`);
    return report;
  } finally {
    await browser.close();
    await sandbox.close();
    rmSync(dbDir, { recursive: true, force: true });
  }
}

export function formatReport(report: StartupReport, runs: number): string {
  const lines = [
    `Start-up weight (gzip level 9) and first contentful paint (CPU 4× slower, median of ${runs})`,
    'route         JS KB   CSS KB   total KB   FCP ms (min–max)',
  ];
  for (const r of report.routes) {
    lines.push(
      `${r.route.padEnd(12)} ${r.jsKb.toFixed(1).padStart(6)} ${r.cssKb.toFixed(1).padStart(8)} ${r.totalKb
        .toFixed(1)
        .padStart(10)}   ${r.fcpMs.median} (${r.fcpMs.min}–${r.fcpMs.max})${
        r.totalKb > report.budgetKb ? `   over the ${report.budgetKb} KB budget` : ''
      }`,
    );
  }
  lines.push(
    report.withinBudget
      ? `Within the budget of ${report.budgetKb} KB per route.`
      : `Over the budget of ${report.budgetKb} KB.`,
  );
  return lines.join('\n');
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const invokedDirectly =
  process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename);
if (invokedDirectly) {
  const runs = argument('--runs');
  runStartupBench({ distDir: argument('--dist'), runs: runs ? Number(runs) : undefined }).then(
    (report) => process.exit(report.withinBudget ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
