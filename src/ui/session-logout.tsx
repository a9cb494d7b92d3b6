// The logout confirmation that the side menu opens, and the "Successfully logged out" dialog
// that follows it. Closing the success dialog resets the filter choices, empties the query cache
// and opens landlord selection, once.
import { useRef, useState } from 'react';
import { SuccessIcon } from './icons';
import { SessionDialog } from './session-dialog';
import { endLoginRequests, useLeaveSession } from './session-leave';
import { useAppStoreApi } from '../state/store';

export interface LogoutConfirmationProps {
  isOpen: boolean;
  /** Called whenever the confirmation closes, by "Cancel", the backdrop, Escape or "Logout". */
  onClose: () => void;
}

export function LogoutConfirmation({ isOpen, onClose }: LogoutConfirmationProps) {
  const [confirmed, setConfirmed] = useState(false);
  const left = useRef(false);
  const leave = useLeaveSession();
  const store = useAppStoreApi();

  if (confirmed) {
    return (
      <SessionDialog
        // A dialog of its own (not the confirmation redrawn), so it takes focus as it opens.
        key="logged-out"
        label="Successfully logged out"
        icon={<SuccessIcon className="session-dialog__icon--success" />}
        buttons={[
          {
            text: 'OK',
            onClick: () => {
              if (left.current) return;
              left.current = true;
              leave({ resetFilters: true });
            },
          },
        ]}
      >
        <p>Successfully logged out</p>
      </SessionDialog>
    );
  }
  if (!isOpen) return null;
  return (
    <SessionDialog
      key="confirm"
      title="Logout this app"
      buttons={[
        { text: 'Cancel', onClick: onClose },
        {
          text: 'Logout',
          onClick: () => {
            // Confirmed: nothing of this login goes to the service from here on.
            endLoginRequests(store);
            setConfirmed(true);
            onClose();
          },
        },
      ]}
      onBackdropTap={onClose}
      onEscape={onClose}
    >
      <p>Are you sure you want to logout ?</p>
    </SessionDialog>
  );
}
