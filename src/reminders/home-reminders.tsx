// What the reminders add to the home page: on a phone, scheduling from each answer of the
// current and shortlisted bids (and from fresh ones when the page opens); in a browser, a line
// above the page's content for each current bid closing today or tomorrow. A tapped reminder's
// property opens here once the page has its applicant.
import { useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { deviceStorage } from '../state/device-storage';
import { useAppStoreApi } from '../state/store';
import { useOpenRoute } from '../ui/navigation';
import { PATHS } from '../ui/paths';
import { reminderNotices } from '../ui/reminder-notices';
import { onReminderSettingsChange } from './reminder-events';
import { useReminderLogin } from './reminder-login';
import {
  lastDayLines,
  reminderBids,
  type LastDayLine,
  type ReminderCategory,
} from './reminder-rules';
import { isBidListAnswer, refreshReminders, scheduleFromAnswer } from './reminder-sync';
import { takeTappedProperty } from './reminder-taps';
import './reminders.css';

/** The cache keys of the bids screens whose answers reminders are scheduled from. */
const CATEGORY_OF_KEY: Record<string, ReminderCategory> = {
  getCurrentBids: 'current',
  getShortListedBids: 'shortlisted',
};

export default function HomeReminders() {
  const login = useReminderLogin();
  const client = useQueryClient();
  const store = useAppStoreApi();
  const openRoute = useOpenRoute();
  // The router changes with every route; what the page does here runs once per login.
  const open = useRef(openRoute);
  useEffect(() => {
    open.current = openRoute;
  });
  const [lines, setLines] = useState<readonly LastDayLine[]>([]);

  useEffect(() => {
    if (!login) return;
    let live = true;
    const isLive = () => live;
    const schedules = reminderNotices.schedules();
    const showLines = (answer: unknown, on: boolean) => {
      if (schedules || !live || !isBidListAnswer(answer)) return;
      setLines(on ? lastDayLines(reminderBids(answer), new Date()) : []);
    };

    const tapped = takeTappedProperty(login.owner);
    if (tapped !== null) {
      const state = store.getState();
      state.ResponseFromPropertyList.setPropertyId(tapped);
      state.ResponseFromPropertyList.setRoutingFrom('PropertyList');
      open.current(PATHS.propertyDetail);
    }

    const refresh = async () => {
      const settings = await deviceStorage.getReminderSettings(login.owner);
      if (!live) return;
      if (!settings.on) setLines([]);
      await refreshReminders(client, reminderNotices, login, settings, isLive, (answer) =>
        showLines(answer, true),
      );
    };
    void refresh();
    const stopSettings = onReminderSettingsChange(() => void refresh());

    const stopAnswers = client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      const [name, keyLogin] = event.query.queryKey as [unknown, { applicantId?: unknown }?];
      const category = typeof name === 'string' ? CATEGORY_OF_KEY[name] : undefined;
      if (!category || keyLogin?.applicantId !== login.fields.applicantId) return;
      const answer: unknown = event.query.state.data;
      void deviceStorage.getReminderSettings(login.owner).then((settings) => {
        if (!live) return;
        if (category === 'current') showLines(answer, settings.on);
        return scheduleFromAnswer(reminderNotices, login.owner, settings, category, answer, isLive);
      });
    });
    return () => {
      live = false;
      stopSettings();
      stopAnswers();
    };
  }, [login, client, store]);

  if (lines.length === 0) return null;
  return (
    <section className="last-day" aria-label="Bids closing soon">
      <ul className="last-day__list">
        {lines.map((line) => (
          <li key={line.propertyId} className="last-day__line">
            {line.text}
          </li>
        ))}
      </ul>
    </section>
  );
}
