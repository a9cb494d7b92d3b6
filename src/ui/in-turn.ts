// Steps that each run in a task of their own, one after the other: asking for a module's code
// adds a link for each of its files to the page in the asking task, and a screen asking for
// several modules at once paid for all their links in one long task on a slow phone.

/** Runs `step` in a task of its own; returns what cancels it. */
export type NextTask = (step: () => void) => () => void;

/**
 * A message rather than a timer, which a page in the background holds back for a second or
 * more (and a held clock for good): the steps wait for nothing but the tasks queued before them.
 */
export const inNextTask: NextTask = (step) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    step();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
};

/** Runs each of `steps` in a task of its own, in turn, then `done` in the last one's task.
 * Returns what stops the steps not yet run (and `done`). */
export function inTurn(
  steps: readonly (() => void)[],
  done: () => void = () => undefined,
  nextTask: NextTask = inNextTask,
): () => void {
  let next = 0;
  let cancel = () => undefined as void;
  const run = () => {
    const step = steps[next];
    next += 1;
    step?.();
    if (next < steps.length) cancel = nextTask(run);
    else done();
  };
  cancel = nextTask(run);
  return () => cancel();
}
