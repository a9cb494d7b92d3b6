// The counts of new adverts beside the saved searches. When the app opens to the home page (once
// for each login in a run of the app), the first three saved searches are run one after another
// with the advance-filter operation, each only while the app is quiet, and each count is the
// number of its adverts this applicant had not seen before the app opened.
import { useEffect, useSyncExternalStore } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { isRecord } from '../service/answer';
import { serviceClient } from '../service/service-client';
import { applicantKey, deviceStorage } from '../state/device-storage';
import { seenAtOpening, unseenAdverts } from '../state/seen-adverts';
import { useAppStore, useAppStoreApi, type AppStore } from '../state/store';
import { runQuietly } from '../ui/quiet-requests';
import { savedSearchRequest } from './saved-searches';

/** How many saved searches are counted at opening. */
export const COUNTED_SEARCHES = 3;

interface Counts {
  /** The login (partner, applicant and session) the counts were made for. */
  login: string;
  bySearch: Map<string, number>;
  listeners: Set<() => void>;
}

const countsOf = new WeakMap<AppStore, Counts>();

function record(store: AppStore): Counts {
  let counts = countsOf.get(store);
  if (!counts) {
    counts = { login: '', bySearch: new Map(), listeners: new Set() };
    countsOf.set(store, counts);
  }
  return counts;
}

function loginOf(store: AppStore): string {
  const s = store.getState();
  return JSON.stringify([
    s.PartnerId.Id,
    s.ResponseFromLogin.applicantId,
    s.ResponseFromLogin.sessionId,
  ]);
}

/** The advert numbers of an advance-filter answer. */
export function advertNosOf(answer: unknown): string[] {
  if (!isRecord(answer) || !Array.isArray(answer.propertyJsonList)) return [];
  return answer.propertyJsonList.flatMap((entry) => {
    if (!isRecord(entry)) return [];
    const n = entry.advertNo;
    return typeof n === 'string' || typeof n === 'number' ? [String(n)] : [];
  });
}

/** The new-advert count of each saved search of the login in the store (absent: not counted). */
export function useNewAdvertCounts(): ReadonlyMap<string, number> {
  const store = useAppStoreApi();
  const counts = record(store);
  return useSyncExternalStore(
    (notify) => {
      counts.listeners.add(notify);
      return () => counts.listeners.delete(notify);
    },
    () => (counts.login === loginOf(store) ? counts.bySearch : EMPTY),
  );
}
const EMPTY: ReadonlyMap<string, number> = new Map();

/** Forgets one search's count (it was deleted or saved anew). */
export function dropCount(store: AppStore, id: string): void {
  const counts = record(store);
  if (!counts.bySearch.has(id)) return;
  counts.bySearch = new Map(counts.bySearch);
  counts.bySearch.delete(id);
  for (const listener of counts.listeners) listener();
}

/** Drawn by the home page: counts once for each login, and draws nothing. */
export default function SavedSearchCounts() {
  const store = useAppStoreApi();
  const client = useQueryClient();
  const partnerId = useAppStore((s) => s.PartnerId.Id);
  const applicantId = useAppStore((s) => s.ResponseFromLogin.applicantId);
  useEffect(() => {
    if (partnerId === null || applicantId === null || applicantId === '') return;
    const counts = record(store);
    const login = loginOf(store);
    if (counts.login === login) return;
    counts.login = login;
    counts.bySearch = new Map();
    let live = true;
    let done = false;
    const isLive = () => live && loginOf(store) === login;
    void (async () => {
      const owner = await applicantKey(partnerId, applicantId);
      const seen = await seenAtOpening(owner);
      const searches = (await deviceStorage.getSavedSearches(owner)).slice(0, COUNTED_SEARCHES);
      for (const search of searches) {
        const answer = await runQuietly(client, isLive, () =>
          serviceClient.getPropListOnAdvanceFilter(
            savedSearchRequest(store.getState(), search.choices),
          ),
        );
        if (!isLive()) return;
        if (answer === undefined) continue;
        const found = unseenAdverts(seen, advertNosOf(answer)).size;
        if (found === 0) continue;
        counts.bySearch = new Map(counts.bySearch).set(search.id, found);
        for (const listener of counts.listeners) listener();
      }
      done = true;
    })().catch(() => {
      done = true;
    });
    return () => {
      live = false;
      // Left before every count was made: the next home page of this login counts again.
      if (!done && counts.login === login) counts.login = '';
    };
  }, [store, client, partnerId, applicantId]);
  return null;
}
