// Start-up: a fresh store and query cache, the onboarding flag read once, the shell with the
// route table at the page's address, the listener for links, and no page-cache worker.
//
// The code arrives in parts, each run in a task of its own with the browser free to paint and
// answer input in between: React's renderer, the toolkit with its React bindings
// (app/start-parts/), then the app (app/start-up.tsx). One module graph would run as one long
// task on a slow phone. The toolkit stays one part: cut in three, it ran no shorter task in
// alternating loads and weighed 2 KB more on every first screen. index.html preloads every part,
// and links the parts' styles, so that none waits for another file.
import './theme/app.css';
// The device storage's web side comes with this chunk: the onboarding flag, read before the
// first screen, then waits for no other file (the plugin would otherwise load it on first use).
import '@capacitor/preferences/dist/esm/web';
import { warmUpFonts } from './theme/font-warm-up';

/** Lets the browser run its own work (paint, input) before the next part starts. */
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

async function start() {
  // The fonts' faces are looked up meanwhile, each in a task of its own (theme/font-warm-up.ts).
  void warmUpFonts({ root: document.getElementById('root') });
  const { createRoot } = await import('react-dom/client');
  await nextTask();
  await import('./app/start-parts/toolkit-bindings');
  await nextTask();
  const { startApp } = await import('./app/start-up');
  // The app's code was evaluated in this task: its first run starts in the next.
  await nextTask();
  const container = document.getElementById('root');
  if (!container) return;
  await startApp(createRoot(container));
}

void start();
