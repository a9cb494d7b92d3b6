// The exit dialog shared by the landlord list and the home page. It is open while its owner's
// flag is set; any way of closing it clears the flag.
import { AlertDialog } from './alert-dialog';
import { exitApp } from './exit-app';

export function ExitDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  return (
    <AlertDialog
      isOpen={isOpen}
      header="Exit this app"
      message="Are you sure you want to exit?"
      buttons={[
        { text: 'Cancel', role: 'cancel' },
        { text: 'Exit', handler: () => exitApp() },
      ]}
      onDidDismiss={onClose}
    />
  );
}
