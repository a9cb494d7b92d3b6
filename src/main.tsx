import { createRoot } from 'react-dom/client';
import { AppShell } from './app/app';
import { createAppStore } from './state/store';
import { createQueryClient, wireQueryManagers } from './app/query-client';
import { deviceStorage } from './state/device-storage';
import './theme/app.css';

async function start() {
  const store = createAppStore();
  const queryClient = createQueryClient();
  wireQueryManagers();
  const onboardingSeen = (await deviceStorage.getFirstTimeOnboarding()) === 'false';
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <AppShell store={store} queryClient={queryClient} onboardingSeen={onboardingSeen} />,
  );
}

void start();
