// The stage the browser benches run on: the app built against a sandbox on its port (BENCH_PORT
// or a free one), that sandbox with a fresh database serving it, and the machine's Chromium twice:
// over Playwright, for what needs its network view (the files' weights), and over a bare
// DevTools connection for every timing (bench/bare-browser.ts).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { sandboxAppEnv } from '../sandbox/app-env';
import { startSandbox } from '../sandbox/server';
import { BareBrowser } from './bare-browser';
import { benchPort, chromiumFlags, chromiumPath, PORT_OFFSETS } from './shared';

export interface AppStage {
  /** The sandbox's address, serving the built app. */
  url: string;
  browser: Browser;
  /** The same Chromium over a bare DevTools connection, for timings. */
  bare: BareBrowser;
  /** A folder of the stage's own, removed with it. */
  dir: string;
  /** The token of the sandbox's test controls, when the stage was asked for them. */
  controlToken: string;
}

export interface AppStageOptions {
  /** A build to reuse; otherwise the app is built into `buildDir`. */
  distDir?: string;
  buildDir: string;
  log: (line: string) => void;
  what: string;
  /** Serve the sandbox's test controls (/__sandbox/…), for a bench that sets a fault. */
  testControls?: boolean;
}

/** Runs `use` on a fresh stage and takes the stage down afterwards, whatever happens. */
export async function withAppStage<T>(
  options: AppStageOptions,
  use: (stage: AppStage) => Promise<T>,
): Promise<T> {
  const port = await benchPort(PORT_OFFSETS.sandbox);
  const distDir = resolve(options.distDir ?? options.buildDir);
  if (!options.distDir) {
    options.log(`Building the app against the sandbox for ${options.what} …`);
    await build(distDir, `http://127.0.0.1:${port}`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'bench-stage-'));
  const sandbox = await startSandbox({
    port,
    dbPath: join(dir, 'sandbox.db'),
    reset: true,
    serveApp: true,
    distDir,
    testControls: options.testControls ?? false,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumFlags().filter((flag) => !flag.startsWith('--headless')),
  });
  const bare = await BareBrowser.launch();
  try {
    return await use({
      url: sandbox.url,
      browser,
      bare,
      dir,
      controlToken: options.testControls ? sandbox.controlToken : '',
    });
  } finally {
    await bare.close();
    await browser.close();
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function build(outDir: string, origin: string): Promise<void> {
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
