// What the benches share: figures (median, spread, KB), the machine's Chromium and its flags,
// the ports they listen on, the device storage a page opens with, weighing a page's files, and
// running a bench file as a command.
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { CHROMIUM_FLAGS, chromiumPath, freePort } from '../e2e/machine';

export { chromiumPath, freePort };

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]!
    : Math.round((sorted[middle - 1]! + sorted[middle]!) / 2);
}

export const spread = (runs: number[]) => ({
  median: median(runs),
  min: Math.min(...runs),
  max: Math.max(...runs),
  runs,
});

export const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/** The browser tests' Chromium flags, headless. */
export function chromiumFlags(): string[] {
  const flags = ['--headless=new', ...CHROMIUM_FLAGS];
  // Chromium refuses to start its sandbox as root (CI runs as root).
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/**
 * The port a bench listens on. With `BENCH_PORT` set, its servers take that port and the next
 * ones (`offset` apart), so the bench runs beside other work on a shared machine; without it,
 * a free port of the loopback address.
 */
export async function benchPort(offset: number): Promise<number> {
  const pinned = process.env.BENCH_PORT;
  if (pinned) {
    const base = Number(pinned);
    if (!Number.isInteger(base) || base < 1024 || base + offset > 65535) {
      throw new Error(`BENCH_PORT must be a port number from 1024 on, not ${pinned}`);
    }
    return base + offset;
  }
  return freePort();
}

/** Which of BENCH_PORT's ports each server takes. */
export const PORT_OFFSETS = { sandbox: 0, floor: 1 } as const;

/** A Playwright context of a phone's viewport whose pages open with `storage` in localStorage. */
export async function contextWithStorage(browser: Browser, storage: Record<string, string>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((entries) => {
    // Once per tab: what the app writes afterwards stays.
    if (sessionStorage.getItem('bench-storage-set')) return;
    for (const [key, value] of entries) localStorage.setItem(key, value);
    sessionStorage.setItem('bench-storage-set', '1');
  }, Object.entries(storage));
  return context;
}

export interface WeighedFile {
  kind: 'js' | 'css';
  bytes: number;
  /** Asked for before the page showed what it is for (`shownWhen`), rather than after. */
  beforeShown: boolean;
}

/**
 * In the page, from its start: the moment (page clock) a frame first found `selector` matching a
 * visible element (a box of its own, not `visibility: hidden`, as Playwright's "visible"), checked
 * in every frame just before it is painted, so what that frame paints counts as shown.
 */
export function shownAtScript(selector: string): string {
  return `(() => {
    performance.setResourceTimingBufferSize(100000);
    const seen = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    const check = () => {
      if (seen()) window.__benchShownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`;
}

/** What the page's own clock says: when it showed, and when each file was asked for. */
const READ_ASKED = `({
  shownAt: typeof window.__benchShownAt === 'number' ? window.__benchShownAt : null,
  asked: performance.getEntriesByType('resource').map((e) => [e.name, e.startTime]),
})`;

/**
 * Every JS and CSS file one load of `url` fetched until the network was idle, with the size it
 * has gzipped at level 9, and whether it was asked for before `shownWhen` (a selector) showed.
 * Both moments are read from the page's own clock (its resource timing and the frame that first
 * showed the selector), not from when the bench's polling noticed: Playwright looks again only
 * after 20, 50, 100, 100 and then every 500 ms, so a file asked for up to half a second after
 * the route showed would otherwise count as asked for before.
 */
export async function weigh(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
  shownWhen?: string,
) {
  const context = await contextWithStorage(browser, storage);
  if (shownWhen !== undefined) await context.addInitScript({ content: shownAtScript(shownWhen) });
  const page = await context.newPage();
  const files = new Map<string, WeighedFile>();
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    const kind = type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : null;
    if (!kind || !response.ok()) return;
    pending.push(
      response
        .body()
        .then((body) => {
          files.set(response.url(), {
            kind,
            bytes: gzipSync(body, { level: 9 }).length,
            beforeShown: true,
          });
        })
        .catch(() => undefined),
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  if (shownWhen !== undefined) await page.waitForSelector(shownWhen, { timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  if (shownWhen !== undefined) {
    const { shownAt, asked } = await page.evaluate<{
      shownAt: number | null;
      asked: [string, number][];
    }>(READ_ASKED);
    if (shownAt === null) throw new Error(`${url}: the page never showed ${shownWhen}`);
    const firstAsked = new Map<string, number>();
    for (const [name, start] of asked) if (!firstAsked.has(name)) firstAsked.set(name, start);
    for (const [file, weighed] of files) {
      const start = firstAsked.get(file);
      // A file the page's timing does not list counts as asked for before, as the worst case.
      weighed.beforeShown = start === undefined || start <= shownAt;
    }
  }
  await context.close();
  return files;
}

/** An address of the sandbox that answers quickly and runs no app code (to set storage on). */
export const QUIET_PAGE = '/sandbox-images/property/bench.svg';

export function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/**
 * Runs a browser bench when its file is the command (`tsx bench/<file>.ts [--runs N] [--dist
 * DIR]`), exiting 0 when `run` reports its goal met and 1 otherwise or on an error.
 */
export function runWhenInvoked(
  filename: string,
  run: (options: { distDir?: string; runs?: number }) => Promise<boolean>,
): void {
  if (process.argv[1] === undefined || resolve(process.argv[1]) !== resolve(filename)) return;
  const runs = argument('--runs');
  run({ distDir: argument('--dist'), runs: runs ? Number(runs) : undefined }).then(
    (met) => process.exit(met ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
