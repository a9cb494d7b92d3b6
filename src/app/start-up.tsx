// The second part of start-up (see main.tsx): the toolkit and the app. It makes the first run
// (a fresh store and query cache, the onboarding flag read once), has every lazy screen wait for
// the query cache's code besides its own, shows the shell with the route table at the page's
// address, and removes page-cache workers.
import { startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { AppRoot, firstScreen, startRun } from './app';
import { loadQueryCache } from './query-layer';
import { beforeScreens } from '../ui/lazy-screen';
import { unregisterServiceWorkers } from './service-workers';
import { rememberRun } from './home-pages';

export async function startApp(root: Root): Promise<void> {
  beforeScreens(loadQueryCache);
  const first = await startRun();
  // Known before the first screen's code is asked for (the home page prefetches with it).
  rememberRun(first);
  // The first screen's code loads beside the first render. A screen with a header of its own
  // draws it at once meanwhile; one without (welcome, onboarding) waits for its code, so that
  // its first frame is whole rather than a bare spinner.
  const screen = firstScreen(window.location.pathname, first.onboardingSeen);
  const loading = screen?.preload?.();
  if (screen?.drawsHeader === false) await loading;
  // As a transition, the first render yields to the browser every few milliseconds.
  startTransition(() => root.render(<AppRoot first={first} />));
  await unregisterServiceWorkers();
}
