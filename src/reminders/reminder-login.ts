// The login the reminders belong to: the request fields of the login in the store and its
// applicant key (a hash of partner and applicant id).
import { useEffect, useMemo, useState } from 'react';
import { applicantKey } from '../state/device-storage';
import { useAppStore } from '../state/store';
import type { ReminderLogin } from './reminder-sync';

/** The login in the store, once its applicant key is known; null while there is none. */
export function useReminderLogin(): ReminderLogin | null {
  const partnerId = useAppStore((s) => s.PartnerId.Id);
  const applicantId = useAppStore((s) => s.ResponseFromLogin.applicantId);
  const sessionId = useAppStore((s) => s.ResponseFromLogin.sessionId);
  const [owner, setOwner] = useState<{ for: string; key: string } | null>(null);
  const who = `${String(partnerId)}|${String(applicantId)}`;
  useEffect(() => {
    if (partnerId === null || applicantId === null || applicantId === '') return;
    let live = true;
    void applicantKey(partnerId, applicantId).then((key) => {
      if (live) setOwner({ for: who, key });
    });
    return () => {
      live = false;
    };
  }, [partnerId, applicantId, who]);
  return useMemo(
    () =>
      owner && owner.for === who
        ? {
            owner: owner.key,
            fields: { partnerId, applicantId, sessionId, isLoggedIn: true, options: '' },
          }
        : null,
    [owner, who, partnerId, applicantId, sessionId],
  );
}
