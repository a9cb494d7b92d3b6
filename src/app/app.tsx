// The app shell: the store, the query cache and the route table.
import { createContext, Suspense, useContext, type ReactNode } from 'react';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { AppStoreProvider, type AppStore } from '../state/store';
import { ROUTES } from './routes';
import WelcomeScreen from '../access/welcome-screen';
import OnboardingScreen from '../access/onboarding-screen';
import EmptyScreen from '../ui/empty-screen';
import { Spinner } from '../ui/common';

setupIonicReact({ mode: 'md', swipeBackEnabled: true });

/** Whether the onboarding flag held "false" when the route table was first shown. */
const OnboardingSeenContext = createContext(false);

export function RootScreen() {
  return useContext(OnboardingSeenContext) ? <WelcomeScreen /> : <OnboardingScreen />;
}

export interface AppProvidersProps {
  store: AppStore;
  queryClient: QueryClient;
  onboardingSeen: boolean;
  children: ReactNode;
}

/** Everything a screen needs around it; tests mount screens inside the same providers. */
export function AppProviders({ store, queryClient, onboardingSeen, children }: AppProvidersProps) {
  return (
    <AppStoreProvider store={store}>
      <QueryClientProvider client={queryClient}>
        <OnboardingSeenContext.Provider value={onboardingSeen}>
          {children}
        </OnboardingSeenContext.Provider>
      </QueryClientProvider>
    </AppStoreProvider>
  );
}

export function RouteTable() {
  return (
    <IonRouterOutlet>
      <Route path="/" element={<RootScreen />} />
      {ROUTES.map(({ path, Screen }) => (
        <Route key={path} path={path} element={<Screen />} />
      ))}
      <Route path="*" element={<EmptyScreen />} />
    </IonRouterOutlet>
  );
}

export function AppShell(props: Omit<AppProvidersProps, 'children'>) {
  return (
    <AppProviders {...props}>
      <IonApp>
        <IonReactRouter>
          <Suspense fallback={<Spinner />}>
            <RouteTable />
          </Suspense>
        </IonReactRouter>
      </IonApp>
    </AppProviders>
  );
}
