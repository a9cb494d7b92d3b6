// The session-expired flow. A data screen whose answer says the applicant is not logged in shows
// <SessionExpiredView /> in place of its content; 30 ms later the view opens its dialog (once
// per showing), and closing the dialog empties the query cache and opens landlord selection.
import { useEffect, useRef, useState } from 'react';
import { InfoIcon } from './icons';
import { SessionDialog } from './session-dialog';
import { useLeaveSession } from './session-leave';
import { SESSION_EXPIRED_DIALOG_DELAY_MS } from './session-timings';
import './session-expired.css';

export const NOT_LOGGED_IN = 'Applicant is not logged in';
export const SESSION_EXPIRED_HEADING = 'Session expired , please login again';

/** Whether a service answer says the session is no longer valid. */
export function isNotLoggedIn(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    (answer as { message?: unknown }).message === NOT_LOGGED_IN
  );
}

export function SessionExpiredView() {
  const [open, setOpen] = useState(false);
  const opened = useRef(false);
  const left = useRef(false);
  const leave = useLeaveSession();

  useEffect(() => {
    if (opened.current) return;
    const timer = window.setTimeout(() => {
      opened.current = true;
      setOpen(true);
    }, SESSION_EXPIRED_DIALOG_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, []);

  return (
    <div className="session-expired">
      <div className="session-expired__spacer" />
      <h2 className="session-expired__heading">{SESSION_EXPIRED_HEADING}</h2>
      {open && (
        <SessionDialog
          title="Session expired"
          icon={<InfoIcon className="session-dialog__icon--info" />}
          buttons={[
            {
              text: 'OK',
              onClick: () => {
                if (left.current) return;
                left.current = true;
                setOpen(false);
                leave({ resetFilters: false });
              },
            },
          ]}
        >
          <p>please login again to continue </p>
        </SessionDialog>
      )}
    </div>
  );
}
