import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WARM_WEIGHTS, warmUpFonts } from './font-warm-up';

/** The steps asked for, run one at a time as the browser's next tasks. */
let queued: (() => void)[] = [];
const nextTask = (step: () => void) => void queued.push(step);
function runTask() {
  const step = queued.shift();
  if (!step) throw new Error('no task queued');
  step();
}

/** Each forced layout (a width read): the weight of the line read, and the task. */
let laidOut: { weight: string; task: number }[] = [];
let task = 0;

let root: HTMLDivElement;
beforeEach(() => {
  queued = [];
  laidOut = [];
  task = 0;
  root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    laidOut.push({ weight: this.style.fontWeight, task });
    return 10;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const box = () => document.querySelector<HTMLElement>('.font-warm-up');
const everyWeight = WARM_WEIGHTS.map(String);

async function runAll(done: Promise<void>) {
  while (queued.length > 0) {
    task += 1;
    runTask();
  }
  await done;
}

describe('warmUpFonts', () => {
  it('lays out a line per weight, each in a task of its own, then takes its box away', async () => {
    const done = warmUpFonts({ root, nextTask });
    // Nothing is laid out in the task that starts it: the start-up's own code runs there.
    expect(laidOut).toEqual([]);
    expect(box()).not.toBeNull();
    await runAll(done);
    expect(laidOut.map((l) => l.weight)).toEqual(everyWeight);
    expect(new Set(laidOut.map((l) => l.task)).size).toBe(WARM_WEIGHTS.length);
    expect(box()).toBeNull();
    expect(document.body.children).toHaveLength(1);
  });

  it('keeps its box out of sight, of the reading order and of taps', () => {
    void warmUpFonts({ root, nextTask });
    runTask();
    const warm = box()!;
    expect(warm).toHaveAttribute('aria-hidden', 'true');
    expect(warm).toHaveStyle({ visibility: 'hidden', pointerEvents: 'none', position: 'absolute' });
    expect(warm).toHaveTextContent('Ag');
  });

  it.each([
    ['before the first weight', 0],
    ['after two weights', 2],
  ])('stops once the app has begun to draw (%s)', async (_when, before) => {
    const done = warmUpFonts({ root, nextTask });
    for (let i = 0; i < before; i += 1) {
      task += 1;
      runTask();
    }
    root.append(document.createElement('ion-app'));
    await runAll(done);
    expect(laidOut).toHaveLength(before);
    expect(box()).toBeNull();
    expect(queued).toEqual([]);
  });

  it('runs without a root to watch, on timers by default', async () => {
    vi.useFakeTimers();
    try {
      const done = warmUpFonts({ root: null });
      await vi.runAllTimersAsync();
      await done;
      expect(laidOut.map((l) => l.weight)).toEqual(everyWeight);
      expect(box()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  // A weight the first screens' stylesheets use but the warm-up leaves out is looked up in the
  // first screen's frame again.
  it('warms every weight the first screens set', () => {
    const sheets = [
      ...readdirSync('src/access')
        .filter((f) => f.endsWith('.css'))
        .map((f) => join('src/access', f)),
      'src/ui/common.css',
      'src/ui/home-page.css',
    ];
    const used = new Set<number>([400]);
    for (const sheet of sheets) {
      for (const [, weight] of readFileSync(sheet, 'utf8').matchAll(/font-weight:\s*(\d+)/g)) {
        used.add(Number(weight));
      }
    }
    expect([...used].sort((a, b) => a - b)).toEqual(WARM_WEIGHTS);
  });
});
