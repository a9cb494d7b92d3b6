// The hostile screen tests' runner: one case mounts a screen with the service's answers of the
// case, lets it fetch (and act, where the case taps something), and checks what any answer must
// leave: nothing thrown or logged, no request of an operation the screen has no business with,
// no endless loading, and no text drawn from a value it could not read.
// One property runs many cases in one test, so each case unmounts its own.
// eslint-disable-next-line testing-library/no-manual-cleanup
import { act, cleanup, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { it, vi } from 'vitest';
import fc from 'fast-check';
import type { QueryClient } from '@tanstack/react-query';
import { config, mainLoginUrl, type LegacyPartnerId } from '../config';
import {
  MAX_ANSWER_BYTES,
  MAX_ANSWER_DEPTH,
  nestingDepth,
  OPERATION_PATHS,
  type PathOperation,
} from '../service/service-client';
import { SPINNER_NAME } from '../ui/common';
import { forgetEndedSessions } from '../service/ended-sessions';
import { server } from './msw';
import { hostileParameters, hostileRuns } from './hostile-answers';

// What every hostile test file needs of the answers, from one place with the runner.
export { ANSWER_SHAPES, hostileAnswer, hostileRuns } from './hostile-answers';

/** The service's operations, the main login and each partner's legacy login. */
export type HostileOperation = PathOperation | 'login' | `legacy${LegacyPartnerId}`;

/** An answer body sent as it stands, not as JSON (a proxy's page, a plain-text error). */
export class RawBody {
  constructor(readonly text: string) {}
}

export type CaseAnswers = Partial<Record<HostileOperation, unknown>>;

export interface SeenCall {
  operation: HostileOperation | null;
  url: string;
  fields: URLSearchParams;
}

function operationOf(url: string): HostileOperation | null {
  const path = url.split('?')[0]!;
  if (path === mainLoginUrl()) return 'login';
  for (const [partner, legacy] of Object.entries(config.legacyLoginUrl)) {
    if (path === legacy) return `legacy${Number(partner) as LegacyPartnerId}`;
  }
  for (const [operation, servicePath] of Object.entries(OPERATION_PATHS)) {
    if (path === `${config.serviceBaseUrl}${servicePath}`) return operation as PathOperation;
  }
  return null;
}

/** Whether the service client refuses to read this answer, for its size or its nesting. */
export function pastReadingBounds(answer: unknown): boolean {
  const text = answer instanceof RawBody ? answer.text : JSON.stringify(answer);
  return (
    typeof text === 'string' &&
    (new TextEncoder().encode(text).byteLength > MAX_ANSWER_BYTES ||
      nestingDepth(text) > MAX_ANSWER_DEPTH)
  );
}

function respond(body: unknown): Response {
  if (body instanceof RawBody) return new HttpResponse(body.text, { status: 200 });
  // A missing answer is an empty body.
  if (body === undefined) return new HttpResponse('', { status: 200 });
  return new HttpResponse(JSON.stringify(body), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * Answers every request with the case's answer for its operation and records it; an operation
 * that is not `allowed` is recorded and gets no answer.
 */
export function answerCase(answers: CaseAnswers, allowed: readonly HostileOperation[]) {
  const calls: SeenCall[] = [];
  server.resetHandlers();
  server.use(
    http.all('*', async ({ request }) => {
      const operation = operationOf(request.url);
      calls.push({
        operation,
        url: request.url,
        fields: new URLSearchParams(await request.text()),
      });
      if (operation === null || !allowed.includes(operation)) return HttpResponse.error();
      return respond(answers[operation]);
    }),
  );
  return calls;
}

/** Errors the case raised: anything React or the page reported, caught or not. */
export function watchErrors() {
  const errors: string[] = [];
  const onError = (event: ErrorEvent) => errors.push(String(event.error ?? event.message));
  window.addEventListener('error', onError);
  const consoleError = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map((arg) => (arg instanceof Error ? arg.stack : String(arg))).join(' '));
  });
  return {
    errors,
    stop() {
      window.removeEventListener('error', onError);
      consoleError.mockRestore();
    },
  };
}

// Taken before any test fakes the clock: a screen's code comes in real time.
const realSetTimeout = globalThis.setTimeout;
const realPause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

function turningSpinners(): HTMLElement[] {
  return screen
    .queryAllByRole('status', { name: SPINNER_NAME, hidden: true })
    .filter((spinner) => !spinner.closest('.ion-page-hidden'));
}

const realMs = Date.now;

/**
 * Moves the fake clock on in steps, at least `minimum` ms, until no fetch or write is running
 * and no spinner turns (a screen's code loading shows one too, and that takes real time).
 */
