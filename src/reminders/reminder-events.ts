// Tells the home page of this run that the reminder settings changed on the Reminders screen,
// so it schedules (or shows its line) anew without being created again.
const listeners = new Set<() => void>();

export function onReminderSettingsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reminderSettingsChanged(): void {
  for (const listener of listeners) listener();
}
