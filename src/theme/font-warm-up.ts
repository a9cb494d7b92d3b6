// The text's fonts, looked up before the first screen needs them. The first layout that uses a
// weight of the system font asks the platform for its face (a font-configuration match), a few
// milliseconds each on a slow phone; a first screen with five weights paid them all in the frame
// that draws it, its longest task. Here each weight is laid out once, in a task of its own, while
// the start-up's code is still arriving: the screen's frame then finds every face looked up.
// Each further size of a weight is a smaller look-up of its own (its rendering settings), left
// to the frame that draws it: warming the first screens' sizes too cost more tasks before the
// first paint than it took from the first screen's frame.

/** The weights the app's stylesheets use, from regular to extra bold. */
export const WARM_WEIGHTS = [400, 500, 600, 700, 800] as const;

export interface FontWarmUpOptions {
  /** Where the app draws: once it holds anything, the first screen is on its way and the
   * warm-up stops (a forced layout would then lay out the screen too, in the warm-up's task). */
  root: Element | null;
  /** Runs a step in the next task (setTimeout by default). */
  nextTask?: (step: () => void) => void;
}

const inNextTask = (step: () => void) => void setTimeout(step, 0);

/**
 * Lays out a line of text in each of WARM_WEIGHTS, one weight per task, in a box nobody sees
 * (hidden, out of the reading order, never in the way of a tap), then takes the box away.
 * Resolves once done (or stopped because the app has begun to draw).
 */
export function warmUpFonts({ root, nextTask = inNextTask }: FontWarmUpOptions): Promise<void> {
  const doc = root?.ownerDocument ?? document;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.className = 'font-warm-up';
  // Inline, so that it holds before any stylesheet of the app's has come.
  box.style.cssText =
    'position:absolute;top:0;left:0;visibility:hidden;pointer-events:none;white-space:nowrap;contain:layout paint';
  doc.body.append(box);
  return new Promise((done) => {
    let next = 0;
    const step = () => {
      const weight = WARM_WEIGHTS[next];
      if (weight === undefined || (root && root.childElementCount > 0)) {
        box.remove();
        done();
        return;
      }
      next += 1;
      const line = doc.createElement('span');
      line.style.fontWeight = String(weight);
      line.textContent = 'Ag';
      box.append(line);
      // Reading the width lays the line out now, in this task.
      void line.offsetWidth;
      nextTask(step);
    };
    nextTask(step);
  });
}
