// A tapped reminder opens the app at its property's details: the app restarts at the home page
// as a link would have it (so a logged-out applicant lands on landlord selection), and the home
// page of the reminder's own applicant then opens the property.
import { isRecord } from '../service/answer';
import { PATHS } from '../ui/paths';
import { reminderNotices } from '../ui/reminder-notices';

interface Tap {
  owner: string;
  propertyId: string;
}

let waiting: Tap | null = null;

/** The property a tapped reminder of `owner` asks for, once; null when there is none. */
export function takeTappedProperty(owner: string): string | null {
  if (!waiting || waiting.owner !== owner) return null;
  const { propertyId } = waiting;
  waiting = null;
  return propertyId;
}

/** Starts listening for taps on reminders; `restartAt` restarts the app at a route. */
export function listenForReminderTaps(
  restartAt: (route: string) => void,
  notices = reminderNotices,
): () => void {
  return notices.onTap((extra) => {
    if (!isRecord(extra) || typeof extra.owner !== 'string') return;
    if (typeof extra.propertyId !== 'string' || extra.propertyId === '') return;
    waiting = { owner: extra.owner, propertyId: extra.propertyId };
    restartAt(PATHS.homePage);
  });
}
