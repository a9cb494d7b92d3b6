// The device's online state, read each time a screen draws. The query cache's online manager
// is fed by the network plugin (app/query-client.ts), so both agree.
import { useSyncExternalStore } from 'react';
import { onlineManager } from '@tanstack/react-query';

export function useOnline(): boolean {
  return useSyncExternalStore(
    (notify) => onlineManager.subscribe(notify),
    () => onlineManager.isOnline(),
  );
}
