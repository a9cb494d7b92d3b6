import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { counted } from '../service/in-flight';
import { QUIET_MS, runQuietly } from './quiet-requests';

/** A promise and the function that settles it. */
function held<T = void>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('requests of the app of its own accord', () => {
  let client: QueryClient;
  beforeEach(() => {
    vi.useFakeTimers();
    client = new QueryClient();
  });
  afterEach(() => {
    vi.useRealTimers();
    client.clear();
  });

  it.each([
    [
      "a screen's query",
      (gate: Promise<void>) =>
        void client.fetchQuery({ queryKey: ['k'], queryFn: () => gate.then(() => 'answer') }),
    ],
    ['a request outside the cache', (gate: Promise<void>) => void counted(() => gate)],
    [
      'a write',
      (gate: Promise<void>) =>
        void client
          .getMutationCache()
          .build(client, { mutationFn: () => gate })
          .execute(undefined),
    ],
  ])('waits for %s to end, then for a quiet moment', async (_case, start) => {
    const screen = held();
    start(screen.promise);
    const task = vi.fn(async () => 'done');
    const result = runQuietly(client, () => true, task);
    await vi.advanceTimersByTimeAsync(5 * QUIET_MS);
    expect(task).not.toHaveBeenCalled();
    screen.settle();
    await flush();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('done');
  });

  it('runs one after another, the next only once the one before has ended', async () => {
    const first = held<string>();
    const order: string[] = [];
    const a = runQuietly(
      client,
      () => true,
      () => (order.push('a'), first.promise),
    );
    const b = runQuietly(
      client,
      () => true,
      async () => (order.push('b'), 'b'),
    );
    await vi.advanceTimersByTimeAsync(10 * QUIET_MS);
    expect(order).toEqual(['a']);
    first.settle('a');
    await vi.advanceTimersByTimeAsync(10 * QUIET_MS);
    await expect(Promise.all([a, b])).resolves.toEqual(['a', 'b']);
  });

  it('waits while the app is in the background', async () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const task = vi.fn(async () => 1);
    const result = runQuietly(client, () => true, task);
    await vi.advanceTimersByTimeAsync(10 * QUIET_MS);
    expect(task).not.toHaveBeenCalled();
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    await expect(result).resolves.toBe(1);
    visibility.mockRestore();
  });

  it('never runs once the work that asked has ended, nor lets a failure through', async () => {
    let live = true;
    const task = vi.fn(async () => 1);
    const result = runQuietly(client, () => live, task);
    live = false;
    await vi.advanceTimersByTimeAsync(10 * QUIET_MS);
    await expect(result).resolves.toBeUndefined();
    expect(task).not.toHaveBeenCalled();

    const failing = runQuietly(
      client,
      () => true,
      () => Promise.reject(new Error('no')),
    );
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    await expect(failing).resolves.toBeUndefined();
  });
});
