// How the idle warning's countdown reads, on the screen and to screen readers.

/** Milliseconds left, rounded to whole seconds, never below zero. */
export function secondsLeft(msLeft: number): number {
  return Math.max(0, Math.round(msLeft / 1000));
}

/** Whole minutes, " : " and two-digit seconds: 299 reads "4 : 59", 59 reads "0 : 59". */
export function countdownText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${minutes} : ${String(rest).padStart(2, '0')}`;
}

/**
 * What screen readers are told: the text changes at each whole minute and, in the last minute,
 * every ten seconds, so a polite live region speaks only at those marks.
 */
export function countdownAnnouncement(seconds: number): string {
  if (seconds > 50) {
    const minutes = Math.ceil(seconds / 60);
    return minutes === 1 ? '1 minute left' : `${minutes} minutes left`;
  }
  if (seconds > 0) return `${Math.ceil(seconds / 10) * 10} seconds left`;
  return 'Time is up';
}
