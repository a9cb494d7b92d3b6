// Whether the person has asked for reduced motion; animations then take no time.
export function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

/** How long choosing a page takes to scroll the content back to its top. */
export const PAGE_SCROLL_MS = 600;

export const scrollDuration = () => (reducedMotion() ? 0 : PAGE_SCROLL_MS);
