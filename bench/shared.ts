// What the benches share: figures (median, spread, KB), the machine's Chromium and its flags,
// the ports they listen on, the device storage a page opens with, weighing a page's files, and
// running a bench file as a command.
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Response } from '@playwright/test';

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

/** The browser tests' Chromium flags (playwright.config.ts), headless. */
export function chromiumFlags(): string[] {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root (CI runs as root).
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

export function chromiumPath(): string {
  return process.env.CHROME_PATH ?? '/usr/bin/chromium';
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

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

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
 * Every JS and CSS file one load of `url` fetched until the network was idle, with the size it
 * has gzipped at level 9, and whether it was asked for before `shownWhen` (a selector) showed.
 * The moment it showed is taken in the page itself (the first DOM change after which a box
 * matches), and each request's own start time is compared with it: waiting for the selector
 * from here answers some tens of milliseconds late, and a file the page asks for in that gap,
 * once it is already usable, would count as needed before.
 */
export async function weigh(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
  shownWhen?: string,
) {
  const context = await contextWithStorage(browser, storage);
  if (shownWhen !== undefined) {
    await context.addInitScript((selector) => {
      const seen = window as unknown as { benchShownAt?: number };
      const observer = new MutationObserver(() => {
        const element = document.querySelector(selector);
        if (!element || element.getClientRects().length === 0) return;
        seen.benchShownAt = performance.timeOrigin + performance.now();
        observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    }, shownWhen);
  }
  const page = await context.newPage();
  const files = new Map<string, WeighedFile>();
  const responses: Response[] = [];
  let shown = shownWhen === undefined;
  const asked = new Map<string, boolean>();
  page.on('request', (request) => asked.set(request.url(), !shown));
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if ((type === 'script' || type === 'stylesheet') && response.ok()) responses.push(response);
  });
  await page.goto(url, { waitUntil: 'commit' });
  let shownAt: number | undefined;
  if (shownWhen !== undefined) {
    await page.waitForSelector(shownWhen, { timeout: 20_000 });
    shown = true;
    shownAt = await page.evaluate(
      () => (window as unknown as { benchShownAt?: number }).benchShownAt,
    );
  }
  await page.waitForLoadState('networkidle');
  await Promise.all(
    responses.map(async (response) => {
      const kind = response.request().resourceType() === 'script' ? 'js' : 'css';
      const started = response.request().timing().startTime;
      const beforeShown =
        shownAt !== undefined && started > 0
          ? started <= shownAt
          : (asked.get(response.url()) ?? true);
      const body = await response.body().catch(() => null);
      if (body)
        files.set(response.url(), {
          kind,
          bytes: gzipSync(body, { level: 9 }).length,
          beforeShown,
        });
    }),
  );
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
