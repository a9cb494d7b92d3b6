// Lighthouse's mobile performance score of a page, from the machine's Chromium (never a
// downloaded browser) started with the browser tests' flags. Device storage can be set first,
// so a route is measured as a returning applicant opens it.
//
//   npx tsx bench/lighthouse.ts <url>
import { pathToFileURL } from 'node:url';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { chromium } from '@playwright/test';
import { chromiumFlags, chromiumPath } from './shared';

export interface LighthouseFigures {
  /** 0 to 100. */
  score: number;
  totalBlockingTimeMs: number;
  largestContentfulPaintMs: number;
}

/** Writes `storage` into the origin's localStorage through a page of the running browser. */
async function presetStorage(port: number, url: string, storage: Record<string, string>) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    // Any address of the origin will do; this one answers quickly and runs no app code.
    await page.goto(new URL('/sandbox-images/property/bench.svg', url).href);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, Object.entries(storage));
    await page.close();
  } finally {
    await browser.close();
  }
}

/** One Lighthouse run with its default (mobile) settings, performance only. */
export async function lighthouseMobile(
  url: string,
  storage: Record<string, string> = {},
): Promise<LighthouseFigures> {
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: chromiumFlags() });
  try {
    const keep = Object.keys(storage).length > 0;
    if (keep) await presetStorage(chrome.port, url, storage);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: keep,
    });
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError) {
      throw new Error(`Lighthouse could not measure ${url}: ${lhr?.runtimeError?.message ?? ''}`);
    }
    const score = lhr.categories.performance?.score;
    if (typeof score !== 'number') throw new Error(`Lighthouse gave ${url} no score`);
    return {
      score: Math.round(score * 100),
      totalBlockingTimeMs: Math.round(lhr.audits['total-blocking-time']?.numericValue ?? 0),
      largestContentfulPaintMs: Math.round(
        lhr.audits['largest-contentful-paint']?.numericValue ?? 0,
      ),
    };
  } finally {
    chrome.kill();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const url = process.argv[2];
  if (!url) {
    console.error('usage: npx tsx bench/lighthouse.ts <url>');
    process.exit(2);
  }
  lighthouseMobile(url).then(
    (figures) => console.log(JSON.stringify(figures)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
