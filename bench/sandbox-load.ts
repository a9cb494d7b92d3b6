// Load benchmark of the sandbox service: the sandbox in its own process(es) with a temporary
// database (sandbox/cluster.ts), autocannon from this process at 50 and 200 connections against
// every read a screen makes, place/withdraw pairs and logins; then 200 applicants bidding on one
// advert at once. The load is made here and answered there, so the two never share a thread.
//
//   npx tsx bench/sandbox-load.ts [--workers <n>] [--duration <seconds>] [--loads <a,b,...>]
//                                 [--no-kept-answers]
//
// Each load sends one request over and over, so the applicant's reads are answered from the
// sandbox's kept whole answers; `--no-kept-answers` turns those off, so every read checks its
// data and joins its answer anew from the parts kept per version (rows, rankings, item texts).
//
// Ports: the sandbox listens on BENCH_PORT itself (127.0.0.1), the port `npm run bench` gives
// every sandbox it starts, one at a time; without BENCH_PORT, on a free port. Nothing else of
// the bench listens. One worker process by default, as `npm start` runs; logins use the
// production password cost. `--loads` runs only the loads whose names contain one of the texts.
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
import { benchPort, PORT_OFFSETS } from './shared';

export interface LoadFigures {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  requests: number;
  errors: number;
}

/** Every read a screen makes, by the path of its operation. */
export const READS = [
  'getPartnerList',
  'getAreaList',
  'getPropertyBuildType',
  'getPropertyListExtended',
  'getPropertyListOnAdvanceFilter',
  'getPropertyDetailExtended',
  'getPropertyRentDetailsExtended',
  'getMyEstimatedBidPosition',
  'getApplicantBidsExtended',
  'getApplicantCurrentBidsExtended',
  'getApplicantShortlistedBidsExtended',
  'getOfferedToOthersBidsExtended',
  'getApplicantUnderReviewBidsExtended',
  'getApplicantDeclinedBidsExtended',
  'getApplicantPreviousBids',
  'getApplicantWithdrawnBids',
  'getApplicantLetBids',
  'getApplicantOfferedBids',
  'getWIMMessagesList',
  'getWIMMessageDetail',
] as const;
export type ReadName = (typeof READS)[number];

export const LOADS = [...READS, 'placeBid/withdrawBid', 'login'] as const;
export type LoadName = (typeof LOADS)[number];
export const CONNECTIONS = [50, 200] as const;

/** What every read meets at 50 connections on one process. */
export const READ_GOAL = { requestsPerSecond: 5000, p99Ms: 20 };

