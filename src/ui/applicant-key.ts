// The key of the logged-in applicant's records on this device (a hash of partner and applicant
// id), for the screens that keep such records.
import { useEffect, useState } from 'react';
import { applicantKey } from '../state/device-storage';
import { useAppStore } from '../state/store';

/** The applicant key of the login in the store; null until known, or while there is none. */
export function useApplicantKey(): string | null {
  const partnerId = useAppStore((s) => s.PartnerId.Id);
  const applicantId = useAppStore((s) => s.ResponseFromLogin.applicantId);
  const who = `${String(partnerId)}|${String(applicantId)}`;
  const [key, setKey] = useState<{ for: string; key: string } | null>(null);
  useEffect(() => {
    if (partnerId === null || applicantId === null || applicantId === '') return;
    let live = true;
    void applicantKey(partnerId, applicantId).then((found) => {
      if (live) setKey({ for: who, key: found });
    });
    return () => {
      live = false;
    };
  }, [partnerId, applicantId, who]);
  return key && key.for === who ? key.key : null;
}
