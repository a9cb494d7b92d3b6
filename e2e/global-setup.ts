// Runs once before the browser tests: builds the app against the sandbox into a folder of the
// tests' own (`.e2e-dist/`, so an `npm start` serving `dist/` keeps working beside them) and
// starts the sandbox on a free port of 127.0.0.1 with a fresh database in a temporary file. Its
// teardown stops the sandbox and removes the database. The tests reach the sandbox through
// E2E_BASE_URL, and its test controls with the token in E2E_CONTROL_TOKEN.
//
// E2E_PORT chooses the port; E2E_SKIP_BUILD=1 serves the `.e2e-dist/` already there.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sandboxAppEnv } from '../sandbox/app-env';
import { freePort } from './machine';

const READY = /Sandbox listening on (http:\/\/\S+)/;
/** Printed before READY when the test controls are on. */
const CONTROL_TOKEN = /Test controls token: (\S+)/;
const START_TIMEOUT_MS = 120_000;
/** Where the browser tests' build goes; nothing else writes there. */
export const E2E_APP_DIR = '.e2e-dist';

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

function startSandbox(
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; url: string; controlToken: string }> {
  return new Promise((resolve, reject) => {
    // Straight under node (not through npx), so a signal reaches the sandbox itself.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'sandbox/start.ts', '--no-build', '--reset', '--test-controls'],
      { env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`The sandbox did not start in time:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = READY.exec(output);
      const token = CONTROL_TOKEN.exec(output);
      if (ready && token) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        child.stderr?.off('data', onData);
        // Keep draining so the sandbox never blocks on a full pipe.
        child.stdout?.resume();
        child.stderr?.on('data', (more: Buffer) => process.stderr.write(more));
        resolve({ child, url: ready[1]!, controlToken: token[1]! });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`The sandbox stopped (${signal ?? `exit ${code}`}):\n${output}`));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const appEnv = { ...process.env, ...sandboxAppEnv(origin) };
  if (process.env.E2E_SKIP_BUILD !== '1') {
    await run(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', E2E_APP_DIR, '--emptyOutDir'],
      appEnv,
    );
  }

  const dbDir = mkdtempSync(join(tmpdir(), 'e2e-sandbox-'));
  const { child, url, controlToken } = await startSandbox({
    ...process.env,
    PORT: String(port),
    SANDBOX_DB: join(dbDir, 'sandbox.db'),
    SANDBOX_APP_DIR: E2E_APP_DIR,
  });
  process.env.E2E_BASE_URL = url;
  process.env.E2E_CONTROL_TOKEN = controlToken;

  return async () => {
    await stop(child);
    rmSync(dbDir, { recursive: true, force: true });
  };
}
