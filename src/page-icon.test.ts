import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const page = readFileSync(resolve(root, 'index.html'), 'utf8');
const icons = [...page.matchAll(/<link\b[^>]*\brel="icon"[^>]*>/g)].map((match) => match[0]);
const hrefOf = (link: string) => /\bhref="([^"]*)"/.exec(link)?.[1] ?? '';

describe("the page's icon", () => {
  it('is one small picture file the built app serves, not markup written into the page', () => {
    // A browser fetches the icon again at every change of route and decodes it anew each time on
    // the page's own thread, in the middle of the screen coming in: a drawing (an SVG, whether
    // written into the page as a data address or served as a file) is decoded as a document of
    // its own, a small PNG in a fraction of a millisecond.
    expect(icons).toHaveLength(1);
    const href = hrefOf(icons[0] ?? '');
    expect(href).toMatch(/^\/[\w-]+\.png$/);
    expect(icons[0]).toMatch(/\btype="image\/png"/);
    const file = resolve(root, 'public', href.slice(1));
    expect(existsSync(file)).toBe(true);
    const png = readFileSync(file);
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // Width and height, from the header chunk.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([32, 32]);
  });
});
