import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const page = readFileSync(resolve(root, 'index.html'), 'utf8');
const icons = [...page.matchAll(/<link\b[^>]*\brel="icon"[^>]*>/g)].map((match) => match[0]);
const hrefOf = (link: string) => /\bhref="([^"]*)"/.exec(link)?.[1] ?? '';

describe("the page's icon", () => {
  it('is one file the built app serves, not markup written into the page', () => {
    // A browser fetches the icon again at every change of route; one written into the page as a
    // data address is decoded anew each time on the page's own thread, as a document of its own
    // for a drawing, in the middle of the screen coming in.
    expect(icons).toHaveLength(1);
    const href = hrefOf(icons[0] ?? '');
    expect(href).toMatch(/^\/[\w-]+\.svg$/);
    expect(existsSync(resolve(root, 'public', href.slice(1)))).toBe(true);
  });
});
