// The landlord list's header band, back to the welcome screen. It loads with the app, so the
// list's route draws it at once while the list's own code loads.
import { HeaderBar } from '../ui/common';
import { useOpenRoute } from '../ui/navigation';

export function LandlordHeader() {
  const openRoute = useOpenRoute();
  return <HeaderBar title="Landlord" onBack={() => openRoute('/Welcome')} />;
}
