// Scheduling the closing-date reminders from the answers of the current and shortlisted bids:
// each answer replaces its category's reminders (a withdrawn bid's is cancelled, a moved close
// moves it). Reminders are only ever scheduled on a phone, while they are on and allowed.
import type { QueryClient } from '@tanstack/react-query';
import { isRecord } from '../service/answer';
import { serviceClient } from '../service/service-client';
import type { ApplicantFields } from '../service/types';
import type { ReminderSettings } from '../state/device-storage';
import { runQuietly } from '../ui/quiet-requests';
import type { ReminderNotices } from '../ui/reminder-notices';
import {
  reminderBids,
  reminderChanges,
  remindersFor,
  type ReminderCategory,
} from './reminder-rules';

/** A bid list answer that can say which bids there are (not a failure or a refusal). */
export function isBidListAnswer(answer: unknown): answer is Record<string, unknown> {
  return (
    isRecord(answer) &&
    Array.isArray(answer.propertyJsonList) &&
    answer.message !== 'Applicant is not logged in'
  );
}

export interface ReminderLogin {
  /** The applicant key of the login. */
  owner: string;
  fields: ApplicantFields;
}

/** Schedules, moves and cancels one category's reminders after its answer. */
export async function scheduleFromAnswer(
  notices: ReminderNotices,
  owner: string,
  settings: ReminderSettings,
  category: ReminderCategory,
  answer: unknown,
  live: () => boolean = () => true,
  now: Date = new Date(),
): Promise<void> {
  if (!notices.schedules() || !settings.on || !isBidListAnswer(answer)) return;
  if ((await notices.permission()) !== 'granted') return;
  const wanted = remindersFor(reminderBids(answer), category, owner, settings.lead, now);
  const { cancel, schedule } = reminderChanges(await notices.pending(), wanted, category, owner);
  if (!live()) return;
  await notices.cancel(cancel);
  if (!live()) return;
  await notices.schedule(schedule);
}

/**
 * Asks for the current bids (and, on a phone, the shortlisted ones) when the app is quiet, and
 * schedules from their answers; `onCurrent` is told of the current bids' answer.
 */
export async function refreshReminders(
  client: QueryClient,
  notices: ReminderNotices,
  login: ReminderLogin,
  settings: ReminderSettings,
  live: () => boolean,
  onCurrent: (answer: unknown) => void = () => undefined,
): Promise<void> {
  if (!settings.on) return;
  const current = await runQuietly(client, live, () => serviceClient.getCurrentBids(login.fields));
  if (!live() || current === undefined) return;
  onCurrent(current);
  await scheduleFromAnswer(notices, login.owner, settings, 'current', current, live);
  if (!notices.schedules()) return;
  const shortlisted = await runQuietly(client, live, () =>
    serviceClient.getShortListedBids(login.fields),
  );
  if (!live() || shortlisted === undefined) return;
  await scheduleFromAnswer(notices, login.owner, settings, 'shortlisted', shortlisted, live);
}
