// Weighing a page: a file counts as asked for before the page showed what it is for only when
// the page asked for it before the frame that first showed it, however late the bench notices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from '@playwright/test';
import { chromiumFlags, chromiumPath, weigh } from './shared';

/**
 * A page that asks for `early.js` at once, shows its title after `showMs`, and asks for
 * `late-<n>.js` `afterMs` after that (and a stylesheet with the title).
 */
const page = (showMs: number, lateMs: readonly number[]) => `<!doctype html>
<html><head><script src="/early.js"></script></head><body><script>
  const load = (src) => document.head.append(Object.assign(document.createElement('script'), { src }));
  setTimeout(() => {
    document.head.append(Object.assign(document.createElement('link'), { rel: 'stylesheet', href: '/title.css' }));
    document.body.append(Object.assign(document.createElement('h1'), { className: 'title', textContent: 'Shown' }));
    ${lateMs.map((ms, n) => `setTimeout(() => load('/late-${n}.js'), ${ms});`).join('\n    ')}
  }, ${showMs});
</script></body></html>`;

let server: Server;
let origin = '';
let browser: Browser;

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    if (url.pathname.endsWith('.js')) {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(`window.loaded = (window.loaded || 0) + 1; // ${'x'.repeat(2000)}`);
    } else if (url.pathname.endsWith('.css')) {
      response.writeHead(200, { 'content-type': 'text/css' });
      response.end('.title { color: #123; }');
    } else {
      const show = Number(url.searchParams.get('show'));
      const late = (url.searchParams.get('late') ?? '').split(',').filter(Boolean).map(Number);
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(page(show, late));
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumFlags().filter((flag) => !flag.startsWith('--headless')),
  });
}, 30_000);

afterAll(async () => {
  await browser?.close();
  await new Promise((done) => server?.close(done));
});

/** Which files were weighed as asked for before the title showed. */
async function askedBefore(showMs: number, lateMs: number[]) {
  const files = await weigh(browser, `${origin}/?show=${showMs}&late=${lateMs}`, {}, '.title');
  return Object.fromEntries(
    [...files].map(([url, file]) => [new URL(url).pathname, file.beforeShown]),
  );
}

describe('weighing what a page asks for before it shows', () => {
  it.each([
    // Shown between two of Playwright's looks (at about 20, 70, 170 and 270 ms, then every
    // 500 ms): files asked for after it came after, though the bench notices only later.
    { showMs: 300, lateMs: [60, 150] },
    { showMs: 120, lateMs: [60, 200] },
    { showMs: 200, lateMs: [80, 250] },
  ])('counts only what came before the title shown at $showMs ms', async ({ showMs, lateMs }) => {
    expect(await askedBefore(showMs, lateMs)).toEqual({
      '/early.js': true,
      // Asked for in the same task as the title, before the frame that showed it.
      '/title.css': true,
      '/late-0.js': false,
      '/late-1.js': false,
    });
  });
});
