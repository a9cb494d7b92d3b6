// Start-up: a fresh store and query cache, the onboarding flag read once, the shell with the
// route table at the page's address, the listener for links, and no page-cache worker.
import { createRoot } from 'react-dom/client';
import { AppRoot, startRun } from './app/app';
import { wireQueryManagers } from './app/query-client';
import { unregisterServiceWorkers } from './app/service-workers';
import './theme/app.css';
// The device storage's web side comes with this chunk: the onboarding flag, read before the
// first screen, then waits for no other file (the plugin would otherwise load it on first use).
import '@capacitor/preferences/dist/esm/web';

async function start() {
  const first = await startRun();
  wireQueryManagers();
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(<AppRoot first={first} />);
  await unregisterServiceWorkers();
}

void start();
