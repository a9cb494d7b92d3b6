// Load benchmark of the sandbox service: the sandbox in its own process(es) on a free port of
// 127.0.0.1 with a temporary database (sandbox/cluster.ts), autocannon from this process at 50
// and 200 connections against the property list, the advance filter, the partner list,
// place/withdraw pairs and logins; then 200 applicants bidding on one advert at once.
//
//   npx tsx bench/sandbox-load.ts [--workers <n>] [--duration <seconds>]
//
// One worker process by default, as `npm start` runs; logins use the production password cost.
import autocannon, { type RequestContext, type Result } from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startSandboxCluster } from '../sandbox/cluster';
import { openDatabase, type Db } from '../sandbox/db';
import { SERVICE_BASE_PATH } from '../sandbox/app-env';
import { addAdvert, addApplicant } from '../sandbox/fixtures';
import { DEFAULT_AUTH, openSession, type AuthSettings } from '../sandbox/auth';
import { createRandom } from '../sandbox/prng';
import { DEMO_PASSWORD } from '../sandbox/seed';
import { PRODUCTION_SCRYPT_COST } from '../sandbox/passwords';

export interface LoadFigures {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  requests: number;
  errors: number;
}

export const LOADS = [
  'getPropertyListExtended',
  'getPropertyListOnAdvanceFilter',
  'getPartnerList',
  'placeBid/withdrawBid',
  'login',
] as const;
export type LoadName = (typeof LOADS)[number];
export const CONNECTIONS = [50, 200] as const;

/** The property list's goal at 50 connections. */
export const PROPERTY_LIST_GOAL = { requestsPerSecond: 5000, p99Ms: 20 };

export interface SandboxBenchResult {
  workers: number;
  /** Figures of each load at each number of connections. */
  loads: Record<LoadName, Record<(typeof CONNECTIONS)[number], LoadFigures>>;
  concurrentBids: {
    applicants: number;
    storedBids: number;
    positionsOneToN: boolean;
    elapsedMs: number;
    errors: number;
  };
}

export interface SandboxBenchOptions {
  /** Seconds of each autocannon run (default 5). */
  durationSeconds?: number;
  /** Sandbox processes behind the port (default 1). */
  workers?: number;
  /** Applicants that bid at once on one advert (default 200). */
  applicants?: number;
  print?: (line: string) => void;
}

/** The running sandbox as the loads see it: its address and a connection of the bench's own. */
interface Target {
  url: string;
  db: Db;
  auth: AuthSettings;
}

const FORM_HEADERS = {
  'content-type': 'application/x-www-form-urlencoded',
  accept: 'application/json',
};
const PARTNER = 3;

