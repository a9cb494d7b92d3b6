// Settings shared by the start and dev scripts: command-line options and environment.
import { DEMO_LOGINS, partnerCardName } from './seed';

export interface CliSettings {
  port: number;
  dbPath: string;
  /** The folder the built app is served from, and built into unless `--no-build`. */
  appDir: string;
  reset: boolean;
  build: boolean;
  testControls: boolean;
  corsOrigins: string[];
  sessionIdleMinutes: number | undefined;
}

/**
 * Options are matched whole, so `--reset=1` is refused as unknown. One added here must also be
 * read in `readSettings`, or it is accepted without effect.
 */
const KNOWN = new Set(['--reset', '--no-build', '--test-controls']);

export function readSettings(argv: string[], env: NodeJS.ProcessEnv): CliSettings {
  const unknown = argv.filter((arg) => !KNOWN.has(arg));
  if (unknown.length > 0) {
    throw new Error(
      `Unknown option ${unknown.join(' ')}; the options are ${[...KNOWN].join(', ')}`,
    );
  }
  // Only an unset PORT gives 8080. An empty one becomes 0, which passes the range check and lets
  // the system pick a free port.
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('PORT must be a port number');
  const idle = env.SANDBOX_SESSION_IDLE_MINUTES;
  const sessionIdleMinutes = idle === undefined || idle === '' ? undefined : Number(idle);
  // Written as a negated comparison so that NaN is refused as well: "abc" becomes NaN, and NaN > 0
  // is false.
  if (sessionIdleMinutes !== undefined && !(sessionIdleMinutes > 0)) {
    throw new Error('SANDBOX_SESSION_IDLE_MINUTES must be a number of minutes above 0');
  }
  // Text settings use `||`, so an empty variable counts as unset. Origins are split on commas,
  // trimmed and emptied of blanks: "a, ,b" gives a and b.
  return {
    port,
    dbPath: env.SANDBOX_DB || '.sandbox/sandbox.db',
    appDir: env.SANDBOX_APP_DIR || 'dist',
    reset: argv.includes('--reset'),
    build: !argv.includes('--no-build'),
    testControls: argv.includes('--test-controls') || env.SANDBOX_TEST_CONTROLS === '1',
    corsOrigins: (env.SANDBOX_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    sessionIdleMinutes,
  };
}

/** A few demo logins to print at start; sandbox/README.md lists them all. */
export function demoLoginLines(): string[] {
  // Gives undefined for a login the seed does not have; the filter below then leaves its line out.
  const pick = (partnerId: number, id: string) =>
    DEMO_LOGINS.find((login) => login.partnerId === partnerId && login.id === id);
  const shown = [
    pick(2, '20001'),
    pick(1011, '10110001'),
    pick(3, '30001'),
    pick(1023, 'H1023-01'),
    pick(1050, 'H1050-01'),
  ].filter((login) => login !== undefined);
  return shown.map(
    (login) =>
      `  ${partnerCardName(login.partnerId).padEnd(24)} ${login.scheme === 'legacy' ? 'household' : 'application'} ID ${login.id.padEnd(9)} password ${login.password}  (${login.note})`,
  );
}

/** Closes `stop` once on SIGINT or SIGTERM, then leaves. */
export function stopOnSignals(stop: () => Promise<void>): void {
  let stopping = false;
  const handler = (signal: NodeJS.Signals) => {
    // A second signal while `stop` is still running is ignored, so `stop` runs once.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox`);
    // Listening for these signals turns off Node's own exit on them, so the process must be ended
    // here: 0 after a clean stop, 1 if stopping failed.
    stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
}
