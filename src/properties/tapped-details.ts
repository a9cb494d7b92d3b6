// What a card's tap sends for the details page it opens (details/detail-fetch.ts), whose code
// the list does not need for its first drawing: it is asked for once the list's first frame has
// been painted, and a tap before it has come waits for it before the page opens, so that the
// page still takes the tap's requests as its own rather than asking again. The page's own code
// is asked for at the touch that starts a tap, and at the tap itself, so that a first tap on the
// list never opens the page before its code has even been asked for.
import type { QueryClient } from '@tanstack/react-query';
import type { AppState } from '../state/store';

type DetailFetch = typeof import('./details/detail-fetch');

let loading: Promise<DetailFetch> | undefined;
let loaded: DetailFetch | undefined;

/** Loads the tap's code once; a failed load is tried again on the next call. */
export function loadTappedDetails(): Promise<DetailFetch> {
  loading ??= import('./details/detail-fetch').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * At a touch on a card, which may become its tap: the details page's code and the tap's start
 * loading now (each once; at once when they are there already).
 */
export function readyDetails(): void {
  void loadTappedDetails().catch(() => undefined);
  loadDetailsPage();
}

/**
 * Starts the route's own loading of the details page's code (the route then finds it under way
 * or done). The route's screen comes in a module of its own, at hand once the router has come,
 * so that the list carries none of it, not even the names of the page's files; a failed load is
 * the route's to show and try again.
 */
function loadDetailsPage(): void {
  void import('./details/detail-screen').then(
    ({ PropertyDetailScreen }) => PropertyDetailScreen.preload(),
    () => undefined,
  );
}

/** Counts the taps, so that of two made while the code loads only the later one goes on. */
let latestTap = 0;

/**
 * At a card's tap, once the tap has recorded the property in the store: sends the details
 * requests for what `state()` then holds and opens the page. With the code there, both happen
 * in the tap itself; otherwise once the code has come (only for the latest tap). Code that
 * cannot be loaded still opens the page, which then asks for its details itself.
 */
export function sendDetailsAndOpen(
  queryClient: QueryClient,
  state: () => AppState,
  open: () => void,
): void {
  const tap = ++latestTap;
  // In the tap's own task, before the page's drawing starts: not only once the page asks.
  loadDetailsPage();
  if (loaded) {
    loaded.sendTappedDetails(queryClient, state());
    open();
    return;
  }
  loadTappedDetails()
    .then(
      (code) => {
        if (tap === latestTap) code.sendTappedDetails(queryClient, state());
      },
      () => undefined,
    )
    .then(() => {
      if (tap === latestTap) open();
    });
}
