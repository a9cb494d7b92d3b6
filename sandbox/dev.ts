// `npm run dev`: the sandbox service on PORT and Vite's dev server in front of it, which
// forwards the service, legacy login, picture and map paths to the sandbox.
import { sandboxAppEnv } from './app-env';
import { demoLoginLines, readSettings, stopOnSignals } from './cli';
import { startSandbox } from './server';

async function main() {
  const settings = readSettings(
    process.argv.slice(2).filter((arg) => arg !== '--no-build'),
    process.env,
  );
  const vitePort = Number(process.env.VITE_PORT ?? 5173);
  const sandbox = await startSandbox({
    port: settings.port,
    // The app is loaded from the dev server, which forwards the picture paths.
    publicUrl: `http://127.0.0.1:${vitePort}`,
    dbPath: settings.dbPath,
    reset: settings.reset,
    serveApp: false,
    testControls: settings.testControls,
    corsOrigins: settings.corsOrigins,
    sessionIdleMinutes: settings.sessionIdleMinutes,
  });
  // Vite gives variables already in the environment priority over .env files.
  Object.assign(process.env, sandboxAppEnv(`http://127.0.0.1:${vitePort}`));
  const { createServer } = await import('vite');
  const forward = { target: sandbox.url, changeOrigin: false };
  const vite = await createServer({
    server: {
      host: '127.0.0.1',
      port: vitePort,
      strictPort: true,
      proxy: {
        '/ServiceInterface': forward,
        '^/partner10\\d+/': forward,
        '/sandbox-': forward,
        ...(settings.testControls ? { '/__sandbox': forward } : {}),
      },
    },
  });
  await vite.listen();
  stopOnSignals(async () => {
    await vite.close();
    await sandbox.close();
  });
  console.log('Demo logins (all of them are in sandbox/README.md):');
  for (const line of demoLoginLines()) console.log(line);
  console.log(`App (hot reload): http://127.0.0.1:${vitePort}/`);
  if (settings.testControls) console.log(`Test controls token: ${sandbox.controlToken}`);
  console.log(`Sandbox listening on ${sandbox.url}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
