// Load benchmark of the sandbox service: a sandbox on a free port of 127.0.0.1 with a temporary
// database, autocannon against the property list and against place/withdraw pairs, and 200
// applicants bidding on one advert at once. Run it with `npx tsx bench/sandbox-load.ts`.
import autocannon, { type RequestContext, type Result } from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { SERVICE_BASE_PATH } from '../sandbox/app-env';
import { addAdvert, addApplicant } from '../sandbox/fixtures';
import { openSession } from '../sandbox/auth';
import { createRandom } from '../sandbox/prng';
import { DEMO_PASSWORD } from '../sandbox/seed';

export interface LoadFigures {
  requestsPerSecond: number;
  p99Ms: number;
  requests: number;
  errors: number;
}

export interface SandboxBenchResult {
  propertyList: LoadFigures;
  bidPairs: LoadFigures;
  concurrentBids: {
    applicants: number;
    storedBids: number;
    positionsOneToN: boolean;
    elapsedMs: number;
    errors: number;
  };
}

export interface SandboxBenchOptions {
  /** Seconds of each autocannon run (default 10). */
  durationSeconds?: number;
  connections?: number;
  /** Applicants that bid at once on one advert (default 200). */
  applicants?: number;
  print?: (line: string) => void;
}

const FORM_HEADERS = {
  'content-type': 'application/x-www-form-urlencoded',
  accept: 'application/json',
};
const PARTNER = 3;

const form = (fields: Record<string, string | number | boolean>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

async function post(
  sandbox: Sandbox,
  path: string,
  fields: Record<string, string | number | boolean>,
) {
  const answer = await fetch(`${sandbox.url}${SERVICE_BASE_PATH}${path}`, {
    method: 'POST',
    headers: FORM_HEADERS,
    body: form(fields),
  });
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
  return answer.json() as Promise<Record<string, unknown>>;
}

function figures(result: Result, mismatches = 0): LoadFigures {
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p99Ms: result.latency.p99,
    requests: result.requests.total,
    errors: result.errors + result.timeouts + result.non2xx + result.mismatches + mismatches,
  };
}

/** Applicants of the bench's partner with open sessions, eligible for the bench adverts. */
async function applicantsWithSessions(sandbox: Sandbox, count: number, seed: number) {
  const random = createRandom(seed);
  const sessions: { applicantId: number; sessionId: string }[] = [];
  for (let i = 0; i < count; i += 1) {
    const applicant = await addApplicant(sandbox.db, {
      partnerId: PARTNER,
      currency_band: random.pick(['A', 'B', 'C', 'D']),
      current_points: random.int(0, 500),
      qualifying_date: `20${String(random.int(10, 24))}-0${random.int(1, 9)}-1${random.int(0, 9)}`,
    });
    sessions.push({
      applicantId: applicant.id,
      sessionId: openSession(sandbox.db, sandbox.ctx.auth, applicant),
    });
  }
  return sessions;
}

async function propertyListLoad(sandbox: Sandbox, options: Required<SandboxBenchOptions>) {
  const login = await post(sandbox, '/login', {
    partnerId: 2,
    userId: '20001',
    pin: DEMO_PASSWORD,
  });
  const applicant = (login.loginResponseJsonList as { applicantId: number }[])[0]!;
  const body = form({
    partnerId: 2,
    applicantId: applicant.applicantId,
    isLoggedIn: true,
    sessionId: String(login.sessionId),
    start: 0,
    pageSize: 999,
    options: '',
    subPortalCodeId: '999',
  });
  let mismatches = 0;
  const result = await autocannon({
    url: `${sandbox.url}${SERVICE_BASE_PATH}/getPropertyListExtended`,
    connections: options.connections,
    duration: options.durationSeconds,
    requests: [
      {
        method: 'POST',
        headers: FORM_HEADERS,
        body,
        onResponse: (_status, text) => {
          if (!text.includes('"propertyJsonList":[{')) mismatches += 1;
        },
      },
    ],
  });
  return figures(result, mismatches);
}

