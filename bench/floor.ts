// The floors the first screens are measured against, built and loaded as the app's are: a
// React 19 page that draws a heading and a button, and a toolkit app (React, the toolkit's
// router and core styles, with the app's own build steps) that draws one routed page. Each is
// weighed (gzip level 9, JS and CSS) and loaded as the routes are (bench/page-load.ts: the CPU
// 4× slower, over the bare DevTools connection) for its first paint, longest main-thread task
// and total blocking time: what no screen of the app can come in under.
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
import { BareBrowser } from './bare-browser';
import { measureLoad, type LoadFigures } from './page-load';
import {
  benchPort,
  chromiumFlags,
  chromiumPath,
  median,
  PORT_OFFSETS,
  runWhenInvoked,
  weigh,
} from './shared';

const FLOORS = { 'React page': 'react.html', 'toolkit app': 'ionic.html' } as const;

export interface FloorFigures {
  name: string;
  totalKb: number;
  fcpMs: number;
  longestTaskMs: { median: number; max: number };
  blockingMs: number;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/** Serves `dir` on its port of the loopback address. */
async function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const port = await benchPort(PORT_OFFSETS.floor);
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
    server.listen(port, '127.0.0.1', () => done({ server, origin: `http://127.0.0.1:${port}` })),
  );
}

export async function measureFloors(
  bare: BareBrowser,
  browser: Browser,
  runs: number,
): Promise<FloorFigures[]> {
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
      const loads: LoadFigures[] = [];
      for (let i = 0; i < runs; i += 1) {
        loads.push(await measureLoad(bare, { url, shownWhen: `document.querySelector('button')` }));
      }
      const tasks = loads.map((load) => load.longestTaskMs);
      figures.push({
        name,
        totalKb: Math.round((bytes / 1024) * 10) / 10,
        fcpMs: median(loads.map((load) => load.fcpMs)),
        longestTaskMs: { median: median(tasks), max: Math.max(...tasks) },
        blockingMs: median(loads.map((load) => load.blockingMs)),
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
    'floor          total KB   FCP ms   longest task ms (max)   TBT ms',
    ...floors.map((f) =>
      [
        f.name.padEnd(13),
        f.totalKb.toFixed(1).padStart(9),
        String(f.fcpMs).padStart(8),
        `   ${f.longestTaskMs.median} (${f.longestTaskMs.max})`.padEnd(24),
        String(f.blockingMs).padStart(6),
      ].join(' '),
    ),
  ].join('\n');
}

runWhenInvoked(import.meta.filename, async ({ runs = 5 }) => {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumFlags().filter((flag) => !flag.startsWith('--headless')),
  });
  const bare = await BareBrowser.launch();
  try {
    console.log(formatFloors(await measureFloors(bare, browser, runs), runs));
    return true;
  } finally {
    await bare.close();
    await browser.close();
  }
});
