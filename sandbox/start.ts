// `npm start`: builds the app against the sandbox, then serves the app and the sandbox service
// together on one port of 127.0.0.1.
import { spawn } from 'node:child_process';
import { sandboxAppEnv } from './app-env';
import { demoLoginLines, readSettings, stopOnSignals } from './cli';
import { startSandbox } from './server';

/**
 * Vite empties the output directory before writing, so outDir must hold nothing worth keeping. The
 * sandbox values are spread after the process environment and win where both set the same
 * variable.
 */
function buildApp(appOrigin: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
      stdio: 'inherit',
      env: { ...process.env, ...sandboxAppEnv(appOrigin) },
    });
    // A child that cannot be started reports an error and may never report an exit, so both events
    // are needed to settle the promise.
    child.on('error', reject);
    // When a signal ends the child the code is null, so the message names the signal instead.
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`The app build failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

async function main() {
  const settings = readSettings(process.argv.slice(2), process.env);
  // The build finishes before the server starts, because the server serves this same directory. A
  // failed build rejects and ends the process with code 1.
  if (settings.build) await buildApp(`http://127.0.0.1:${settings.port}`, settings.appDir);
  const sandbox = await startSandbox({
    port: settings.port,
    dbPath: settings.dbPath,
    reset: settings.reset,
    serveApp: true,
    distDir: settings.appDir,
    testControls: settings.testControls,
    corsOrigins: settings.corsOrigins,
    sessionIdleMinutes: settings.sessionIdleMinutes,
  });
  stopOnSignals(() => sandbox.close());
  console.log(`Database: ${settings.dbPath}${settings.testControls ? ' (test controls on)' : ''}`);
  if (settings.testControls) console.log(`Test controls token: ${sandbox.controlToken}`);
  console.log('Demo logins (all of them are in sandbox/README.md):');
  for (const line of demoLoginLines()) console.log(line);
  console.log(`Open ${sandbox.url}/ in a browser.`);
  console.log(`Sandbox listening on ${sandbox.url}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