async function bidPairLoad(sandbox: Sandbox, options: Required<SandboxBenchOptions>) {
  const advert = addAdvert(sandbox.db, { partnerId: PARTNER, bedroom: 1 });
  // Each pair is made by one applicant, taken from the pool for the pair and put back after
  // the withdrawal, so that no two connections bid for the same applicant at once.
  const free = await applicantsWithSessions(sandbox, options.connections * 2, 7);
  let mismatches = 0;
  const fields = (context: RequestContext) => {
    const applicant = context.applicant as { applicantId: number; sessionId: string };
    return form({
      applicantId: applicant.applicantId,
      isLoggedIn: true,
      sessionId: applicant.sessionId,
      propertyId: advert.propertyId,
      bidPeriodId: advert.bidPeriodId,
      options: '',
    });
  };
  const result = await autocannon({
    url: sandbox.url,
    connections: options.connections,
    duration: options.durationSeconds,
    requests: [
      {
        method: 'POST',
        path: `${SERVICE_BASE_PATH}/placeBid`,
        headers: FORM_HEADERS,
        setupRequest: (request, context) => {
          context.applicant = free.pop();
          if (!context.applicant) throw new Error('the applicant pool ran dry');
          return { ...request, body: fields(context) };
        },
        onResponse: (_status, text) => {
          if (!text.includes('"Bid placed successfully"')) mismatches += 1;
        },
      },
      {
        method: 'POST',
        path: `${SERVICE_BASE_PATH}/withdrawBid`,
        headers: FORM_HEADERS,
        setupRequest: (request, context) => ({ ...request, body: fields(context) }),
        onResponse: (_status, text, context) => {
          if (!text.includes('"Bid withdrawn successfully"')) mismatches += 1;
          free.push(context.applicant as { applicantId: number; sessionId: string });
        },
      },
    ],
  });
  return figures(result, mismatches);
}

async function concurrentBids(sandbox: Sandbox, count: number) {
  const advert = addAdvert(sandbox.db, { partnerId: PARTNER, bedroom: 1 });
  const applicants = await applicantsWithSessions(sandbox, count, 11);
  const fields = (applicant: { applicantId: number; sessionId: string }) => ({
    ...applicant,
    isLoggedIn: true,
    propertyId: advert.propertyId,
    bidPeriodId: advert.bidPeriodId,
    options: '',
  });
  const started = performance.now();
  const answers = await Promise.all(
    applicants.map((applicant) => post(sandbox, '/placeBid', fields(applicant))),
  );
  const elapsedMs = Math.round(performance.now() - started);
  let errors = answers.filter((answer) => answer.message !== 'Bid placed successfully').length;
  const stored = sandbox.db
    .prepare("SELECT COUNT(*) AS n FROM bids WHERE property_id = ? AND state = 'current'")
    .get(advert.propertyId) as { n: number };
  const positions: number[] = [];
  for (const applicant of applicants) {
    const answer = await post(sandbox, '/getMyEstimatedBidPosition', fields(applicant));
    const entry = (
      answer.myBidPositionJsonList as {
        myBidPosition: number;
        totalBid: number;
        bidMessage: string;
      }[]
    )[0];
    if (
      !entry ||
      entry.totalBid !== count ||
      entry.bidMessage !== 'Applicant has already bid on this property'
    ) {
      errors += 1;
    } else positions.push(entry.myBidPosition);
  }
  positions.sort((a, b) => a - b);
  const positionsOneToN =
    positions.length === count && positions.every((position, i) => position === i + 1);
  return { applicants: count, storedBids: stored.n, positionsOneToN, elapsedMs, errors };
}

/** Runs the three measurements on a fresh sandbox and prints the figures. */
export async function runSandboxBench(
  options: SandboxBenchOptions = {},
): Promise<SandboxBenchResult> {
  const settings: Required<SandboxBenchOptions> = {
    durationSeconds: options.durationSeconds ?? 10,
    connections: options.connections ?? 10,
    applicants: options.applicants ?? 200,
    print: options.print ?? ((line) => console.log(line)),
  };
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-bench-'));
  const sandbox = await startSandbox({ port: 0, dbPath: join(dir, 'bench.db') });
  try {
    const propertyList = await propertyListLoad(sandbox, settings);
    const bidPairs = await bidPairLoad(sandbox, settings);
    const bids = await concurrentBids(sandbox, settings.applicants);
    const result: SandboxBenchResult = { propertyList, bidPairs, concurrentBids: bids };
    const { print } = settings;
    print(
      `sandbox load, ${settings.connections} connections, ${settings.durationSeconds} s per run`,
    );
    print(
      `  getPropertyListExtended   ${propertyList.requestsPerSecond} req/s, p99 ${propertyList.p99Ms} ms, ${propertyList.requests} requests, ${propertyList.errors} errors`,
    );
    print(
      `  placeBid/withdrawBid      ${bidPairs.requestsPerSecond} req/s, p99 ${bidPairs.p99Ms} ms, ${bidPairs.requests} requests, ${bidPairs.errors} errors`,
    );
    print(
      `  ${bids.applicants} applicants on one advert: ${bids.storedBids} bids stored, positions 1 to ${bids.applicants}: ${bids.positionsOneToN ? 'yes' : 'NO'}, ${bids.elapsedMs} ms, ${bids.errors} errors`,
    );
    return result;
  } finally {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** True when a run had no error and left exactly one bid with each position. */
export function benchPassed(result: SandboxBenchResult): boolean {
  const { propertyList, bidPairs, concurrentBids: bids } = result;
  return (
    propertyList.errors === 0 &&
    bidPairs.errors === 0 &&
    bids.errors === 0 &&
    bids.storedBids === bids.applicants &&
    bids.positionsOneToN
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runSandboxBench().then(
    (result) => process.exit(benchPassed(result) ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
