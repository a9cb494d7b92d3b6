// The idle timer that the logged-in screens carry. Nothing shows until the applicant has given no
// input for 25 minutes; then the idle warning opens, and its own 5-minute limit leads to
// landlord selection. Both are measured against the clock, checked every second, exactly when a
// limit is reached and whenever the app comes back to the foreground, so time spent paused in
// the background counts in full.
import { useEffect, useRef, useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { App } from '@capacitor/app';
import { SessionDialog } from './session-dialog';
import { usePageVisit } from './page-visit';
import { useLeaveSession } from './session-leave';
import {
  ACTIVITY_EVENTS,
  IdleClock,
  idlePhase,
  nextCheckDelay,
  warningDeadline,
} from './idle-clock';
import { countdownAnnouncement, countdownText, secondsLeft } from './idle-countdown';
import { COUNTDOWN_REFRESH_MS } from './session-timings';

export const IDLE_WARNING_TITLE = 'Your session is about to expire. Would you like to continue?';

/**
 * Carried by a screen while it exists; it counts only while that screen is the current route,
 * and starts its count afresh each time the screen becomes current again. A screen whose code
 * may arrive after it was left names its own `path` (the route shown when it mounts may be
 * another by then); a screen that draws its timer after its creation gives its creation time as
 * `since`, from which the first count runs.
 */
export function IdleTimer({ path, since }: { path?: string; since?: number } = {}) {
  const { routeInfo } = useIonRouter();
  const [ownPath] = useState(path ?? routeInfo.pathname);
  const { current, visit } = usePageVisit(ownPath);
  const [firstVisit] = useState(visit);
  return current ? <RunningIdleTimer since={visit === firstVisit ? since : undefined} /> : null;
}

interface Warning {
  /** The last input the warning was raised for. */
  since: number;
  /** When its own limit runs out. */
  deadline: number;
}

function RunningIdleTimer({ since }: { since?: number }) {
  // The count starts at `since` (never in the future) or now.
  const [startedAt] = useState(() => Math.min(since ?? Date.now(), Date.now()));
  const leave = useLeaveSession();
  const leaveRef = useRef(leave);
  useEffect(() => {
    leaveRef.current = leave;
  });
  const [warning, setWarningState] = useState<Warning | null>(null);
  /** What the page's buttons reach of the running count. */
  const controls = useRef<{ continue: () => void; logout: () => void } | null>(null);

  useEffect(() => {
    const idle = new IdleClock(startedAt);
    let open: Warning | null = null;
    let left = false;
    let nextCheck: number | undefined;

    const show = (next: Warning | null) => {
      open = next;
      setWarningState(next);
    };
    const leaveNow = () => {
      if (left) return;
      left = true;
      window.clearTimeout(nextCheck);
      show(null);
      leaveRef.current({ resetFilters: false });
    };
    const check = () => {
      window.clearTimeout(nextCheck);
      if (left) return;
      const since = idle.lastActivity();
      const now = Date.now();
      const phase = idlePhase(since, now);
      if (phase === 'expired') return leaveNow();
      if (phase === 'warning') {
        if (!open) show({ since, deadline: warningDeadline(since) });
      } else if (open) {
        // Input in another window of the app continued the session there.
        show(null);
      }
      nextCheck = window.setTimeout(check, nextCheckDelay(since, now));
    };
    const onInput = () => {
      if (!open) idle.touch();
    };
    const onForeground = () => {
      if (document.visibilityState !== 'hidden') check();
    };
    controls.current = {
      continue: () => {
        show(null);
        idle.touchNow();
        check();
      },
      logout: leaveNow,
    };

    for (const name of ACTIVITY_EVENTS) {
      window.addEventListener(name, onInput, { capture: true, passive: true });
    }
    document.addEventListener('visibilitychange', onForeground);
    window.addEventListener('focus', onForeground);
    window.addEventListener('pageshow', onForeground);
    window.addEventListener('storage', check);
    const resume = App.addListener('resume', check);
    check();
    return () => {
      left = true;
      window.clearTimeout(nextCheck);
      for (const name of ACTIVITY_EVENTS) {
        window.removeEventListener(name, onInput, { capture: true });
      }
      document.removeEventListener('visibilitychange', onForeground);
      window.removeEventListener('focus', onForeground);
      window.removeEventListener('pageshow', onForeground);
      window.removeEventListener('storage', check);
      resume.then((handle) => handle.remove()).catch(() => undefined);
      controls.current = null;
    };
  }, [startedAt]);

  return warning ? (
    <IdleWarning
      deadline={warning.deadline}
      onContinue={() => controls.current?.continue()}
      onLogout={() => controls.current?.logout()}
    />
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
      <p className="visually-hidden" role="status" aria-live="polite" aria-atomic="true">
        {countdownAnnouncement(shown ?? initial)}
      </p>
    </SessionDialog>
  );
}
