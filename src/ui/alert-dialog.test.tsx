import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { renderApp } from '../test/render-app';
import { openAlertDialog, openAlertMessage } from '../test/dialogs';
import { createAnimation } from '@ionic/core/components';
import { AlertDialog } from './alert-dialog';

/**
 * The closing animation held until the test lets it go, as a phone's takes its time: the
 * dismissal of a closing dialog then comes after whatever the person does meanwhile.
 */
let letClosingEnd: () => void = () => undefined;
let closingHeld = Promise.resolve();
function holdClosing() {
  closingHeld = new Promise((resolve) => (letClosingEnd = resolve));
}
const slowLeave = (base: HTMLElement) => {
  const animation = createAnimation().addElement(base).duration(150).fromTo('opacity', '1', '0');
  const play = animation.play.bind(animation);
  animation.play = (options) => closingHeld.then(() => play(options));
  return animation;
};

/** An owner as the screens write one: one notice text, the dialog open while it is set. */
function Owner({ slowRequest = false }: { slowRequest?: boolean }) {
  const [notice, setNotice] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  const [shown, setShown] = useState(true);
  const open = (text: string) => {
    if (!slowRequest) {
      setNotice(text);
      return;
    }
    // The button is disabled while its request runs, as the bid bar's is, and the browser
    // drops the focus of a disabled control.
    setRunning(true);
    // eslint-disable-next-line testing-library/no-node-access -- what the browser does
    (document.activeElement as HTMLElement | null)?.blur();
    setTimeout(() => {
      setRunning(false);
      setNotice(text);
    }, 0);
  };
  return (
    <>
      <h1 tabIndex={-1}>Owner screen</h1>
      {shown && (
        <button type="button" disabled={running} onClick={() => open('Bid has been placed ')}>
          Place bid
        </button>
      )}
      <button type="button" onClick={() => open('Bid has been withdrawn ')}>
        Withdraw bid
      </button>
      <button type="button" onClick={() => setShown(false)}>
        Hide place bid
      </button>
      <AlertDialog
        isOpen={notice !== null}
        message={notice ?? ''}
        htmlAttributes={{ 'aria-label': notice ?? '' }}
        buttons={['OK']}
        leaveAnimation={slowLeave}
        onDidDismiss={() => setNotice(null)}
      />
    </>
  );
}

/** Every alert element in the page that is not hidden, closing ones included. */
function alertsInPage(): number {
  return Array.from(document.querySelectorAll('ion-alert')).filter(
    (alert) => !alert.classList.contains('overlay-hidden'),
  ).length;
}

describe('the alert dialog', () => {
  it('a notice opened straight after another stays open once the first has closed', async () => {
    const user = userEvent.setup();
    renderApp(<Owner />);
    await user.click(screen.getByRole('button', { name: 'Place bid' }));
    await waitFor(() => expect(openAlertMessage()).toBe('Bid has been placed '));

    // eslint-disable-next-line testing-library/no-node-access -- the toolkit's host element
    const first = openAlertDialog()!.closest('ion-alert')!;
    holdClosing();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await user.click(screen.getByRole('button', { name: 'Withdraw bid' }));
    letClosingEnd();

    // The first dialog finishes closing; the second is still there, with its own text.
    await waitFor(() => expect(first).not.toBeInTheDocument());
    await waitFor(() => expect(openAlertMessage()).toBe('Bid has been withdrawn '));
    expect(alertsInPage()).toBe(1);

    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(openAlertDialog()).toBeNull());
  });

  it.each([
    ['the opener kept focus', false],
    ['the opener was disabled while its request ran', true],
  ])('gives focus back to the control that opened it (%s)', async (_case, slowRequest) => {
    const user = userEvent.setup();
    renderApp(<Owner slowRequest={slowRequest} />);
    const opener = screen.getByRole('button', { name: 'Place bid' });
    await user.click(opener);
    await waitFor(() => expect(openAlertMessage()).toBe('Bid has been placed '));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('gives focus to the screen heading when the opener is gone', async () => {
    const user = userEvent.setup();
    renderApp(<Owner />);
    await user.click(screen.getByRole('button', { name: 'Place bid' }));
    await waitFor(() => expect(openAlertMessage()).toBe('Bid has been placed '));
    // The opener goes while the dialog is open (as a screen may redraw under it).
    await user.click(screen.getByRole('button', { name: 'Hide place bid' }));
    expect(screen.queryByRole('button', { name: 'Place bid' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Owner screen' })).toHaveFocus(),
    );
  });
});
