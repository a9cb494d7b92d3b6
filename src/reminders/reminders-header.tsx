// The Reminders screen's header: the back arrow and the title, drawn at once while the screen's
// code loads.
import { HeaderBar } from '../ui/common';
import { useGoBack } from '../ui/navigation';

export const REMINDERS_TITLE = 'Reminders';

export function RemindersHeader() {
  const goBack = useGoBack();
  return <HeaderBar title={REMINDERS_TITLE} onBack={goBack} />;
}
