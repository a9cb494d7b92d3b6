// The headers of the property details and its two further pages. Each route draws its header
// at once, from this module, while the code of the page's content loads.
import { HeaderBar } from '../../ui/common';
import { useGoBack } from '../../ui/navigation';
import { useAppStore } from '../../state/store';
import { directionsTitle } from './detail-text';

export function PropertyDetailHeader() {
  return <HeaderBar title="Property details" onBack={useGoBack()} />;
}

export function FullImageHeader() {
  return <HeaderBar title="full Image" onBack={useGoBack()} />;
}

export function GetDirectionsHeader() {
  const address1 = useAppStore((s) => s.ResponseFromPropertyDetails.address1);
  const area = useAppStore((s) => s.ResponseFromPropertyDetails.area);
  return <HeaderBar title={directionsTitle(address1, area)} onBack={useGoBack()} />;
}
