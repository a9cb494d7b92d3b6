// The time of the applicant's last input, measured against the clock and shared by all windows
// of the app through one localStorage entry (an entry of its own, apart from device storage).
// Because idle time is read from the clock rather than counted by timers, a phone that paused
// the app in the background sees the true idle time as soon as it checks again.
import { COUNTDOWN_REFRESH_MS, IDLE_TIMEOUT_MS, WARNING_LIMIT_MS } from './session-timings';

export const IDLE_SHARED_KEY = 'cbl-idle-timer:last-activity';

/** Inputs that count as activity: touches, clicks, keys, the wheel and scrolling. */
export const ACTIVITY_EVENTS = ['pointerdown', 'touchstart', 'keydown', 'wheel', 'scroll'] as const;

/** Shared writes are spaced out so that a stream of scroll events does not write each time. */
const SHARED_WRITE_SPACING_MS = 1_000;

export type IdlePhase = 'active' | 'warning' | 'expired';

/** Active before 25 idle minutes, warning until 30, expired after. */
export function idlePhase(lastActivity: number, now: number): IdlePhase {
  const idle = now - lastActivity;
  if (idle < IDLE_TIMEOUT_MS) return 'active';
  if (idle < IDLE_TIMEOUT_MS + WARNING_LIMIT_MS) return 'warning';
  return 'expired';
}

/** When the idle warning's own limit runs out for a given last input. */
export function warningDeadline(lastActivity: number): number {
  return lastActivity + IDLE_TIMEOUT_MS + WARNING_LIMIT_MS;
}

/**
 * How long until the idle state should be checked again: at the latest in a second, and exactly
 * when the time-out or the warning's limit is reached, so that neither passes late.
 */
export function nextCheckDelay(lastActivity: number, now: number): number {
  const idle = now - lastActivity;
  const nextMark = idle < IDLE_TIMEOUT_MS ? IDLE_TIMEOUT_MS : IDLE_TIMEOUT_MS + WARNING_LIMIT_MS;
  return Math.min(COUNTDOWN_REFRESH_MS, Math.max(0, nextMark - idle));
}

function sharedStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export class IdleClock {
  private last: number;
  private lastWritten = Number.NEGATIVE_INFINITY;

  constructor(
    now: number = Date.now(),
    private readonly storage: Storage | null = sharedStorage(),
  ) {
    this.last = now;
    // A count that starts in the past never takes back a later input of another window.
    if (now >= this.readShared()) this.share(now);
  }

  /** Records an input at `now`; `now` reaches the other windows within a second. */
  touch(now: number = Date.now()): void {
    this.last = now;
    if (now - this.lastWritten >= SHARED_WRITE_SPACING_MS) this.share(now);
  }

  /** Records an input and tells the other windows at once. */
  touchNow(now: number = Date.now()): void {
    this.last = now;
    this.share(now);
  }

  /** The latest input seen in this window or any other. */
  lastActivity(): number {
    return Math.max(this.last, this.readShared());
  }

  private readShared(): number {
    try {
      const value = Number(this.storage?.getItem(IDLE_SHARED_KEY));
      return Number.isFinite(value) ? value : 0;
    } catch {
      return 0;
    }
  }

  private share(now: number): void {
    this.lastWritten = now;
    try {
      this.storage?.setItem(IDLE_SHARED_KEY, String(now));
    } catch {
      // A full or blocked storage leaves this window's own count working.
    }
  }
}
