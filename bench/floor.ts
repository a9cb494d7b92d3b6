// The floors the first screens are measured against, built and loaded as the app's are: a
// React 19 page that draws a heading and a button, and a toolkit app (React, the toolkit's
// router and core styles, with the app's own build steps) that draws one routed page. Each is
// weighed (gzip level 9, JS and CSS) and loaded with the CPU 4× slower for its first paint and
// longest main-thread task: what no screen of the app can come in under.
//
//   npx tsx bench/floor.ts [--runs <n>]
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from '@playwright/test';
import { TOOLKIT_TREESHAKE, toolkitBuildSteps } from '../vite.config';
import { chromiumFlags, chromiumPath } from './lighthouse';
import { runWhenInvoked } from './app-stage';
import { contextWithStorage, loadTimings, median, spread, weigh } from './startup';

const FLOORS = { 'React page': 'react.html', 'toolkit app': 'ionic.html' } as const;

export interface FloorFigures {
  name: string;
  totalKb: number;
  fcpMs: number;
  longestTaskMs: { median: number; max: number };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/** Serves `dir` on a free port of the loopback address. */
function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(dir, path);
    if (!file.startsWith(dir)) return void response.writeHead(404).end();
    readFile(file).then(
      (body) =>
        response
          .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
          .end(body),
      () => response.writeHead(404).end(),
    );
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}

export async function measureFloors(browser: Browser, runs: number): Promise<FloorFigures[]> {
  const root = resolve('bench/floor');
  const outDir = mkdtempSync(join(tmpdir(), 'bench-floor-'));
  const { server, origin } = await serve(outDir);
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      plugins: [react(), ...toolkitBuildSteps()],
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        rolldownOptions: {
          input: Object.values(FLOORS).map((page) => join(root, page)),
          treeshake: TOOLKIT_TREESHAKE,
        },
      },
    });
    const figures: FloorFigures[] = [];
    for (const [name, page] of Object.entries(FLOORS)) {
      const url = `${origin}/${page}`;
      const files = await weigh(browser, url, {});
      const bytes = [...files.values()].reduce((n, f) => n + f.bytes, 0);
      const loads = [];
      for (let i = 0; i < runs; i += 1) {
        const context = await contextWithStorage(browser, {});
        loads.push(await loadTimings(browser, context, url, 'button', join(outDir, 'trace.json')));
        await context.close();
      }
      const tasks = loads.map((load) => load.longestTaskMs);
      figures.push({
        name,
        totalKb: Math.round((bytes / 1024) * 10) / 10,
        fcpMs: spread(loads.map((load) => load.fcpMs)).median,
        longestTaskMs: { median: median(tasks), max: Math.max(...tasks) },
      });
    }
    return figures;
  } finally {
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export function formatFloors(floors: FloorFigures[], runs: number): string {
  return [
    `Floors, loaded as the routes are (median of ${runs})`,
    'floor          total KB   FCP ms   longest task ms (max)',
    ...floors.map((f) =>
      [
        f.name.padEnd(13),
        f.totalKb.toFixed(1).padStart(9),
        String(f.fcpMs).padStart(8),
        `   ${f.longestTaskMs.median} (${f.longestTaskMs.max})`,
      ].join(' '),
    ),
  ].join('\n');
}

runWhenInvoked(import.meta.filename, async ({ runs = 5 }) => {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumFlags().filter((flag) => !flag.startsWith('--headless')),
  });
  try {
    console.log(formatFloors(await measureFloors(browser, runs), runs));
    return true;
  } finally {
    await browser.close();
  }
});