export async function settle(queryClient: QueryClient, minimum = 300, step = 50) {
  const started = realMs();
  let waited = 0;
  for (;;) {
    await act(() => vi.advanceTimersByTimeAsync(step));
    await realPause(1);
    waited += step;
    const busy =
      queryClient.isFetching() > 0 || queryClient.isMutating() > 0 || turningSpinners().length > 0;
    if (!busy && waited >= minimum) return;
    if (waited >= 30_000 && realMs() - started > 3_000) {
      throw new Error('A spinner still turns, or a fetch still runs, after 30 s of the clock');
    }
  }
}

/** Texts that only a value drawn without being read can produce. */
const UNREAD_VALUE = /\[object Object\]|\bundefined\b|\bNaN\b/;

export interface CaseOutcome {
  errors: string[];
  calls: SeenCall[];
}

/**
 * What every case must leave: nothing thrown or logged, only `allowed` operations asked for and
 * at most `maxRequests` requests, no spinner still turning, and no unread value drawn.
 */
export function expectSoundScreen(
  outcome: CaseOutcome,
  allowed: readonly HostileOperation[],
  maxRequests: number,
) {
  if (outcome.errors.length > 0) {
    throw new Error(`The screen reported an error:\n${outcome.errors[0]!.slice(0, 2000)}`);
  }
  const strays = outcome.calls.filter(
    (call) => call.operation === null || !allowed.includes(call.operation),
  );
  if (strays.length > 0) {
    throw new Error(`The screen asked for ${strays.map((call) => call.url).join(', ')}`);
  }
  if (outcome.calls.length > maxRequests) {
    throw new Error(
      `The screen sent ${outcome.calls.length} requests (at most ${maxRequests}): ${outcome.calls
        .map((call) => call.operation)
        .join(', ')}`,
    );
  }
  if (turningSpinners().length > 0)
    throw new Error('A spinner still turns once every answer is in');
  const drawn = document.body.textContent ?? '';
  const unread = UNREAD_VALUE.exec(drawn);
  if (unread) {
    const at = unread.index;
    throw new Error(`The screen drew "${drawn.slice(Math.max(0, at - 60), at + 40)}"`);
  }
}

/** Ends a case: unmounts, empties the cache and the device's storage, forgets ended sessions. */
export function endCase(queryClient: QueryClient | undefined) {
  cleanup();
  queryClient?.clear();
  localStorage.clear();
  forgetEndedSessions();
  server.resetHandlers();
}

/** Time enough for `runs` cases of about `perCase` ms each, on a machine that is busy. */
export const timeFor = (runs: number, perCase = 100) => Math.max(60_000, runs * perCase * 10);

export interface HostileCase {
  answers: CaseAnswers;
  /** The operations the screen may ask for; a request of any other gets no answer and fails. */
  allowed: readonly HostileOperation[];
  /** The most requests the whole case may send. */
  maxRequests: number;
  /** Sets the device up as the case needs, mounts the screen and gives its query client. */
  mount: () => QueryClient | Promise<QueryClient>;
  /** Acts on the settled screen (and checks as it goes); the screen settles again after. */
  then?: (queryClient: QueryClient, calls: readonly SeenCall[]) => Promise<void>;
  /** Checks the screen further, once it has passed the checks every case makes. */
  check?: () => void;
}

/**
 * One case from start to end: answers its requests, mounts the screen, lets it settle, acts,
 * lets it settle again, checks what every case must leave and `check`, then ends the case
 * however it went.
 */
export async function runCase(c: HostileCase): Promise<void> {
  const calls = answerCase(c.answers, c.allowed);
  const watch = watchErrors();
  let queryClient: QueryClient | undefined;
  try {
    queryClient = await c.mount();
    await settle(queryClient);
    if (c.then) {
      await c.then(queryClient, calls);
      await settle(queryClient);
    }
    expectSoundScreen({ errors: watch.errors, calls }, c.allowed, c.maxRequests);
    c.check?.();
  } finally {
    watch.stop();
    endCase(queryClient);
  }
}

/**
 * A test that runs `property` over `runs` cases (HOSTILE_RUNS, or a hundred), given time for
 * cases of about `perCase` ms; HOSTILE_SEED replays a printed seed.
 */
export function hostileTest<Ts extends unknown[]>(
  name: string,
  property: fc.IAsyncProperty<Ts>,
  { runs = hostileRuns(), perCase }: { runs?: number; perCase?: number } = {},
) {
  it(name, () => fc.assert(property, hostileParameters(runs)), timeFor(runs, perCase));
}
