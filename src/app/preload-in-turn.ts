// The next screens' code, loaded one screen at a time while the browser is idle: each import
// is evaluated in one task once its files have come, and several at once land together, in a
// row of tasks that a tap arriving meanwhile waits behind (with the screen it opens drawn after
// them). One at a time, each in an idle moment of its own, a tap waits for one at most.
import { whenIdle } from '../ui/when-idle';

/**
 * Calls each of `loads` in turn, the next once the one before has settled and the browser is
 * idle again. Returns what stops the rest (a load under way goes on).
 */
export function preloadInTurn(
  loads: readonly (() => Promise<unknown>)[],
  idle: (act: () => void) => void = whenIdle,
): () => void {
  let stopped = false;
  const next = (index: number) => {
    if (stopped || index >= loads.length) return;
    idle(() => {
      if (stopped) return;
      let loading: Promise<unknown>;
      try {
        loading = loads[index]!();
      } catch (error) {
        loading = Promise.reject(error);
      }
      // A load that failed is asked for again when its screen is opened; the rest still come.
      void loading.catch(() => undefined).then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
  };
}
