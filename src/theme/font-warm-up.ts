// The text's fonts, looked up before the first screen needs them. The first layout that uses a
// weight of the system font asks the platform for its face (a font-configuration match), and
// each further size of it for that size's settings: a few milliseconds each on a slow phone,
// which a first screen paid in the frame that draws it, its longest task. Here each weight is
// laid out at the sizes the first screens use (welcome, guide, landlord list, login, home page
// header), one weight per task, while the start-up's code is still arriving: the screen's frame
// then finds them looked up. A size missing here (another screen's, another width's clamp) is
// looked up as before, where it is drawn.

/** The weights the app's stylesheets use, each with the first screens' sizes of it. */
export const WARM_FONTS: readonly { weight: number; sizes: readonly string[] }[] = [
  { weight: 400, sizes: ['1rem', '1.05rem'] },
  { weight: 500, sizes: ['1rem'] },
  { weight: 600, sizes: ['1.05rem', '0.95rem', '1.15rem'] },
  // 26px: the operator logo's lettering.
  { weight: 700, sizes: ['0.85rem', '26px'] },
  { weight: 800, sizes: ['1.7rem', '1.6rem'] },
];

export interface FontWarmUpOptions {
  /** Where the app draws: once it holds anything, the first screen is on its way and the
   * warm-up stops (a forced layout would then lay out the screen too, in the warm-up's task). */
  root: Element | null;
  /** Runs a step in the next task (setTimeout by default). */
  nextTask?: (step: () => void) => void;
}

const inNextTask = (step: () => void) => void setTimeout(step, 0);

/**
 * Lays out a line of text in each weight and size of WARM_FONTS, one weight per task, in a box
 * nobody sees (hidden, out of the reading order, never in the way of a tap), then takes the box
 * away. Resolves once done (or stopped because the app has begun to draw).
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
      const font = WARM_FONTS[next];
      if (font === undefined || (root && root.childElementCount > 0)) {
        box.remove();
        done();
        return;
      }
      next += 1;
      const lines = font.sizes.map((size) => {
        const line = doc.createElement('span');
        line.style.fontWeight = String(font.weight);
        line.style.fontSize = size;
        line.textContent = 'Ag';
        return line;
      });
      box.append(...lines);
      // Reading a width lays the lines out now, in this task.
      void lines[0]?.offsetWidth;
      nextTask(step);
    };
    nextTask(step);
  });
}
