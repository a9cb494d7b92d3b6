import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inTurn } from './in-turn';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs the next task the fake clock holds, and says what has run by then. */
function nextTask(ran: string[]) {
  vi.advanceTimersToNextTimer();
  return [...ran];
}

describe('steps run in turn', () => {
  it.each([
    { steps: 1, afterTasks: [['a', 'done']] },
    { steps: 3, afterTasks: [['a'], ['a', 'b'], ['a', 'b', 'c', 'done'], ['a', 'b', 'c', 'done']] },
  ])('runs $steps step(s) one per task, none in the asking task', ({ steps, afterTasks }) => {
    const ran: string[] = [];
    const names = ['a', 'b', 'c'].slice(0, steps);
    inTurn(
      names.map((name) => () => ran.push(name)),
      () => ran.push('done'),
    );
    expect(ran).toEqual([]);
    expect(afterTasks.map(() => nextTask(ran))).toEqual(afterTasks);
  });

  it('runs nothing more once stopped, not even what ends it', () => {
    const ran: string[] = [];
    const stop = inTurn([() => ran.push('a'), () => ran.push('b')], () => ran.push('done'));
    nextTask(ran);
    stop();
    vi.runAllTimers();
    expect(ran).toEqual(['a']);
  });

  it('runs what ends it in a task of its own when there are no steps', () => {
    const done = vi.fn();
    inTurn([], done);
    expect(done).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
