/*
 * Drives the Reminders route as a user would, with the notifications module replaced by mocks and
 * the service answers supplied per test. Each test starts from a stored login and granted
 * permission. openScreen waits until the stored settings have been read; the tests then click and
 * compare three things: what the screen shows, what deviceStorage holds under the applicant key,
 * and which notification calls were made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { applicantKey, deviceStorage } from '../state/device-storage';
import { bidListAnswer, bidRecord } from '../test/answers/bids';
import { storeLogin } from '../test/answers/login';
import { user, wait, withFakeClock } from '../test/clock';
import { answer, answerOtherOperations, operationUrl } from '../test/msw';
import { renderRoutes } from '../test/render-app';
import { currentRoute } from '../test/route-probe';
import type { ReminderNotice } from '../ui/reminder-notices';

// The phone's notifications, watched through their one module.
const notices = vi.hoisted(() => ({
  schedules: vi.fn(() => true),
  permission: vi.fn(async () => 'granted' as string),
  askPermission: vi.fn(async () => 'granted' as string),
  pending: vi.fn(async () => [] as unknown[]),
  schedule: vi.fn(async (_list: readonly unknown[]) => undefined),
  cancel: vi.fn(async (_ids: readonly number[]) => undefined),
  cancelAll: vi.fn(async () => undefined),
  onTap: vi.fn(() => () => undefined),
}));
// vi.mock is moved above the imports, so `notices` has to come from vi.hoisted to exist by the
// time this factory runs.
vi.mock('../ui/reminder-notices', () => ({ reminderNotices: notices }));

withFakeClock();

const PARTNER = 3;
/**
 * The applicant id must be the one storeLogin puts in the login, or the tests would read and write
 * settings under another key than the screen does.
 */
const owner = () => applicantKey(PARTNER, 'A-4471');
const toggle = () => screen.findByRole('switch', { name: 'Remind me before bidding closes' });

beforeEach(async () => {
  // Clears recorded calls but not the resolved values set by a test, so the lines below set them
  // back; otherwise "denied" from one test would carry over to the next.
  vi.clearAllMocks();
  notices.schedules.mockReturnValue(true);
  notices.permission.mockResolvedValue('granted');
  notices.askPermission.mockResolvedValue('granted');
  await storeLogin(PARTNER, 'Properties');
  answerOtherOperations('getCurrentBids', 'getShortListedBids');
});

async function openScreen() {
  renderRoutes('/Reminders');
  const control = await toggle();
  // The switch stays disabled until the settings are read, and a click before that would have no
  // effect.
  await waitFor(() => expect(control).toBeEnabled());
  return control;
}

describe('Reminders screen', () => {
  it('is off until turned on, and asks for the permission only then', async () => {
    const control = await openScreen();
    expect(control).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'The day before, at 18:00' })).toBeChecked();
    expect(notices.askPermission).not.toHaveBeenCalled();
  });

  // Anything but "granted" counts as a refusal, so a question left at "prompt" ends the same way
  // as "denied".
  it.each(['denied', 'prompt'])(
    'an answer "%s" turns reminders off again with a line saying how to allow them',
    async (refusal) => {
      notices.askPermission.mockResolvedValue(refusal);
      const control = await openScreen();
      await user().click(control);
      expect(await screen.findByRole('alert')).toHaveTextContent("open your phone's Settings");
      expect(control).not.toBeChecked();
      // The refusal is stored as well as shown, so the next opening finds reminders off; the
      // chosen lead is kept.
      expect(await deviceStorage.getReminderSettings(await owner())).toEqual({
        on: false,
        lead: 'dayBefore',
      });
      expect(notices.schedule).not.toHaveBeenCalled();
    },
  );

  it('granted: stores them on and schedules one reminder per current and shortlisted bid', async () => {
    // Closes this far ahead keep each reminder time in the future, since remindersFor drops those
    // already past.
    const closes = (day: number) => `2099/01/${String(day).padStart(2, '0')} 12:00`;
    // Keeps the recorded requests, so that the applicant id sent with the first one can be checked
    // below.
    const current = answer(operationUrl('getCurrentBids'), {
      ...bidListAnswer(0),
      propertyJsonList: [
        bidRecord(1, { closingDate: closes(10) }),
        bidRecord(2, { closingDate: closes(11) }),
      ],
    });
    answer(operationUrl('getShortListedBids'), {
      ...bidListAnswer(0),
      propertyJsonList: [bidRecord(3, { closingDate: closes(12) })],
    });
    const control = await openScreen();
    await user().click(control);
    await waitFor(() => expect(control).toBeChecked());
    // The bids are asked for through runQuietly and not at the click itself, so the clock is moved
    // on before the calls are expected.
    await wait(1000);
    // One call per category: scheduleFromAnswer runs for the current bids, then again for the
    // shortlisted ones.
    await waitFor(() => expect(notices.schedule).toHaveBeenCalledTimes(2));
    const scheduled = notices.schedule.mock.calls.flatMap(([list]) => list as ReminderNotice[]);
    // A close at 12:00 on 10 January gives 18:00 on 9 January; month 0 is January. The current
    // bids come first because their scheduling is awaited before the shortlisted ones are
    // requested.
    expect(scheduled.map((n) => [n.extra.propertyId, n.at])).toEqual([
      ['9001', new Date(2099, 0, 9, 18)],
      ['9002', new Date(2099, 0, 10, 18)],
      ['9003', new Date(2099, 0, 11, 18)],
    ]);
    expect(current[0]!.fields.get('applicantId')).toBe('A-4471');
    expect(await deviceStorage.getReminderSettings(await owner())).toEqual({
      on: true,
      lead: 'dayBefore',
    });
  });

  it('turning them off cancels every reminder', async () => {
    // Stored before the screen opens, with a lead other than the default, so the checked radio
    // shows that the settings were read from the device.
    await deviceStorage.setReminderSettings(await owner(), { on: true, lead: 'twoHours' });
    const control = await openScreen();
    await waitFor(() => expect(control).toBeChecked());
    expect(screen.getByRole('radio', { name: '2 hours before' })).toBeChecked();
    await user().click(control);
    // Cancelling follows the storing of the settings, so it may come a little after the click.
    await waitFor(() => expect(notices.cancelAll).toHaveBeenCalled());
    expect(control).not.toBeChecked();
  });

  it('"Forget what I have seen" empties the record of adverts seen', async () => {
    await deviceStorage.setSeenAdverts(await owner(), ['A1', 'A2']);
    await openScreen();
    await user().click(screen.getByRole('button', { name: 'Forget what I have seen' }));
    expect(await screen.findByRole('status')).toHaveTextContent(/^Forgotten\./);
    expect(await deviceStorage.getSeenAdverts(await owner())).toEqual([]);
  });

  it('opened with no stored login, leads to landlord selection', async () => {
    // Replaces the login stored in beforeEach with a logged-out record, so there is nothing to
    // restore and the screen has to leave.
    await deviceStorage.setLocalApplicantId({ isLoggedIn: false, loginResponseJsonList: [] });
    renderRoutes('/Reminders');
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/PortalList'));
  });
});
