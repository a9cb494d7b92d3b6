/*
 * Checks what each way of closing the exit dialog does, and which operation "Exit" uses to leave
 * on each platform. openDialog sets the platform that exitApp will read, replaces killApp and
 * draws Owner, whose text shows whether its flag is still set. The tests then press a button or
 * the backdrop and look at the flag or at the two leave operations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { renderApp } from '../test/render-app';
import { ExitDialog } from './exit-dialog';
import { ExitAppIosWeb } from './exit-app';

// Vitest moves this call above the imports, so exit-app.ts gets this App as well. Its exitApp has
// to return a promise, because the caller chains catch on it.
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: vi.fn(async () => undefined),
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
  },
}));

afterEach(() => {
  vi.restoreAllMocks();
  // This mock is made once for the whole file, so its calls are cleared after each test and every
  // test counts from zero.
  vi.mocked(App.exitApp).mockClear();
});

function Owner({ onClose = () => undefined }: { onClose?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <p>{open ? 'flag set' : 'flag cleared'}</p>
      <ExitDialog
        isOpen={open}
        onClose={() => {
          setOpen(false);
          onClose();
        }}
      />
    </>
  );
}

async function openDialog(platform: string) {
  // exitApp reads the platform as a default argument each time it is called, so the spy must still
  // be in place when "Exit" is pressed, not only while the dialog is drawn.
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  // The plugin makes its own ExitAppIosWeb inside registerPlugin's web factory, where a test
  // cannot reach the instance; spying on the prototype covers whichever instance is made.
  const killApp = vi.spyOn(ExitAppIosWeb.prototype, 'killApp').mockResolvedValue(undefined);
  renderApp(<Owner />);
  const dialog = await screen.findByRole('alertdialog', { name: 'Exit this app' });
  expect(dialog).toHaveTextContent('Are you sure you want to exit?');
  return { killApp };
}

describe('the exit dialog', () => {
  it('"Cancel" closes it and clears the flag, leaving the app running', async () => {
    const { killApp } = await openDialog('ios');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('flag cleared')).toBeInTheDocument();
    expect(killApp).not.toHaveBeenCalled();
    expect(App.exitApp).not.toHaveBeenCalled();
  });

  it('a tap outside closes it the same way', async () => {
    const { killApp } = await openDialog('android');
    // The backdrop is the toolkit's own element around the dialog, with no role of its own.
    /* eslint-disable testing-library/no-node-access */
    const backdrop = screen
      .getByRole('alertdialog')
      .closest('ion-alert')
      ?.querySelector('ion-backdrop');
    /* eslint-enable testing-library/no-node-access */
    expect(backdrop).toBeInstanceOf(HTMLElement);
    await userEvent.click(backdrop!);
    expect(await screen.findByText('flag cleared')).toBeInTheDocument();
    expect(killApp).not.toHaveBeenCalled();
    expect(App.exitApp).not.toHaveBeenCalled();
  });

  it('"Exit" on Android leaves through the platform and never calls killApp', async () => {
    const { killApp } = await openDialog('android');
    await userEvent.click(screen.getByRole('button', { name: 'Exit' }));
    await waitFor(() => expect(App.exitApp).toHaveBeenCalledOnce());
    expect(killApp).not.toHaveBeenCalled();
  });

  it.each(['ios', 'web'])('"Exit" on %s calls only killApp', async (platform) => {
    const { killApp } = await openDialog(platform);
    await userEvent.click(screen.getByRole('button', { name: 'Exit' }));
    await waitFor(() => expect(killApp).toHaveBeenCalledOnce());
    // Called with nothing, this matcher requires an empty argument list.
    expect(killApp).toHaveBeenCalledWith();
    expect(App.exitApp).not.toHaveBeenCalled();
  });

  it('ignores a killApp that fails', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    // openDialog would make killApp succeed, so this test sets up its own spies. exitApp must
    // catch the rejection: left unhandled, Vitest would report it as an error of the run, even
    // though the assertion below only looks for the call.
    const killApp = vi
      .spyOn(ExitAppIosWeb.prototype, 'killApp')
      .mockRejectedValue(new Error('not implemented'));
    renderApp(<Owner />);
    await userEvent.click(await screen.findByRole('button', { name: 'Exit' }));
    await waitFor(() => expect(killApp).toHaveBeenCalled());
  });
});
