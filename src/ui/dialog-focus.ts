// Where focus goes when a dialog closes: back to the control that opened it, or, when that
// control is gone (or can no longer take focus), to the current screen's heading, unless another
// dialog has taken focus by then. The opener is the control that held focus when the dialog
// opened; a control that was disabled while its request ran (and so lost focus to the page) is
// still known, as the last control that took focus outside a dialog.

/** What counts as a dialog: ours, the side menu's panel and the toolkit's alerts. */
export const DIALOG_SELECTOR =
  '[role="dialog"][aria-modal="true"], [role="alertdialog"], ion-alert';

/** Where a control cannot be seen or reached: a screen under another, an inert part. */
const OUT_OF_REACH = '.ion-page-hidden, [inert], [aria-hidden="true"]';

let lastFocused: HTMLElement | null = null;

function isInDialog(element: Element): boolean {
  return element.closest(DIALOG_SELECTOR) !== null;
}

if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLElement && target !== document.body && !isInDialog(target)) {
        lastFocused = target;
      }
    },
    true,
  );
}

/** Whether focus can be given to `element` now. */
function canTakeFocus(element: HTMLElement | null): element is HTMLElement {
  if (!element || !element.isConnected) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  return element.closest(OUT_OF_REACH) === null;
}

/** The control that opens a dialog now: the focused one, else the last that took focus. */
export function dialogOpener(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !isInDialog(active)) {
    return active;
  }
  return canTakeFocus(lastFocused) ? lastFocused : null;
}

/** The heading of the screen that is showing (the one that takes focus as the screen comes in). */
export function currentHeading(): HTMLElement | null {
  const headings = Array.from(document.querySelectorAll<HTMLElement>('h1[tabindex="-1"]'));
  return headings.find((heading) => canTakeFocus(heading)) ?? null;
}

/**
 * Gives focus back after a dialog closed: to `opener` when it can take it, else to the screen's
 * heading. Nothing moves when focus is already inside another dialog, or on a control outside
 * the closing dialog (the person has moved on).
 */
export function giveFocusBack(opener: HTMLElement | null, closing?: Element | null): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) {
    const inClosing = closing ? closing.contains(active) : false;
    if (!inClosing) return;
  }
  const target = canTakeFocus(opener) ? opener : currentHeading();
  target?.focus({ preventScroll: true });
}
