// Steps that each run in a task of their own, one after the other: asking for a module's code
// adds a link for each of its files to the page in the asking task, and a screen asking for
// several modules at once paid for all their links in one long task on a slow phone.

/** Runs each of `steps` in a task of its own, in turn, then `done` in the last one's task.
 * Returns what stops the steps not yet run (and `done`). */
export function inTurn(steps: readonly (() => void)[], done: () => void = () => undefined) {
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    timer = undefined;
    const step = steps[next];
    next += 1;
    step?.();
    if (next < steps.length) timer = setTimeout(run, 0);
    else done();
  };
  timer = setTimeout(run, 0);
  return () => {
    clearTimeout(timer);
    timer = undefined;
  };
}
