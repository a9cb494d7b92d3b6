// The second part of start-up (see main.tsx): the toolkit and the app. It makes the first run
// (a fresh store and query cache, the onboarding flag read once), has every lazy screen wait for
// the query cache's code besides its own, shows the shell with the route table at the page's
// address, and removes page-cache workers.
import { startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { AppRoot, firstScreen, startRun } from './app/app';
import { loadQueryCache } from './app/query-layer';
import { beforeScreens } from './ui/lazy-screen';
import { unregisterServiceWorkers } from './app/service-workers';

export async function startApp(root: Root): Promise<void> {
  beforeScreens(loadQueryCache);
  const first = await startRun();
  // The first screen draws whole in its first frame, rather than as its loading screen.
  await firstScreen(window.location.pathname, first.onboardingSeen)?.preload?.();
  // As a transition, the first render yields to the browser every few milliseconds.
  startTransition(() => root.render(<AppRoot first={first} />));
  await unregisterServiceWorkers();
}
