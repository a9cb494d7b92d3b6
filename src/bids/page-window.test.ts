import { describe, expect, it } from 'vitest';
import { pageCount, pageEntries, pageWindow } from './page-window';

/** The control as a person reads it: page numbers from 1, gaps as "...". */
const read = (pages: number, current: number, window: number) =>
  pageWindow(pages, current, 2, window)
    .map((item) => (item === 'gap' ? '...' : String(item + 1)))
    .join(' ');

describe('page window', () => {
  it.each([
    [0, 0, 2, ''],
    [1, 0, 2, '1'],
    [5, 0, 2, '1 2 3 4 5'],
    [9, 4, 2, '1 2 3 4 5 6 7 8 9'],
    [9, 4, 1, '1 2 ... 4 5 6 ... 8 9'],
    [11, 5, 2, '1 2 ... 4 5 6 7 8 ... 10 11'],
    [11, 5, 1, '1 2 ... 5 6 7 ... 10 11'],
    [11, 0, 2, '1 2 3 ... 10 11'],
    [11, 10, 2, '1 2 ... 9 10 11'],
    [11, 0, 1, '1 2 ... 10 11'],
    [8, 0, 2, '1 2 3 ... 7 8'],
    [7, 3, 1, '1 2 3 4 5 6 7'],
    [10, 2, 1, '1 2 3 4 ... 9 10'],
    // A total from a hostile answer: the pages in between are never visited.
    [2 ** 40, 0, 2, '1 2 3 ... 1099511627775 1099511627776'],
    [
      2 ** 40,
      2 ** 39,
      1,
      '1 2 ... 549755813888 549755813889 549755813890 ... 1099511627775 1099511627776',
    ],
  ])('%i pages, page %i chosen, window %i: %j', (pages, current, window, shown) => {
    expect(read(pages, current, window)).toBe(shown);
  });

  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    ['23', 3],
    [null, 0],
    [undefined, 0],
    ['x', 0],
    [-4, 0],
  ])('a total of %j makes %i pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });

  it('shows ten entries a page, fewer on the last', () => {
    const list = Array.from({ length: 23 }, (_, i) => i);
    expect(pageEntries(list, 0)).toEqual(list.slice(0, 10));
    expect(pageEntries(list, 2)).toEqual([20, 21, 22]);
    expect(pageEntries(list, 3)).toEqual([]);
  });
});
