// The second part of start-up (see main.tsx): the toolkit and the app. It makes the first run
// (a fresh store and query cache, the onboarding flag read once), has every lazy screen wait for
// the query cache's code besides its own, shows the shell at the page's address, and removes
// page-cache workers. A start at a route open without a login, or at the home page over a stored
// login, draws that screen before the router's code has come (ui/first-screen.tsx); any other
// waits for the router.
import { startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { AppRoot, loadRoutedShell, screenBeforeRouter, startRun } from './app';
import { loadQueryCache } from './query-layer';
import { beforeScreens } from '../ui/lazy-screen';
import { unregisterServiceWorkers } from './service-workers';
import { rememberRun } from './shown-run';

/** Lets the browser run its own work (paint, input) before the next part starts. */
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

export async function startApp(root: Root): Promise<void> {
  beforeScreens(loadQueryCache);
  const { pathname } = window.location;
  const before = screenBeforeRouter(pathname);
  // A start at any other route needs the router before its first render: asked for at once,
  // beside the onboarding flag's reading.
  let routed = before ? undefined : import('./routed-shell');
  const first = await startRun();
  // Known before the first screen's code is asked for (the home page prefetches with it).
  rememberRun(first);
  const open = await before?.(first.onboardingSeen);
  // The first screen's code loads beside the first render. A screen with a header of its own
  // draws it at once meanwhile; one without (welcome, onboarding) waits for its code, so that
  // its first frame is whole rather than a bare spinner.
  let screen: { preload?: () => Promise<void>; drawsHeader?: boolean } | undefined = open;
  if (!open) {
    routed ??= import('./routed-shell');
    screen = (await routed).firstScreen(pathname, first.onboardingSeen);
  }
  const loading = screen?.preload?.();
  if (screen?.drawsHeader === false) await loading;
  if (!open) {
    await loadRoutedShell();
    // The router's code was evaluated in this task: the first render starts in the next.
    await nextTask();
  }
  // As a transition, the first render yields to the browser every few milliseconds.
  startTransition(() => root.render(<AppRoot first={first} firstScreen={open} />));
  await unregisterServiceWorkers();
}
