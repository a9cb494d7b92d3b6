// The web build that goes into the phone app holds no precompressed copies (the WebView reads
// the files as they are); the build for a server still writes them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { PHONE_MODE } from '../vite.config.ts';
import { NATIVE, precompressedFiles, ROOT } from './native-tree.ts';

const out = mkdtempSync(join(tmpdir(), 'phone-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

async function buildIn(mode: string): Promise<string> {
  const dir = join(out, mode);
  await build({
    root: ROOT,
    mode,
    logLevel: 'silent',
    build: { outDir: dir, emptyOutDir: true },
  });
  return dir;
}

describe('the phone build', () => {
  it('has no .br or .gz file, where the server build has them', { timeout: 120_000 }, async () => {
    // One after the other: two builds at once would crowd the other projects' tests.
    const phone = await buildIn(PHONE_MODE);
    const server = await buildIn('production');
    expect(precompressedFiles(phone)).toEqual([]);
    expect(precompressedFiles(server)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^index\.html\.(br|gz)$/)]),
    );
  });

  it.each([NATIVE.androidWeb, NATIVE.iosWeb])(
    'copied into %s (once synced) holds none either',
    (copied) => {
      expect(precompressedFiles(join(ROOT, copied))).toEqual([]);
    },
  );
});
