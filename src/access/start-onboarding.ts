// "Get started" and "Skip": both open the landlord list and note that the guide has been seen.
import { PATHS } from '../ui/paths';
import { useCallback } from 'react';
import { useOpenRoute } from '../ui/navigation';
import { deviceStorage } from '../state/device-storage';

export function useGetStarted(): () => void {
  const openRoute = useOpenRoute();
  return useCallback(() => {
    deviceStorage.setFirstTimeOnboarding().catch(() => undefined);
    openRoute(PATHS.portalList);
  }, [openRoute]);
}
