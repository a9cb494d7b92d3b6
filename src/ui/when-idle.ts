// Work that can wait for the browser to be idle: the next screens' code, for instance, so what
// the person sees now draws first.

/** Runs `act` once the browser is idle, within `timeoutMs` at most (null: no limit). */
export function whenIdle(act: () => void, timeoutMs: number | null = 1000): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(act, timeoutMs === null ? undefined : { timeout: timeoutMs });
  } else setTimeout(act, 0);
}
