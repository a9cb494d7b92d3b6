/*
 * Checks that inTurn runs one step per task, finishes with its closing callback and stops on
 * request. Most tests give it a queue in place of its own scheduler, so a task runs only when the
 * test calls for it and the order can be compared after each. The last test keeps the default
 * scheduler and holds the timers still.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inTurn, type NextTask } from './in-turn';

/** Tasks the test runs one at a time, in the order they were asked for. */
function heldTasks() {
  const queue: { step: () => void; cancelled: boolean }[] = [];
  const nextTask: NextTask = (step) => {
    const task = { step, cancelled: false };
    queue.push(task);
    return () => {
      task.cancelled = true;
    };
  };
  const runOne = () => {
    // A cancelled task still uses up its turn, and an empty queue does nothing, which lets a case
    // ask for one task more than there are.
    const task = queue.shift();
    if (task && !task.cancelled) task.step();
  };
  return { nextTask, runOne, queue };
}

/** Waits for `done` to hold, each look one real message later (no timer involved). */
async function untilMessages(done: () => boolean, looks = 50) {
  // The bound makes a run that never finishes fail at the expectation after it instead of hanging.
  for (let i = 0; i < looks && !done(); i += 1) {
    await new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        // An open port with a listener can keep the Node process alive.
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('steps run in turn', () => {
  // The closing callback shares the last step's task: a single step gives a and done together.
  it.each([
    { steps: 1, afterTasks: [['a', 'done']] },
    { steps: 3, afterTasks: [['a'], ['a', 'b'], ['a', 'b', 'c', 'done'], ['a', 'b', 'c', 'done']] },
  ])('runs $steps step(s) one per task, none in the asking task', ({ steps, afterTasks }) => {
    const tasks = heldTasks();
    const ran: string[] = [];
    inTurn(
      ['a', 'b', 'c'].slice(0, steps).map((name) => () => ran.push(name)),
      () => ran.push('done'),
      tasks.nextTask,
    );
    expect(ran).toEqual([]);
    expect(
      afterTasks.map(() => {
        tasks.runOne();
        // A copy, because ran keeps growing and every entry would otherwise show its final
        // contents.
        return [...ran];
      }),
    ).toEqual(afterTasks);
  });

  it('runs nothing more once stopped, not even what ends it', () => {
    const tasks = heldTasks();
    const ran: string[] = [];
    const stop = inTurn(
      [() => ran.push('a'), () => ran.push('b')],
      () => ran.push('done'),
      tasks.nextTask,
    );
    tasks.runOne();
    stop();
    // Drains whatever is still queued, so a step that escaped the stop would show up.
    while (tasks.queue.length > 0) tasks.runOne();
    expect(ran).toEqual(['a']);
  });

  it('runs what ends it in a task of its own when there are no steps', () => {
    const tasks = heldTasks();
    const done = vi.fn();
    // Even with nothing to do the callback comes later, never during the call itself.
    inTurn([], done, tasks.nextTask);
    expect(done).not.toHaveBeenCalled();
    tasks.runOne();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('goes on with the clock held (as a paused phone holds it): its tasks are no timers', async () => {
    // The fake clock is in place before inTurn asks for its first task, so one built on a timer
    // would never run.
    vi.useFakeTimers();
    const ran: string[] = [];
    inTurn([() => ran.push('a'), () => ran.push('b')], () => ran.push('done'));
    expect(ran).toEqual([]);
    await untilMessages(() => ran.length === 3);
    expect(ran).toEqual(['a', 'b', 'done']);
  });
});
