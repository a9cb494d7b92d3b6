/*
 * Checks the time an IdleClock settles on when it starts beside a last input left by another
 * window. Each case gets a storage of its own, so none sees another's entry.
 */
import { describe, expect, it } from 'vitest';
import { IDLE_SHARED_KEY, IdleClock } from './idle-clock';

/** A storage holding only the shared last input, as another window left it. */
function storageWith(shared: number | null): Storage {
  const values = new Map<string, string>();
  if (shared !== null) values.set(IDLE_SHARED_KEY, String(shared));
  // The clock calls only these two methods, so the cast hides nothing it needs.
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  } as Storage;
}

describe('a count that starts', () => {
  it.each([
    { when: 'after the other windows’ last input', shared: 2_000, start: 3_000, after: 3_000 },
    { when: 'before the other windows’ last input', shared: 2_000, start: 1_000, after: 2_000 },
    { when: 'with no other window', shared: null, start: 1_000, after: 1_000 },
  ])('$when shares the later of the two', ({ shared, start, after }) => {
    const storage = storageWith(shared);
    const clock = new IdleClock(start, storage);
    // Starting at 1,000 against a shared 2,000, the constructor skips its write and lastActivity()
    // takes the larger.
    expect(Number(storage.getItem(IDLE_SHARED_KEY))).toBe(after);
    expect(clock.lastActivity()).toBe(after);
  });
});
