// Logins under load: the lockout holds when guesses arrive together, and password checks wait in
// a queue of fixed length behind a fixed number of workers.
import { afterEach, describe, expect, it } from 'vitest';
import { testSandbox, type TestSandbox } from './test-support';
import { DEMO_PASSWORD, HOUSEHOLD_PASSWORD } from './seed';
import { LEGACY_LOGIN_PATHS } from './app-env';

/**
 * Each test makes its own sandbox, so attempts counted in one can't lock an ID in another.
 * Resetting to null keeps a sandbox from being disposed twice if the next test fails before making
 * one.
 */
let sandbox: TestSandbox | null = null;
afterEach(async () => {
  await sandbox?.dispose();
  sandbox = null;
});

const MINUTE = 60 * 1000;

/** The two ways a password is checked: the direct login and a legacy household login. */
const KINDS = [
  {
    kind: 'direct login',
    attempt: (s: TestSandbox, pin: string) =>
      s.call('/login', { partnerId: 4, userId: '40002', pin }),
    // The direct login answers with an object.
    accepted: (body: { isLoggedIn?: boolean }) => body.isLoggedIn === true,
  },
  {
    kind: 'household login',
    attempt: (s: TestSandbox, password: string) =>
      s.send(LEGACY_LOGIN_PATHS[1023], {
        cblPartnerId: 1023,
        householdLoginId: 'H1023-02',
        password,
      }),
    // The legacy login answers with JSON as text, which has to be parsed before its code can be
    // compared.
    accepted: (body: unknown) =>
      typeof body === 'string' &&
      (JSON.parse(body) as { MessageCode?: string }).MessageCode === '1',
  },
] as const;

describe('guesses sent together', () => {
  it.each(KINDS)(
    '$kind: 24 wrong and the right one at once let nobody in, and the ID stays locked',
    async ({ attempt, accepted, kind }) => {
      // The pool has room for all 25 attempts: 4 run and 21 wait, so none is refused with 503 and
      // the lockout alone decides the outcome.
      sandbox = await testSandbox({ passwordChecks: { workers: 4, maxWaiting: 100 } });
      const s = sandbox;
      const right = kind === 'direct login' ? DEMO_PASSWORD : HOUSEHOLD_PASSWORD;
      // All attempts start before any answer is awaited. The right password is last in line,
      // behind far more wrong ones than the five that lock an ID.
      const answers = await Promise.all([
        ...Array.from({ length: 24 }, (_, i) => attempt(s, `wrong-${i}`)),
        attempt(s, right),
      ]);
      expect(answers.map((a) => a.status)).toEqual(Array(25).fill(200));
      // Comparing with an empty list, not a count, shows the accepted answers when the test fails.
      expect(answers.filter((a) => accepted(a.body))).toEqual([]);
      // Locked: the right password alone is refused too, until the lock ends.
      expect(accepted((await attempt(s, right)).body)).toBe(false);
      // Moves the sandbox's clock past the end of the lock without waiting in real time.
      s.advanceClock(16 * MINUTE);
      expect(accepted((await attempt(s, right)).body)).toBe(true);
    },
  );

  it('lets the right password in as the fifth attempt, and counts from none again after it', async () => {
    sandbox = await testSandbox();
    const { attempt, accepted } = KINDS[0];
    for (let i = 0; i < 4; i += 1)
      expect(accepted((await attempt(sandbox, 'wrong')).body)).toBe(false);
    expect(accepted((await attempt(sandbox, DEMO_PASSWORD)).body)).toBe(true);
    // If the success had not reset the count, the first of these wrong attempts would be the fifth
    // and the last login would fail.
    for (let i = 0; i < 4; i += 1) await attempt(sandbox, 'wrong');
    expect(accepted((await attempt(sandbox, DEMO_PASSWORD)).body)).toBe(true);
  });

  it('checks a password for a locked ID too, so its refusal costs what any other does', async () => {
    sandbox = await testSandbox();
    const { attempt } = KINDS[0];
    for (let i = 0; i < 5; i += 1) await attempt(sandbox, 'wrong');
    // `checks` rises only when a stored hash is really computed against, so a rise of one proves
    // that the refusal didn't skip that work.
    const before = sandbox.ctx.passwordChecks.counts.checks;
    const locked = await attempt(sandbox, DEMO_PASSWORD);
    expect(locked.body.isLoggedIn).toBe(false);
    expect(sandbox.ctx.passwordChecks.counts.checks).toBe(before + 1);
  });
});

describe('the password-check queue', () => {
  it('runs no more checks at once than it has workers, and refuses what its queue cannot hold', async () => {
    sandbox = await testSandbox({ passwordChecks: { workers: 2, maxWaiting: 10 } });
    const s = sandbox;
    // Every request uses a different ID, 30000 to 30099, so no ID gathers enough wrong attempts to
    // lock, and 30001 can still log in below.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        s.call('/login', { partnerId: 3, userId: `3${String(i).padStart(4, '0')}`, pin: 'x' }),
      ),
    );
    const { counts } = s.ctx.passwordChecks;
    expect(counts.peakRunning).toBeLessThanOrEqual(2);
    expect(counts.peakWaiting).toBeLessThanOrEqual(10);
    const busy = answers.filter((a) => a.status === 503);
    // Two running and ten waiting make 12 that are served; the other 100 - 12 = 88 are refused.
    expect(busy).toHaveLength(88);
    expect(busy[0]!.body).toEqual({ message: expect.stringMatching(/busy/) });
    expect(answers.filter((a) => a.status === 200)).toHaveLength(12);
    // Once the burst has passed, logins are checked again.
    expect(
      (await s.call('/login', { partnerId: 3, userId: '30001', pin: DEMO_PASSWORD })).body,
    ).toMatchObject({ isLoggedIn: true });
  });
});
