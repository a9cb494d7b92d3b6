import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { Route } from 'react-router-dom';
import { renderApp } from '../test/render-app';
import { isNotLoggedIn, SessionExpiredView } from './session-expired';
import EmptyScreen from './empty-screen';
import { RouteProbe, currentRoute } from '../test/route-probe';
import { user, withFakeClock } from '../test/clock';
import { LOGIN_RECORD } from '../test/answers/login';
import { deviceStorage } from '../state/device-storage';
import { hasApplicantEntry } from '../state/login-record';

withFakeClock();

const dialog = () => screen.queryByRole('alertdialog', { name: 'Session expired' });

/** A data screen that got "Applicant is not logged in". */
function ExpiredScreen() {
  return (
    <IonPage>
      <IonContent>
        <SessionExpiredView />
      </IonContent>
    </IonPage>
  );
}

function renderExpired() {
  const view = renderApp(
    <>
      <IonRouterOutlet>
        <Route path="/Bids" element={<ExpiredScreen />} />
        <Route path="/PortalList" element={<EmptyScreen />} />
      </IonRouterOutlet>
      <RouteProbe />
    </>,
    { path: '/Bids' },
  );
  view.queryClient.setQueryDefaults(['bids'], { gcTime: Infinity });
  view.queryClient.setQueryData(['bids', 'A-4471'], { myBidJsonList: [] });
  return view;
}

describe('session-expired view', () => {
  it('shows its heading, and its dialog 30 ms later, once', async () => {
    // The clock moves only when told to here, so that 29 and 30 ms can be told apart.
    vi.useRealTimers();
    vi.useFakeTimers();
    renderApp(<SessionExpiredView />);
    expect(
      screen.getByRole('heading', { name: 'Session expired , please login again' }),
    ).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(29));
    expect(dialog()).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(within(dialog()!).getByText('please login again to continue')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  });

  it('only its button closes the dialog, then the cache is emptied and landlord selection opens', async () => {
    await deviceStorage.setLocalApplicantId(LOGIN_RECORD);
    const { queryClient } = renderExpired();
    await screen.findByRole('heading', { name: 'Session expired , please login again' });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await user().click(screen.getByTestId('session-dialog-backdrop'));
    await user().keyboard('{Escape}{Enter}');
    expect(dialog()).toBeInTheDocument();
    expect(queryClient.getQueryData(['bids', 'A-4471'])).toBeDefined();
    expect(currentRoute()).toHaveTextContent('/Bids');

    await user().click(within(dialog()!).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/PortalList'));
    expect(queryClient.getQueryCache().find({ queryKey: ['bids', 'A-4471'] })).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(dialog()).not.toBeInTheDocument();
    // The stored login record is overwritten: no later home page restores this applicant.
    expect(hasApplicantEntry(await deviceStorage.getLocalApplicantId())).toBe(false);
  });
});

describe('isNotLoggedIn', () => {
  it.each([
    [{ message: 'Applicant is not logged in' }, true],
    [{ message: 'Applicant is not logged in ', myBidJsonList: [] }, false],
    [{ message: 'applicant is not logged in' }, false],
    [{ myBidJsonList: [] }, false],
    ['Applicant is not logged in', false],
    [null, false],
  ])('%j → %s', (answer, expected) => {
    expect(isNotLoggedIn(answer)).toBe(expected);
  });
});
