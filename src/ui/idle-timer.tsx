// The idle timer that the logged-in screens carry. Nothing shows until the applicant has given no
// input for 25 minutes; then the idle warning opens, and its own 5-minute limit leads to
// landlord selection. Both are measured against the clock on a one-second check and whenever
// the app comes back to the foreground, so time spent paused in the background counts in full.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { App } from '@capacitor/app';
import { SessionDialog } from './session-dialog';
import { useLeaveSession } from './session-leave';
import { ACTIVITY_EVENTS, IdleClock, idlePhase, warningDeadline } from './idle-clock';
import {
  COUNTDOWN_REFRESH_MS,
  countdownAnnouncement,
  countdownText,
  secondsLeft,
} from './idle-countdown';

export const IDLE_WARNING_TITLE = 'Your session is about to expire. Would you like to continue?';

/**
 * Carried by a screen while it exists; it counts only while that screen is the current route,
 * and starts its count afresh each time the screen becomes current again.
 */
export function IdleTimer() {
  const { routeInfo } = useIonRouter();
  const [ownPath] = useState(routeInfo.pathname);
  return routeInfo.pathname === ownPath ? <RunningIdleTimer /> : null;
}

interface Warning {
  /** The last input the warning was raised for. */
  since: number;
  /** When its own limit runs out. */
  deadline: number;
}

function RunningIdleTimer() {
  const leave = useLeaveSession();
  const leaveRef = useRef(leave);
  useEffect(() => {
    leaveRef.current = leave;
  });
  const clock = useRef<IdleClock | null>(null);
  /** The last input that the open warning was raised for, and when its limit runs out. */
  const [warning, setWarningState] = useState<Warning | null>(null);
  const warningRef = useRef<Warning | null>(null);
  const setWarning = useCallback((next: Warning | null) => {
    warningRef.current = next;
    setWarningState(next);
  }, []);
  const left = useRef(false);

  const check = useCallback(() => {
    const idle = clock.current;
    if (!idle || left.current) return;
    const since = idle.lastActivity();
    const phase = idlePhase(since, Date.now());
    if (phase === 'expired') {
      left.current = true;
      setWarning(null);
      leaveRef.current({ resetFilters: false });
    } else if (phase === 'warning') {
      if (!warningRef.current) setWarning({ since, deadline: warningDeadline(since) });
    } else if (warningRef.current) {
      // Input in another window of the app continued the session there.
      setWarning(null);
    }
  }, [setWarning]);

  useEffect(() => {
    const idle = new IdleClock();
    clock.current = idle;
    const onInput = () => {
      if (!warningRef.current) idle.touch();
    };
    const onForeground = () => {
      if (document.visibilityState !== 'hidden') check();
    };
    for (const name of ACTIVITY_EVENTS) {
      window.addEventListener(name, onInput, { capture: true, passive: true });
    }
    document.addEventListener('visibilitychange', onForeground);
    window.addEventListener('focus', onForeground);
    window.addEventListener('pageshow', onForeground);
    window.addEventListener('storage', check);
    const resume = App.addListener('resume', check);
    const tick = window.setInterval(check, COUNTDOWN_REFRESH_MS);
    return () => {
      window.clearInterval(tick);
      for (const name of ACTIVITY_EVENTS) {
        window.removeEventListener(name, onInput, { capture: true });
      }
      document.removeEventListener('visibilitychange', onForeground);
      window.removeEventListener('focus', onForeground);
      window.removeEventListener('pageshow', onForeground);
      window.removeEventListener('storage', check);
      resume.then((handle) => handle.remove()).catch(() => undefined);
      clock.current = null;
    };
  }, [check]);

  const onContinue = useCallback(() => {
    setWarning(null);
    clock.current?.touchNow();
  }, [setWarning]);

  const onLogout = useCallback(() => {
    if (left.current) return;
    left.current = true;
    setWarning(null);
    leaveRef.current({ resetFilters: false });
  }, [setWarning]);

  return warning ? (
    <IdleWarning deadline={warning.deadline} onContinue={onContinue} onLogout={onLogout} />
  ) : null;
}

interface IdleWarningProps {
  /** When the warning's own limit runs out (a `Date.now()` time). */
  deadline: number;
  onContinue: () => void;
  onLogout: () => void;
}

/**
 * The warning with its countdown: the bold line stays empty for the first second and is then
 * refreshed every second from the clock; a polite live region speaks the time left at each whole
 * minute and every ten seconds in the last minute.
 */
export function IdleWarning({ deadline, onContinue, onLogout }: IdleWarningProps) {
  const [shown, setShown] = useState<number | null>(null);
  const [initial] = useState(() => secondsLeft(deadline - Date.now()));

  useEffect(() => {
    const tick = window.setInterval(
      () => setShown(secondsLeft(deadline - Date.now())),
      COUNTDOWN_REFRESH_MS,
    );
    return () => window.clearInterval(tick);
  }, [deadline]);

  return (
    <SessionDialog
      title={IDLE_WARNING_TITLE}
      buttons={[
        { text: 'Continue', onClick: onContinue },
        { text: 'Logout', onClick: onLogout },
      ]}
      onBackdropTap={onContinue}
    >
      <p className="idle-warning__countdown" data-testid="idle-countdown">
        {shown === null ? '' : countdownText(shown)}
      </p>
      <p className="idle-warning__unit">mm : ss</p>
      <p className="session-dialog__sr-only" aria-live="polite" aria-atomic="true">
        {countdownAnnouncement(shown ?? initial)}
      </p>
    </SessionDialog>
  );
}
