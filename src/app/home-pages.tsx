// What each page of the home page shows: the property list, the bids overview and the message
// list.
import { useContext, useEffect } from 'react';
import { QueryClientContext, type QueryClient } from '@tanstack/react-query';
import type { HomePageContents } from '../ui/home-page';
import { lazyPart } from '../ui/lazy-screen';
import { inTurn } from '../ui/in-turn';
import { asPageName, deviceStorage } from '../state/device-storage';
import { useAppStoreApi, type AppStore } from '../state/store';
import { shownRun } from './shown-run';
import { readStoredLogin } from '../ui/home-restore';
import { loadQueryCache } from './query-layer';
// The list's request (and what it reads the answer with) comes with the home page's route
// screen, so that it leaves as soon as the query cache is there, beside the page's own code.
import { prefetchPropertyList } from '../properties/property-queries';

// Each page's code loads when the page is first chosen, or with the home page for the page that
// `Page` names; a page whose code has come draws at once.
export const PAGE_CONTENT = {
  Properties: lazyPart(async () => ({
    default: (await import('./home-page-opening')).PropertyList,
  })),
  'My bids': lazyPart(() => import('../bids/bids-overview')),
  'My messages': lazyPart(() => import('../messages/message-list')),
} satisfies HomePageContents;

/** Loads the code of every page, so that a tab chosen later draws its page at once: one page's
 * code asked for per task (ui/in-turn.ts). */
export function preloadHomePages(): void {
  inTurn(Object.values(PAGE_CONTENT).map((part) => () => void part.preload()));
}

/**
 * What the features add to the home page beside its pages (the reminders' line, the saved
 * searches' counts); their code loads with the home page, never with the first screens.
 */
export const HOME_BESIDE = [
  lazyPart(() => import('../reminders/home-reminders')),
  lazyPart(() => import('../filters/saved-search-counts')),
];

/**
 * Starts loading the code of the page the home page opens on (the one `Page` names, or the
 * property list), beside the home page's own rather than after it has drawn.
 */
export function preloadOpeningPage(): void {
  deviceStorage
    .getPage()
    .then((text) => PAGE_CONTENT[asPageName(text) ?? 'Properties'].preload())
    .catch(() => undefined);
}

/**
 * When the home page opens on the property list, starts the list's request as the home page is
 * created, beside the list's code rather than after it (the list takes that fetch as its own).
 * The page and, when this run has none, the applicant are read from device storage as the home
 * page reads them; nothing is written.
 */
export async function prefetchOpeningPage(store: AppStore, client: QueryClient): Promise<void> {
  if ((asPageName(await deviceStorage.getPage()) ?? 'Properties') !== 'Properties') return;
  const state = store.getState();
  let who = {
    partnerId: state.PartnerId.Id,
    applicantId: state.ResponseFromLogin.applicantId,
    sessionId: state.ResponseFromLogin.sessionId,
  };
  if (state.PartnerId.isStoreEmpty) {
    // The login the home page restores; none (or one a logout has ended in this run): nothing
    // leaves.
    const stored = await readStoredLogin();
    if (!stored) return;
    const { fields } = stored;
    who = {
      partnerId: stored.partnerId,
      applicantId: fields.applicantId,
      sessionId: fields.sessionId,
    };
  }
  prefetchPropertyList(client, who);
}

/** prefetchOpeningPage, once the run's query cache is there; for what draws while the home
 * page's code loads. */
export function usePrefetchOpeningPage(): void {
  const store = useAppStoreApi();
  const client = useContext(QueryClientContext);
  useEffect(() => {
    if (client) prefetchOpeningPage(store, client).catch(() => undefined);
  }, [store, client]);
}

/**
 * prefetchOpeningPage for the run shown now, as the home page's code is asked for: at start-up
 * on /HomePage that is long before the page has drawn and its effects run.
 */
export function prefetchForShownRun(): void {
  const run = shownRun();
  if (!run) return;
  loadQueryCache()
    .then(() => {
      const client = run.queries.client;
      return client && prefetchOpeningPage(run.store, client);
    })
    .catch(() => undefined);
}
