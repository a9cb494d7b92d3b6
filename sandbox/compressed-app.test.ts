// Serving the built app compressed: the build's brotli and gzip copies go out with their
// Content-Encoding and Vary, hashed files are cached for good, the page itself never is.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { buildSandbox } from './server';
import { SEED_NOW, TEST_SCRYPT_COST } from './test-support';

let dir: string;
let sandbox: Awaited<ReturnType<typeof buildSandbox>>;
/**
 * Both texts are long and repetitive, so their compressed copies are much smaller than the
 * originals.
 */
const PAGE = `<!doctype html><title>app</title><div id="root"></div>${' '.repeat(2000)}`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(3000))});`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-compressed-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  // Each file is written three times, plain, `.br` and `.gz`, as a build would leave them. The
  // folder is complete before the sandbox is built on it.
  for (const [name, text] of [
    ['index.html', PAGE],
    ['assets/main-AbC123.js', SCRIPT],
  ] as const) {
    writeFileSync(join(dist, name), text);
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dist, `${name}.gz`), gzipSync(text));
  }
  // Has no compressed copies on purpose; the last test relies on that.
  writeFileSync(join(dist, 'assets', 'small-XyZ789.css'), 'a{}');
  sandbox = await buildSandbox({
    dbPath: join(dir, 'sandbox.db'),
    serveApp: true,
    distDir: dist,
    scryptCost: TEST_SCRYPT_COST,
    seedNow: SEED_NOW,
  });
});
afterAll(async () => {
  await sandbox.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without a second argument no Accept-Encoding header is sent at all, which differs from sending
 * `identity`.
 */
const get = (url: string, acceptEncoding?: string) =>
  sandbox.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
  });

/**
 * The keys are the `sent` values of the table below, so each answer is unpacked by the encoding it
 * should have.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

// `/HomePage` matches no file in the folder and must still get the page, since the app handles
// such addresses itself.
describe.each([
  ['/assets/main-AbC123.js', SCRIPT, 'public, max-age=31536000, immutable', 'javascript'],
  ['/', PAGE, 'no-cache', 'text/html'],
  ['/index.html', PAGE, 'no-cache', 'text/html'],
  ['/HomePage', PAGE, 'no-cache', 'text/html'],
])('%s', (url, text, cacheControl, type) => {
  // The first row accepts both encodings and expects brotli, which fixes the preference.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'none'],
  ])('asked with Accept-Encoding %s, sends %s', async (accepted, sent) => {
    const answer = await get(url, accepted);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(sent === 'none' ? undefined : sent);
    // Expected on the uncompressed answer too, or a shared cache could hand one caller's encoding
    // to another.
    expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(String(answer.headers['content-type'])).toContain(type);
    // Uses the raw bytes, because reading a compressed payload as text would damage it before
    // unpacking.
    expect(decode[sent]!(answer.rawPayload).toString()).toBe(text);
  });
});

// Brotli and gzip are both accepted here, so the absent Content-Encoding comes from the missing
// copies and not from the request.
it('sends a hashed file that has no compressed copy as it is, still cached for good', async () => {
  const answer = await get('/assets/small-XyZ789.css', 'br, gzip');
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-encoding']).toBeUndefined();
  expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(answer.body).toBe('a{}');
});
