// The stage the browser benches run on: the app built against a sandbox on a free port, that
// sandbox with a fresh database serving it, and the machine's Chromium.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { sandboxAppEnv } from '../sandbox/app-env';
import { startSandbox } from '../sandbox/server';
import { chromiumFlags, chromiumPath } from './lighthouse';

export interface AppStage {
  /** The sandbox's address, serving the built app. */
  url: string;
  browser: Browser;
  /** A folder of the stage's own, removed with it. */
  dir: string;
}

export interface AppStageOptions {
  /** A build to reuse; otherwise the app is built into `buildDir`. */
  distDir?: string;
  buildDir: string;
  log: (line: string) => void;
  what: string;
  /** Chromium's flags, when the bench measures with others than the usual ones. */
  browserArgs?: string[];
}

/** Runs `use` on a fresh stage and takes the stage down afterwards, whatever happens. */
export async function withAppStage<T>(
  options: AppStageOptions,
  use: (stage: AppStage) => Promise<T>,
): Promise<T> {
  const port = await freePort();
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
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: options.browserArgs ?? chromiumFlags().filter((flag) => !flag.startsWith('--headless')),
  });
  try {
    return await use({ url: sandbox.url, browser, dir });
  } finally {
    await browser.close();
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function freePort(): Promise<number> {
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

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/**
 * Runs a browser bench when its file is the command (`tsx bench/<file>.ts [--runs N] [--dist
 * DIR]`), exiting 0 when `run` reports its goal met and 1 otherwise or on an error.
 */
export function runWhenInvoked(
  filename: string,
  run: (options: { distDir?: string; runs?: number }) => Promise<boolean>,
): void {
  if (process.argv[1] === undefined || resolve(process.argv[1]) !== resolve(filename)) return;
  const runs = argument('--runs');
  run({ distDir: argument('--dist'), runs: runs ? Number(runs) : undefined }).then(
    (met) => process.exit(met ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
