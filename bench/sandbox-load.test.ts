// The load bench's pass rule: no error anywhere, the concurrent bids exact, and every read at
// 50 connections within 5,000 requests a second and a p99 of 20 ms.
import { describe, expect, it } from 'vitest';
import {
  LOADS,
  READS,
  benchPassed,
  readsBelowGoal,
  type LoadFigures,
  type SandboxBenchResult,
} from './sandbox-load';

/**
 * Sits inside both read bounds (6000 against at least 5000, 12 ms against at most 20), so a case
 * fails only through what it changes.
 */
const good: LoadFigures = {
  requestsPerSecond: 6000,
  p50Ms: 5,
  p99Ms: 12,
  requests: 30000,
  errors: 0,
};

/**
 * Starts from a passing result and lets the case alter it in place. Each load and connection count
 * gets its own copy of `good`; with one shared object, a single changed figure would show up in
 * every load.
 */
function result(change: (draft: SandboxBenchResult) => void = () => {}): SandboxBenchResult {
  const draft: SandboxBenchResult = {
    workers: 1,
    loads: Object.fromEntries(LOADS.map((name) => [name, { 50: { ...good }, 200: { ...good } }])),
    concurrentBids: {
      applicants: 200,
      storedBids: 200,
      positionsOneToN: true,
      elapsedMs: 300,
      errors: 0,
    },
  };
  change(draft);
  return draft;
}

const previous = 'getApplicantPreviousBids';

describe('the sandbox bench', () => {
  it('measures every read a screen makes', () => {
    expect(READS).toEqual(
      expect.arrayContaining([
        'getPropertyListExtended',
        'getPropertyDetailExtended',
        'getApplicantCurrentBidsExtended',
        previous,
        'getWIMMessagesList',
      ]),
    );
  });

  // Columns: case name, change, whether the bench passes, and the reads below goal. The last two
  // are separate because an error or a missing position fails the bench while the list stays
  // empty. The goal covers only reads at 50 connections, so slow logins, or 900 requests a second
  // at 200 connections, still pass.
  it.each<[string, (draft: SandboxBenchResult) => void, boolean, string[]]>([
    ['every figure within its bounds', () => {}, true, []],
    [
      'a read at 4,999 req/s at 50 connections',
      (draft) => (draft.loads[previous]![50].requestsPerSecond = 4999),
      false,
      [previous],
    ],
    [
      'a read with a p99 of 21 ms at 50 connections',
      (draft) => (draft.loads.getWIMMessagesList![50].p99Ms = 21),
      false,
      ['getWIMMessagesList'],
    ],
    [
      'a slow read at 200 connections only',
      (draft) => (draft.loads[previous]![200] = { ...good, requestsPerSecond: 900, p99Ms: 400 }),
      true,
      [],
    ],
    [
      'one error at 200 connections',
      (draft) => (draft.loads.getAreaList![200].errors = 1),
      false,
      [],
    ],
    [
      'slow logins (no read)',
      (draft) => (draft.loads.login![50] = { ...good, requestsPerSecond: 12, p99Ms: 4000 }),
      true,
      [],
    ],
    [
      'a position missing among the concurrent bids',
      (draft) => (draft.concurrentBids.positionsOneToN = false),
      false,
      [],
    ],
    ['only some loads run', (draft) => (draft.loads = { login: draft.loads.login }), true, []],
  ])('with %s: passes %s', (_case, change, passes, below) => {
    const figures = result(change);
    expect(benchPassed(figures)).toBe(passes);
    // A read that did not run has no figures and is skipped, so the login-only case gives an empty
    // list.
    expect(readsBelowGoal(figures)).toEqual(below);
  });
});
