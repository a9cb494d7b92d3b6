// Which page numbers the page control shows: the first and last `margin` pages and a window
// of `window` pages on each side of the current one, with a gap ("...") where numbers are left
// out, however few.

export const PAGE_SIZE = 10;

/** Number of pages for a total: the total divided by ten, rounded up; 0 for no bids. */
export function pageCount(total: unknown): number {
  const value = typeof total === 'number' ? total : typeof total === 'string' ? Number(total) : 0;
  return Number.isFinite(value) && value > 0 ? Math.ceil(value / PAGE_SIZE) : 0;
}

/** The entries shown on page `index` (counted from 0). */
export function pageEntries<T>(list: readonly T[], index: number): T[] {
  const start = PAGE_SIZE * index;
  return list.slice(start, start + PAGE_SIZE);
}

export type PageItem = number | 'gap';

/**
 * The items of the control for `pages` pages with page `current` chosen (both from 0). Only the
 * pages shown are visited, so a total of any size costs no more than a small one.
 */
export function pageWindow(
  pages: number,
  current: number,
  margin: number,
  window: number,
): PageItem[] {
  const shownPages = new Set<number>();
  const show = (page: number) => {
    if (page >= 0 && page < pages) shownPages.add(page);
  };
  for (let page = 0; page < margin && page < pages; page += 1) {
    show(page);
    show(pages - 1 - page);
  }
  for (let page = current - window; page <= current + window; page += 1) show(page);
  const items: PageItem[] = [];
  let previous = -1;
  for (const page of [...shownPages].sort((a, b) => a - b)) {
    if (page > previous + 1) items.push('gap');
    items.push(page);
    previous = page;
  }
  if (pages > 0 && previous < pages - 1) items.push('gap');
  return items;
}
