// The landlord list's way out of the app: a drag to the right over the screen opens the exit
// dialog. Its code (the toolkit's gesture and the dialog) follows the list's own.
import { useState, type RefObject } from 'react';
import { ExitDialog } from '../ui/exit-dialog';
import { useHorizontalDrag } from '../ui/horizontal-drag';

/** `page` is the screen's page element, which the drag covers. */
export default function LandlordExit({ page }: { page: RefObject<HTMLDivElement | null> }) {
  const [exitOpen, setExitOpen] = useState(false);
  useHorizontalDrag(page, () => setExitOpen(true));
  return <ExitDialog isOpen={exitOpen} onClose={() => setExitOpen(false)} />;
}