const form = (fields: Record<string, string | number | boolean>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

async function post(
  target: Target,
  path: string,
  fields: Record<string, string | number | boolean>,
) {
  const answer = await fetch(`${target.url}${SERVICE_BASE_PATH}${path}`, {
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
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    requests: result.requests.total,
    errors: result.errors + result.timeouts + result.non2xx + result.mismatches + mismatches,
  };
}

/** Applicants of the bench's partner with open sessions, eligible for the bench adverts. */
async function applicantsWithSessions(target: Target, count: number, seed: number) {
  const random = createRandom(seed);
  const sessions: { applicantId: number; sessionId: string }[] = [];
  for (let i = 0; i < count; i += 1) {
    const applicant = await addApplicant(target.db, {
      partnerId: PARTNER,
      currency_band: random.pick(['A', 'B', 'C', 'D']),
      current_points: random.int(0, 500),
      qualifying_date: `20${String(random.int(10, 24))}-0${random.int(1, 9)}-1${random.int(0, 9)}`,
    });
    sessions.push({
      applicantId: applicant.id,
      sessionId: openSession(target.db, target.auth, applicant),
    });
  }
  return sessions;
}

interface Run {
  connections: number;
  durationSeconds: number;
}

/** The fields of a signed-in applicant of partner 2, as the app sends them with a list. */
async function signedIn(target: Target) {
  const login = await post(target, '/login', { partnerId: 2, userId: '20001', pin: DEMO_PASSWORD });
  const applicant = (login.loginResponseJsonList as { applicantId: number }[])[0]!;
  return {
    partnerId: 2,
    applicantId: applicant.applicantId,
    isLoggedIn: true,
    sessionId: String(login.sessionId),
    options: '',
  };
}

/** One request, sent over and over; an answer without `expected` counts as an error. */
async function repeatLoad(target: Target, run: Run, path: string, body: string, expected: string) {
  let mismatches = 0;
  const result = await autocannon({
    url: `${target.url}${SERVICE_BASE_PATH}${path}`,
    connections: run.connections,
    duration: run.durationSeconds,
    requests: [
      {
        method: 'POST',
        headers: FORM_HEADERS,
        body,
        onResponse: (_status, text) => {
          if (!text.includes(expected)) mismatches += 1;
        },
      },
    ],
  });
  return figures(result, mismatches);
}

async function propertyListLoad(target: Target, run: Run) {
  const fields = { ...(await signedIn(target)), start: 0, pageSize: 999, subPortalCodeId: '999' };
  return repeatLoad(target, run, '/getPropertyListExtended', form(fields), '"propertyJsonList":[{');
}

async function advanceFilterLoad(target: Target, run: Run) {
  const fields = {
    ...(await signedIn(target)),
    bedRoomId: '1,2,3',
    areaId: '999',
    propertyTypeId: '999',
    showEligibleOnly: 'N',
    availableFlag: 'Y',
    lowestWeeklyRent: '0',
    highestWeeklyRent: '1000',
    start: 0,
    pageSize: 73,
  };
  return repeatLoad(
    target,
    run,
    '/getPropertyListOnAdvanceFilter',
    form(fields),
    '"propertyJsonList":[{',
  );
}

async function partnerListLoad(target: Target, run: Run) {
  return repeatLoad(target, run, '/getPartnerList', form({ options: '' }), '"partnerJsonList":[{');
}

/**
 * Applicants of the bench's partner with a password hashed at the production cost, one for
 * each connection: the service lets only a few checks of one ID run at once, as a guard against
 * guessing, so a load of logins is spread over IDs as real ones are. One hash serves them all.
 */
async function loginApplicants(target: Target, count: number): Promise<string[]> {
  const first = await addApplicant(target.db, {
    partnerId: PARTNER,
    password: DEMO_PASSWORD,
    scryptCost: PRODUCTION_SCRYPT_COST,
  });
  const ids = [first.login_id];
  const hash = target.db
    .prepare('SELECT password_hash FROM applicants WHERE id = ?')
    .pluck()
    .get(first.id) as string;
  for (let i = 1; i < count; i += 1) {
    const applicant = await addApplicant(target.db, { partnerId: PARTNER });
    target.db
      .prepare('UPDATE applicants SET password_hash = ? WHERE id = ?')
      .run(hash, applicant.id);
    ids.push(applicant.login_id);
  }
  return ids;
}

/** Logins, each checking the password as a real login does; one login ID per connection. */
async function loginLoad(target: Target, run: Run) {
  const ids = await loginApplicants(target, run.connections);
  let next = 0;
  let mismatches = 0;
  const result = await autocannon({
    url: `${target.url}${SERVICE_BASE_PATH}/login`,
    connections: run.connections,
    // Password checks queue up behind each other: a number of logins rather than a time, so
    // every connection sees answers however long they wait.
    amount: run.connections * 2,
    timeout: 120,
    requests: [
      {
        method: 'POST',
        headers: FORM_HEADERS,
        setupRequest: (request, context) => {
          context.userId ??= ids[next++ % ids.length];
          return {
            ...request,
            body: form({ partnerId: PARTNER, userId: String(context.userId), pin: DEMO_PASSWORD }),
          };
        },
        onResponse: (_status, text) => {
          if (!text.includes('"isLoggedIn":true')) mismatches += 1;
        },
      },
    ],
  });
  return figures(result, mismatches);
}

async function bidPairLoad(target: Target, run: Run) {
  const advert = addAdvert(target.db, { partnerId: PARTNER, bedroom: 1 });
  // Each pair is made by one applicant, taken from the pool for the pair and put back after
  // the withdrawal, so that no two connections bid for the same applicant at once.
  const free = await applicantsWithSessions(target, run.connections * 2, 7 + run.connections);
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
    url: target.url,
    connections: run.connections,
    duration: run.durationSeconds,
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

async function concurrentBids(target: Target, count: number) {
  const advert = addAdvert(target.db, { partnerId: PARTNER, bedroom: 1 });
  const applicants = await applicantsWithSessions(target, count, 11);
  const fields = (applicant: { applicantId: number; sessionId: string }) => ({
    ...applicant,
    isLoggedIn: true,
    propertyId: advert.propertyId,
    bidPeriodId: advert.bidPeriodId,
    options: '',
  });
  const started = performance.now();
  const answers = await Promise.all(
    applicants.map((applicant) => post(target, '/placeBid', fields(applicant))),
  );
  const elapsedMs = Math.round(performance.now() - started);
  let errors = answers.filter((answer) => answer.message !== 'Bid placed successfully').length;
  const stored = target.db
    .prepare("SELECT COUNT(*) AS n FROM bids WHERE property_id = ? AND state = 'current'")
    .get(advert.propertyId) as { n: number };
  const positions: number[] = [];
  for (const applicant of applicants) {
    const answer = await post(target, '/getMyEstimatedBidPosition', fields(applicant));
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

const LOAD_RUNNERS: Record<LoadName, (target: Target, run: Run) => Promise<LoadFigures>> = {
  getPropertyListExtended: propertyListLoad,
  getPropertyListOnAdvanceFilter: advanceFilterLoad,
  getPartnerList: partnerListLoad,
  'placeBid/withdrawBid': bidPairLoad,
  login: loginLoad,
};

function loadLine(name: string, connections: number, f: LoadFigures): string {
  return [
    `  ${name.padEnd(32)}`,
    String(connections).padStart(5),
    String(f.requestsPerSecond).padStart(8),
    String(f.p50Ms).padStart(7),
    String(f.p99Ms).padStart(7),
    String(f.requests).padStart(9),
    String(f.errors).padStart(7),
  ].join(' ');
}

/** Runs every load at 50 and 200 connections, then the concurrent bids, and prints the figures. */
export async function runSandboxBench(
  options: SandboxBenchOptions = {},
): Promise<SandboxBenchResult> {
  const durationSeconds = options.durationSeconds ?? 5;
  const workers = options.workers ?? 1;
  const print = options.print ?? ((line: string) => console.log(line));
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-bench-'));
  const dbPath = join(dir, 'bench.db');
  const cluster = await startSandboxCluster({ workers, port: 0, dbPath });
  // The bench's own connection writes its fixtures; the sandbox sees them as writes from
  // another process, as it would see another worker's.
  const { db } = openDatabase(dbPath);
  const target: Target = {
    url: cluster.url,
    db,
    auth: { ...DEFAULT_AUTH, now: Date.now, sessionIdleMs: 30 * 60 * 1000 },
  };
  try {
    print(
      `sandbox load: ${workers} sandbox process${workers === 1 ? '' : 'es'}, ${durationSeconds} s per run, autocannon in a process of its own`,
    );
    print(`  ${'operation'.padEnd(32)} conns    req/s p50 ms p99 ms  requests errors`);
    const loads = {} as SandboxBenchResult['loads'];
    for (const name of LOADS) {
      loads[name] = {} as SandboxBenchResult['loads'][LoadName];
      for (const connections of CONNECTIONS) {
        const figures = await LOAD_RUNNERS[name](target, { connections, durationSeconds });
        loads[name][connections] = figures;
        print(loadLine(name, connections, figures));
      }
    }
    const bids = await concurrentBids(target, options.applicants ?? 200);
    print(
      `  ${bids.applicants} applicants on one advert: ${bids.storedBids} bids stored, positions 1 to ${bids.applicants}: ${bids.positionsOneToN ? 'yes' : 'NO'}, ${bids.elapsedMs} ms, ${bids.errors} errors`,
    );
    const result: SandboxBenchResult = { workers, loads, concurrentBids: bids };
    const list = loads.getPropertyListExtended[50];
    print(
      propertyListMeetsGoal(result)
        ? `  Property list at 50 connections within the goal (${PROPERTY_LIST_GOAL.requestsPerSecond} req/s, p99 ${PROPERTY_LIST_GOAL.p99Ms} ms): ${list.requestsPerSecond} req/s, p99 ${list.p99Ms} ms.`
        : `  Property list at 50 connections BELOW the goal (${PROPERTY_LIST_GOAL.requestsPerSecond} req/s, p99 ${PROPERTY_LIST_GOAL.p99Ms} ms): ${list.requestsPerSecond} req/s, p99 ${list.p99Ms} ms.`,
    );
    return result;
  } finally {
    db.close();
    await cluster.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function propertyListMeetsGoal(result: SandboxBenchResult): boolean {
  const list = result.loads.getPropertyListExtended[50];
  return (
    list.requestsPerSecond >= PROPERTY_LIST_GOAL.requestsPerSecond &&
    list.p99Ms <= PROPERTY_LIST_GOAL.p99Ms
  );
}

/**
 * True when no run had an error, the concurrent bids left exactly one bid with each position,
 * and the property list met its goal.
 */
export function benchPassed(result: SandboxBenchResult): boolean {
  const { loads, concurrentBids: bids } = result;
  const noErrors = LOADS.every((name) =>
    CONNECTIONS.every((connections) => loads[name][connections].errors === 0),
  );
  return (
    noErrors &&
    bids.errors === 0 &&
    bids.storedBids === bids.applicants &&
    bids.positionsOneToN &&
    propertyListMeetsGoal(result)
  );
}

function argument(name: string): number | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : undefined;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runSandboxBench({ workers: argument('--workers'), durationSeconds: argument('--duration') }).then(
    (result) => process.exit(benchPassed(result) ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
