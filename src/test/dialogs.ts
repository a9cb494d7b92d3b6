// The toolkit's alert dialogs as a test sees them: a closed one stays in the page, hidden.
import { screen } from '@testing-library/react';

// A closed alert differs from an open one only by its host element's class.
const isShown = (dialog: HTMLElement) =>
  // eslint-disable-next-line testing-library/no-node-access -- see above
  !dialog.closest('ion-alert')?.classList.contains('overlay-hidden');

/** The alert dialog on show, or null. */
export function openAlertDialog(): HTMLElement | null {
  return screen.queryAllByRole('alertdialog').find(isShown) ?? null;
}

/** Whether the exit dialog is on show. */
export function exitDialogShown(): boolean {
  return screen
    .queryAllByRole('alertdialog')
    .some(
      (dialog) => isShown(dialog) && dialog.textContent?.includes('Are you sure you want to exit?'),
    );
}

/** The text of the alert dialog on show, or undefined. */
export function openAlertMessage(): string | null | undefined {
  return openAlertDialog()?.querySelector('.alert-message')?.textContent;
}

/** The only button of the alert dialog on show. */
export function alertButton(): HTMLElement {
  // eslint-disable-next-line testing-library/no-node-access -- the toolkit's button element
  const button = openAlertDialog()?.querySelector('button');
  if (!button) throw new Error('no alert dialog open');
  return button;
}
