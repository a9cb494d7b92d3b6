// "Can't log into CBL system": raised by the login screen when the main service refuses an
// accepted household login, just before it opens the landlord list; the landlord list shows it
// while it is current, and closing it spends it, so a later visit does not show it again.
import { useSyncExternalStore } from 'react';

export const CBL_REFUSAL_MESSAGE = "Can't log into CBL system";

let pending = false;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (pending === value) return;
  pending = value;
  for (const listener of listeners) listener();
}

export function raiseCblRefusalNotice(): void {
  set(true);
}

export function dismissCblRefusalNotice(): void {
  set(false);
}

export function useCblRefusalNotice(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => pending,
  );
}
