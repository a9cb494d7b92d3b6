// How many service requests are on their way: work of the app's own that must not run beside a
// screen's request waits until none is.
let inFlight = 0;
const listeners = new Set<() => void>();

function tell() {
  for (const listener of listeners) listener();
}

/** The number of requests sent and not yet answered (or failed). */
export function requestsInFlight(): number {
  return inFlight;
}

/** Calls `listener` whenever a request starts or ends; returns the function that stops it. */
export function onRequestsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Counts `sending` as in flight until it settles. */
export async function counted<T>(sending: () => Promise<T>): Promise<T> {
  inFlight += 1;
  tell();
  try {
    return await sending();
  } finally {
    inFlight -= 1;
    tell();
  }
}
