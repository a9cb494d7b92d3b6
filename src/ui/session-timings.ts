// The timings of session control: the idle time-out, the idle warning's own limit and refresh,
// and the short delays before the logout confirmation and the session-expired dialog.

/** Time without input after which the idle warning opens. */
export const IDLE_TIMEOUT_MS = 1_500_000;
/** The idle warning's own limit, counted from the moment the idle time-out passed. */
export const WARNING_LIMIT_MS = 300_000;
/** How often the countdown is refreshed (and the idle state checked against the clock). */
export const COUNTDOWN_REFRESH_MS = 1_000;
/** Delay between the side menu's "Logout" tap and the logout confirmation. */
export const LOGOUT_CONFIRMATION_DELAY_MS = 200;
/** Delay between showing the session-expired view and opening its dialog. */
export const SESSION_EXPIRED_DIALOG_DELAY_MS = 30;
