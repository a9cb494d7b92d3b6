// The second part of start-up (see main.tsx): the toolkit and the app. It makes the first run
// (a fresh store and query cache, the onboarding flag read once), wires the query managers,
// shows the shell with the route table at the page's address, and removes page-cache workers.
import { startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { AppRoot, startRun } from './app/app';
import { wireQueryManagers } from './app/query-client';
import { unregisterServiceWorkers } from './app/service-workers';

export async function startApp(root: Root): Promise<void> {
  const first = await startRun();
  wireQueryManagers();
  // As a transition, the first render yields to the browser every few milliseconds.
  startTransition(() => root.render(<AppRoot first={first} />));
  await unregisterServiceWorkers();
}
