// "Get started" and "Skip": both open the landlord list and note that the guide has been seen.
import { useCallback } from 'react';
import { useOpenRoute } from '../app/navigation';
import { deviceStorage } from '../state/device-storage';

export function useGetStarted(): () => void {
  const openRoute = useOpenRoute();
  return useCallback(() => {
    deviceStorage.setFirstTimeOnboarding().catch(() => undefined);
    openRoute('/PortalList');
  }, [openRoute]);
}
