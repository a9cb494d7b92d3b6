// The Search of the filter screen: empties the held answer, sends the advance-filter request,
// puts the property list into filtered mode, and holds the answer whole when it arrives,
// whatever screen shows by then. Only the answer to the latest Search is ever held.
import { useSyncExternalStore } from 'react';
import { serviceClient } from '../service/service-client';
import type { AppStore } from '../state/store';
import { useAppStoreApi } from '../state/store';
import { advanceFilterRequest } from './advance-filter-request';

/** The empty value `advanceFilter` holds while no answer is held. */
export const NO_ANSWER: readonly never[] = [];

/** Whether `advanceFilter` holds an answer (anything but the empty value). */
export function isHeldAnswer(value: unknown): boolean {
  return !(value === null || value === undefined || (Array.isArray(value) && value.length === 0));
}

interface SearchRecord {
  latest: number;
  failed: boolean;
  listeners: Set<() => void>;
}

/** Per store: the number of the latest Search and whether its request failed. */
const records = new WeakMap<AppStore, SearchRecord>();

function recordOf(store: AppStore): SearchRecord {
  let record = records.get(store);
  if (!record) {
    record = { latest: 0, failed: false, listeners: new Set() };
    records.set(store, record);
  }
  return record;
}

function setFailed(record: SearchRecord, failed: boolean) {
  if (record.failed === failed) return;
  record.failed = failed;
  for (const listener of record.listeners) listener();
}

type Sender = Pick<typeof serviceClient, 'getPropListOnAdvanceFilter'>;

/** Runs one Search with the choices as they stand; the caller does not wait for the answer. */
export function runSearch(store: AppStore, client: Sender = serviceClient): Promise<void> {
  const record = recordOf(store);
  const search = ++record.latest;
  setFailed(record, false);
  const filter = store.getState().FilterOptions;
  filter.setAdvanceFilter(NO_ANSWER);
  let sent: ReturnType<Sender['getPropListOnAdvanceFilter']>;
  try {
    sent = client.getPropListOnAdvanceFilter(advanceFilterRequest(store.getState()));
  } catch (error) {
    sent = Promise.reject(error);
  }
  filter.setFilterFlag(true);
  return sent.then(
    (body) => {
      if (search !== record.latest) return;
      // A body that holds nothing (null, an empty list) would read as a Search still pending
      // and keep the spinner for good: it is shown as a Search that failed.
      if (isHeldAnswer(body)) store.getState().FilterOptions.setAdvanceFilter(body);
      else setFailed(record, true);
    },
    () => {
      if (search === record.latest) setFailed(record, true);
    },
  );
}

/** Whether the latest Search's request failed (no answer will be held until the next one). */
export function useSearchFailed(): boolean {
  const record = recordOf(useAppStoreApi());
  return useSyncExternalStore(
    (notify) => {
      record.listeners.add(notify);
      return () => record.listeners.delete(notify);
    },
    () => record.failed,
  );
}
