// Login bench of the sandbox at the production scrypt cost: logins a second, p50 and p99 at 50
// connections for 10 s, and a burst of 100 logins at once, with the process's peak memory and
// what the password-check queue held at most. Run it with `npx tsx bench/logins.ts`; its
// sandbox listens on BENCH_PORT when that is set (a free port otherwise).
import autocannon, { type RequestContext } from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startSandbox } from '../sandbox/server';
import { SERVICE_BASE_PATH } from '../sandbox/app-env';
import { DEMO_LOGINS } from '../sandbox/seed';
import { scryptMemory, PRODUCTION_SCRYPT_COST } from '../sandbox/passwords';
import { benchPort, PORT_OFFSETS } from './shared';

/** Logins a second the sandbox must reach at 50 connections. */
export const LOGIN_GOAL_PER_SECOND = 25;

export interface LoginBenchResult {
  workers: number;
  loginsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
  burst: { logins: number; refused: number; peakRunning: number; peakRssMb: number };
  peakRssMb: number;
  /** The most the workers can hold at once, at 128 * N * r bytes each. */
  hashingBoundMb: number;
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const DIRECT = DEMO_LOGINS.filter((login) => login.scheme === 'direct');
const body = (i: number) => {
  const login = DIRECT[i % DIRECT.length]!;
  return new URLSearchParams({
    partnerId: String(login.partnerId),
    userId: login.id,
    pin: login.password,
  }).toString();
};

/** Samples the process's resident memory until stopped; returns the peak in MB. */
function rssSampler() {
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 50);
  return () => {
    clearInterval(timer);
    return Math.round(Math.max(peak, process.memoryUsage().rss) / 2 ** 20);
  };
}

export async function runLoginBench(
  print: (line: string) => void = console.log,
  durationSeconds = 10,
): Promise<LoginBenchResult> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-logins-'));
  const sandbox = await startSandbox({
    port: await benchPort(PORT_OFFSETS.sandbox),
    dbPath: join(dir, 'sandbox.db'),
    reset: true,
  });
  try {
    const checks = sandbox.ctx.passwordChecks;
    const stopRun = rssSampler();
    let next = 0;
    let mismatches = 0;
    const run = await autocannon({
      url: `${sandbox.url}${SERVICE_BASE_PATH}/login`,
      connections: 50,
      duration: durationSeconds,
      timeout: 30,
      requests: [
        {
          method: 'POST',
          headers: FORM,
          setupRequest: (request, _context: RequestContext) => ({ ...request, body: body(next++) }),
          onResponse: (_status, text) => {
            if (!text.includes('"isLoggedIn":true')) mismatches += 1;
          },
        },
      ],
    });
    const peakRssMb = stopRun();

    const stopBurst = rssSampler();
    const before = { refused: checks.counts.refused };
    checks.counts.peakRunning = 0;
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        fetch(`${sandbox.url}${SERVICE_BASE_PATH}/login`, {
          method: 'POST',
          headers: FORM,
          body: body(i),
        }).then((answer) => answer.status),
      ),
    );
    const burst = {
      logins: answers.filter((status) => status === 200).length,
      refused: checks.counts.refused - before.refused,
      peakRunning: checks.counts.peakRunning,
      peakRssMb: stopBurst(),
    };

    const result: LoginBenchResult = {
      workers: checks.workers,
      loginsPerSecond: Math.round(run.requests.average * 10) / 10,
      p50Ms: run.latency.p50,
      p99Ms: run.latency.p99,
      errors: run.errors + run.timeouts + run.non2xx + mismatches,
      burst,
      peakRssMb,
      hashingBoundMb: Math.round((checks.workers * scryptMemory(PRODUCTION_SCRYPT_COST)) / 2 ** 20),
    };
    print(
      `logins (50 connections, ${durationSeconds} s, ${result.workers} check workers): ` +
        `${result.loginsPerSecond}/s (goal ${LOGIN_GOAL_PER_SECOND}), p50 ${result.p50Ms} ms, ` +
        `p99 ${result.p99Ms} ms, ${result.errors} errors, peak memory ${result.peakRssMb} MB`,
    );
    print(
      `login burst (100 at once): ${burst.logins} answered, ${burst.refused} refused as busy, ` +
        `at most ${burst.peakRunning} checks at once, peak memory ${burst.peakRssMb} MB ` +
        `(hashing holds at most ${result.hashingBoundMb} MB)`,
    );
    return result;
  } finally {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function loginBenchPassed(result: LoginBenchResult): boolean {
  return (
    result.errors === 0 &&
    result.loginsPerSecond >= LOGIN_GOAL_PER_SECOND &&
    result.burst.peakRunning <= result.workers
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runLoginBench().then(
    (result) => process.exit(loginBenchPassed(result) ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
