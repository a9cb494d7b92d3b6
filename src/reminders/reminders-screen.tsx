// The Reminders screen at /Reminders: closing-date reminders on or off (off until turned on) and
// how long before a close they come, and "Forget what I have seen" for the record of adverts
// seen. The notification permission is asked only when reminders are turned on; a refusal turns
// them off again and says how to allow them.
import { useEffect, useId, useRef, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import {
  deviceStorage,
  DEFAULT_REMINDER_SETTINGS,
  type ReminderLead,
  type ReminderSettings,
} from '../state/device-storage';
import { forgetSeen } from '../state/seen-adverts';
import { useAppStoreApi } from '../state/store';
import { restoreFromDevice } from '../ui/home-restore';
import { IdleTimer } from '../ui/idle-timer';
import { LANDLORD_SELECTION } from '../ui/session-leave';
import { PATHS } from '../ui/paths';
import { reminderNotices } from '../ui/reminder-notices';
import { reminderSettingsChanged } from './reminder-events';
import { useReminderLogin } from './reminder-login';
import { refreshReminders } from './reminder-sync';
import { RemindersHeader } from './reminders-header';
import './reminders.css';

/**
 * The input sits inside the same label as this text, which makes it the accessible name of the
 * switch too.
 */
export const REMINDERS_SWITCH = 'Remind me before bidding closes';
/**
 * The times named here are computed in reminderTime, so a label and its rule have to change
 * together. The order is the order of the radios.
 */
export const LEADS: readonly { lead: ReminderLead; label: string }[] = [
  { lead: 'dayBefore', label: 'The day before, at 18:00' },
  { lead: 'twoHours', label: '2 hours before' },
];
/**
 * Shown where notifications can be scheduled, that is when reminderNotices.schedules() is true;
 * the browser text below is for the other case.
 */
export const REFUSED_ON_PHONE =
  "Notifications are not allowed for this app, so reminders are off. To allow them, open your phone's Settings, choose this app, then Notifications, and turn them on; then turn reminders on here again.";
export const REFUSED_IN_BROWSER =
  "Notifications are not allowed for this site, so reminders are off. To allow them, open your browser's site settings for this app and allow notifications; then turn reminders on here again.";
export const FORGET_SEEN = 'Forget what I have seen';
/**
 * Announced through the status paragraph, which is in the page from the start and empty until the
 * record has been cleared.
 */
export const FORGOTTEN =
  'Forgotten. Your next visit to the property list starts afresh and marks no advert as new.';

/**
 * Opened afresh (a restart at this address), the screen takes the applicant from the stored login
 * record as the home page does; without one it opens landlord selection.
 */
function useLoginOrLeave() {
  // The store itself and not a selected value, because the effect reads the state once and hands
  // the store to restoreFromDevice.
  const store = useAppStoreApi();
  const router = useIonRouter();
  useEffect(() => {
    const state = store.getState();
    // Restores only when the store has neither a partner nor an applicant. Coming from another
    // screen with a login in the store, nothing is read and nobody is sent away.
    if (!state.PartnerId.isStoreEmpty || state.ResponseFromLogin.applicantId !== null) return;
    let live = true;
    void restoreFromDevice(store).then((restored) => {
      // Without the `live` check, a restore that ends after the user has left would pull them to
      // landlord selection. After a successful restore no step is needed here, since
      // useReminderLogin follows the store.
      if (live && !restored) router.navigateRoot(LANDLORD_SELECTION);
    });
    return () => {
      live = false;
    };
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * Control runs from login to settings to controls: until useReminderLogin gives an owner key there
 * is nothing to read, `settings` stays null and the switch and radios are disabled. Once read,
 * each change goes through `save`, which keeps the screen, the device and the listeners in step.
 * Turning on also needs the permission and, on a phone, starts a first scheduling.
 */
export default function RemindersScreen() {
  useLoginOrLeave();
  const login = useReminderLogin();
  const client = useQueryClient();
  const ids = useId();
  // Null means not read yet, which differs from reminders being off.
  const [settings, setSettings] = useState<ReminderSettings | null>(null);
  // Held while a turn is under way, so a second click cannot start another permission question or
  // overlapping writes.
  const [busy, setBusy] = useState(false);
  const [refused, setRefused] = useState(false);
  const [forgotten, setForgotten] = useState(false);
  // A ref, because refreshReminders runs on after `turn` has returned and must see the present
  // value each time it asks.
  const live = useRef(true);
  useEffect(() => {
    // Set again on every run: React's strict mode runs an effect, its cleanup and the effect once
    // more on the same ref, which would otherwise stay false and stop each refresh.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const schedules = reminderNotices.schedules();

  useEffect(() => {
    if (!login) return;
    // Belongs to this run of the effect. If the login changes while a read is pending, the late
    // result for the earlier owner is dropped.
    let current = true;
    void deviceStorage.getReminderSettings(login.owner).then((read) => {
      if (current) setSettings(read);
    });
    return () => {
      current = false;
    };
  }, [login]);

  // The write is awaited before the listeners are told. They are called without arguments, so one
  // that reads the stored settings must find the new ones there.
  const save = async (next: ReminderSettings) => {
    if (!login) return;
    setSettings(next);
    await deviceStorage.setReminderSettings(login.owner, next);
    reminderSettingsChanged();
  };

  // `settings` here is the value from before the click, so both the refusal and the turning off
  // keep the chosen lead. A call during another turn, or before login and settings are known, does
  // nothing.
  const turn = async (on: boolean) => {
    if (!login || !settings || busy) return;
    setBusy(true);
    // The switch moves at once; a refusal moves it back.
    setSettings({ ...settings, on });
    try {
      if (!on) {
        setRefused(false);
        await save({ ...settings, on: false });
        // Comes after the settings are stored as off; a failure to cancel is swallowed and does
        // not undo that choice.
        await reminderNotices.cancelAll().catch(() => undefined);
        return;
      }
      // A question that fails counts as denied, so it takes the refusal path and the switch moves
      // back.
      const permission = await reminderNotices.askPermission().catch(() => 'denied' as const);
      if (permission !== 'granted') {
        setRefused(true);
        await save({ ...settings, on: false });
        return;
      }
      setRefused(false);
      // Built once and passed on, because `settings` in this closure still holds the old value
      // after `save`.
      const next = { ...settings, on: true };
      await save(next);
      // The home page below schedules from fresh answers as soon as the app is quiet.
      if (schedules)
        void refreshReminders(client, reminderNotices, login, next, () => live.current);
    } finally {
      // Also reached by the early returns and when a write fails, so the switch is not left
      // disabled. The refresh is not awaited, so the switch is free again before the bids have
      // been answered.
      setBusy(false);
    }
  };

  // Works while reminders are off too: the lead is stored for when they are turned on.
  // Rescheduling is left to the listeners that `save` calls.
  const choose = (lead: ReminderLead) => {
    if (!settings || settings.lead === lead) return;
    void save({ ...settings, lead });
  };

  const forget = async () => {
    if (!login) return;
    // Awaited first, so the confirmation appears only once the record has been cleared.
    await forgetSeen(login.owner);
    setForgotten(true);
  };

  // Gives the disabled controls something to draw until the stored settings arrive; the defaults
  // are not written to the device by this.
  const shown = settings ?? DEFAULT_REMINDER_SETTINGS;
  return (
    <IonPage className="reminders-screen">
      <IdleTimer path={PATHS.reminders} />
      <RemindersHeader />
      <IonContent className="reminders-screen__content">
        <section className="reminders-box" aria-labelledby={`${ids}-reminders`}>
          <h2 id={`${ids}-reminders`} className="reminders-box__title">
            Closing-date reminders
          </h2>
          <p className="reminders-box__text">
            {schedules
              ? 'A notification on this phone before each of your current and shortlisted bids closes.'
              : 'In this browser, the home page shows a line on the last day before one of your current bids closes.'}
          </p>
          <label className="reminders-switch">
            <input
              type="checkbox"
              role="switch"
              checked={shown.on}
              disabled={settings === null || busy}
              aria-describedby={refused ? `${ids}-refused` : undefined}
              onChange={(event) => void turn(event.target.checked)}
            />
            <span>{REMINDERS_SWITCH}</span>
          </label>
          {refused && (
            <p id={`${ids}-refused`} role="alert" className="reminders-box__refused">
              {schedules ? REFUSED_ON_PHONE : REFUSED_IN_BROWSER}
            </p>
          )}
          <fieldset className="reminders-leads" disabled={settings === null}>
            <legend className="reminders-leads__legend">When to remind me</legend>
            {LEADS.map(({ lead, label }) => (
              <label key={lead} className="reminders-leads__row">
                <input
                  type="radio"
                  name={`${ids}-lead`}
                  checked={shown.lead === lead}
                  onChange={() => choose(lead)}
                />
                <span>{label}</span>
              </label>
            ))}
          </fieldset>
        </section>
        <section className="reminders-box" aria-labelledby={`${ids}-seen`}>
          <h2 id={`${ids}-seen`} className="reminders-box__title">
            Adverts you have seen
          </h2>
          <p className="reminders-box__text">
            The property list marks the adverts you have not seen on this device before as New.
          </p>
          <button
            type="button"
            className="reminders-box__button"
            disabled={login === null}
            onClick={() => void forget()}
          >
            {FORGET_SEEN}
          </button>
          <p role="status" className="reminders-box__done">
            {forgotten ? FORGOTTEN : ''}
          </p>
        </section>
      </IonContent>
    </IonPage>
  );
}