export interface SandboxBenchResult {
  workers: number;
  /** Figures of each load that ran, at each number of connections. */
  loads: Partial<Record<LoadName, Record<(typeof CONNECTIONS)[number], LoadFigures>>>;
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
  /** Run only the loads whose names contain one of these texts (default all). */
  only?: readonly string[];
  /** The sandbox keeps whole answers of the applicant's reads (default true). */
  keptAnswers?: boolean;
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

/** The fields an applicant's requests carry, for a session opened on the bench's connection. */
function sessionOf(target: Target, partnerId: number, loginId: string) {
  const applicant = target.db
    .prepare('SELECT id, partner_id FROM applicants WHERE partner_id = ? AND login_id = ?')
    .get(partnerId, loginId) as { id: number; partner_id: number } | undefined;
  if (!applicant) throw new Error(`no applicant ${loginId}`);
  return {
    partnerId,
    applicantId: applicant.id,
    isLoggedIn: true,
    sessionId: openSession(target.db, target.auth, applicant),
    options: '',
  };
}

type Fields = Record<string, string | number | boolean>;

/** One read: its request and a text its right answer holds. */
interface ReadRequest {
  fields: Fields;
  expected: string;
}

/**
 * The requests of every read, made as the screens make them, by the demo applicants with the
 * most to show: 20001 for the property screens (partner 2's list and an advert of it),
 * 10110001 for the bids (over a hundred previous bids, more than ten in four more lists) and
 * 10110002 for the inbox (60 messages, a page of 50).
 */
async function readRequests(target: Target): Promise<Record<ReadName, ReadRequest>> {
  const properties = sessionOf(target, 2, '20001');
  const bids = sessionOf(target, 1011, '10110001');
  const inbox = sessionOf(target, 1011, '10110002');
  const list = await post(target, '/getPropertyListExtended', { ...properties, start: 0 });
  const adverts = list.propertyJsonList as { propertyId: number; bidPeriodId: number }[];
  const advert = adverts[0];
  if (!advert) throw new Error('partner 2 lists no advert');
  const messages = await post(target, '/getWIMMessagesList', { ...inbox, start: 0, pageSize: 50 });
  const message = (messages.wimMessageJsonList as { messageId: number }[])[0];
  if (!message) throw new Error('10110002 has no message');
  const { partnerId: _partner, ...bidder } = properties;
  const bidList = (expected = '"propertyJsonList":[{') => ({ fields: bids, expected });
  return {
    getPartnerList: { fields: { options: '' }, expected: '"partnerJsonList":[{' },
    getAreaList: { fields: { partnerId: 2, options: '' }, expected: '"areaJsonList":[{' },
    getPropertyBuildType: {
      fields: { partnerId: 2, options: '' },
      expected: '"propertyTypeJsonList":[{',
    },
    getPropertyListExtended: {
      fields: { ...properties, start: 0, pageSize: 999, subPortalCodeId: '999' },
      expected: '"propertyJsonList":[{',
    },
    getPropertyListOnAdvanceFilter: {
      fields: {
        ...properties,
        bedRoomId: '1,2,3',
        areaId: '999',
        propertyTypeId: '999',
        showEligibleOnly: 'N',
        availableFlag: 'Y',
        lowestWeeklyRent: '0',
        highestWeeklyRent: '1000',
        start: 0,
        pageSize: 73,
      },
      expected: '"propertyJsonList":[{',
    },
    getPropertyDetailExtended: {
      fields: { ...properties, propertyId: advert.propertyId },
      expected: '"propertyJsonObjectList":[{',
    },
    getPropertyRentDetailsExtended: {
      fields: { ...properties, propertyId: advert.propertyId },
      expected: '"message":"Success"',
    },
    getMyEstimatedBidPosition: {
      fields: { ...bidder, propertyId: advert.propertyId, bidPeriodId: advert.bidPeriodId },
      expected: '"myBidPositionJsonList":[{',
    },
    getApplicantBidsExtended: { fields: bids, expected: '"myBidJsonList":[{' },
    getApplicantCurrentBidsExtended: bidList(),
    getApplicantShortlistedBidsExtended: bidList(),
    getOfferedToOthersBidsExtended: bidList(),
    getApplicantUnderReviewBidsExtended: bidList(),
    getApplicantDeclinedBidsExtended: bidList(),
    getApplicantPreviousBids: bidList(),
    getApplicantWithdrawnBids: bidList(),
    getApplicantLetBids: bidList(),
    getApplicantOfferedBids: bidList(),
    getWIMMessagesList: {
      fields: { ...inbox, start: 0, pageSize: 50 },
      expected: '"wimMessageJsonList":[{',
    },
    getWIMMessageDetail: {
      fields: { ...inbox, messageId: message.messageId },
      expected: '"messageBody":',
    },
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

type LoadRunner = (target: Target, run: Run) => Promise<LoadFigures>;

function loadRunners(reads: Record<ReadName, ReadRequest>): Record<LoadName, LoadRunner> {
  const runners = {
    'placeBid/withdrawBid': bidPairLoad,
    login: loginLoad,
  } as Record<LoadName, LoadRunner>;
  for (const name of READS) {
    const { fields, expected } = reads[name];
    runners[name] = (target, run) => repeatLoad(target, run, `/${name}`, form(fields), expected);
  }
  return runners;
}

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
  const port = await benchPort(PORT_OFFSETS.sandbox);
  const keptAnswers = options.keptAnswers ?? true;
  const cluster = await startSandboxCluster({ workers, port, dbPath, keptAnswers });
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
      `sandbox load: ${workers} sandbox process${workers === 1 ? '' : 'es'} on port ${cluster.port}, ${durationSeconds} s per run, autocannon in a process of its own, ${keptAnswers ? 'kept answers on' : 'no kept whole answers'}`,
    );
    print(`  ${'operation'.padEnd(32)} conns    req/s p50 ms p99 ms  requests errors`);
    const loads: SandboxBenchResult['loads'] = {};
    const runners = loadRunners(await readRequests(target));
    const chosen = LOADS.filter(
      (name) => !options.only || options.only.some((part) => name.includes(part)),
    );
    for (const name of chosen) {
      const byConnections = {} as Record<(typeof CONNECTIONS)[number], LoadFigures>;
      for (const connections of CONNECTIONS) {
        const figures = await runners[name](target, { connections, durationSeconds });
        byConnections[connections] = figures;
        print(loadLine(name, connections, figures));
      }
      loads[name] = byConnections;
    }
    const bids = await concurrentBids(target, options.applicants ?? 200);
    print(
      `  ${bids.applicants} applicants on one advert: ${bids.storedBids} bids stored, positions 1 to ${bids.applicants}: ${bids.positionsOneToN ? 'yes' : 'NO'}, ${bids.elapsedMs} ms, ${bids.errors} errors`,
    );
    const result: SandboxBenchResult = { workers, loads, concurrentBids: bids };
    const below = readsBelowGoal(result);
    const goal = `${READ_GOAL.requestsPerSecond} req/s, p99 ${READ_GOAL.p99Ms} ms`;
    print(
      below.length === 0
        ? `  Every read measured at 50 connections within the goal (${goal}).`
        : `  Reads at 50 connections BELOW the goal (${goal}): ${below.join(', ')}.`,
    );
    return result;
  } finally {
    db.close();
    await cluster.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The reads that ran and missed the goal at 50 connections. */
export function readsBelowGoal(result: SandboxBenchResult): ReadName[] {
  return READS.filter((name) => {
    const figures = result.loads[name]?.[50];
    return (
      figures !== undefined &&
      (figures.requestsPerSecond < READ_GOAL.requestsPerSecond || figures.p99Ms > READ_GOAL.p99Ms)
    );
  });
}

/**
 * True when no run had an error, the concurrent bids left exactly one bid with each position,
 * and every read met its goal at 50 connections.
 */
export function benchPassed(result: SandboxBenchResult): boolean {
  const { loads, concurrentBids: bids } = result;
  const noErrors = Object.values(loads).every((byConnections) =>
    CONNECTIONS.every((connections) => byConnections[connections].errors === 0),
  );
  return (
    noErrors &&
    bids.errors === 0 &&
    bids.storedBids === bids.applicants &&
    bids.positionsOneToN &&
    readsBelowGoal(result).length === 0
  );
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const numberArgument = (name: string) => {
  const text = argument(name);
  return text === undefined ? undefined : Number(text);
};

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runSandboxBench({
    workers: numberArgument('--workers'),
    durationSeconds: numberArgument('--duration'),
    only: argument('--loads')?.split(','),
    keptAnswers: !process.argv.includes('--no-kept-answers'),
  }).then(
    (result) => process.exit(benchPassed(result) ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
