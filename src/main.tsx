// Start-up: a fresh store and query cache, the onboarding flag read once, the shell with the
// route table at the page's address, the listener for links, and no page-cache worker.
//
// The code arrives in three parts, each run in a task of its own with the browser free to paint
// and answer input in between: React's renderer, then the toolkit and the app. One module graph
// would run as one long task on a slow phone.
import './theme/app.css';
// The device storage's web side comes with this chunk: the onboarding flag, read before the
// first screen, then waits for no other file (the plugin would otherwise load it on first use).
import '@capacitor/preferences/dist/esm/web';

import { startTransition } from 'react';

/** Lets the browser run its own work (paint, input) before the next part starts. */
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

async function start() {
  const { createRoot } = await import('react-dom/client');
  await nextTask();
  const [{ AppRoot, startRun }, { wireQueryManagers }, { unregisterServiceWorkers }] =
    await Promise.all([
      import('./app/app'),
      import('./app/query-client'),
      import('./app/service-workers'),
    ]);
  const first = await startRun();
  wireQueryManagers();
  const container = document.getElementById('root');
  if (!container) return;
  // As a transition, the first render yields to the browser every few milliseconds.
  const root = createRoot(container);
  startTransition(() => root.render(<AppRoot first={first} />));
  await unregisterServiceWorkers();
}

void start();
