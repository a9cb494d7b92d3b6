import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonContent, IonPage } from '@ionic/react';
import { entryStep, needsLogin, storedLoginEnded, type EntryFacts } from './login-guard';
import { PATHS } from './paths';
import { renderRoutes } from '../test/render-app';
import { currentRoute } from '../test/route-probe';
import { answerPartnerList } from '../test/answers/partners';
import { LOGIN_RECORD } from '../test/answers/login';
import { deviceStorage } from '../state/device-storage';
import { clearLogin } from '../state/login-record';
import { endSession } from '../service/ended-sessions';
import { LOGGED_OUT_RECORD } from './session-leave';

/** A screen of a login that shows the applicant's data. */
function FilterStandIn() {
  return (
    <IonPage>
      <IonContent>
        <h1>Filter</h1>
        <p>applicant data</p>
      </IonContent>
    </IonPage>
  );
}

const standIns = { [PATHS.filter]: FilterStandIn, [PATHS.bids]: FilterStandIn };

describe('which routes need a login', () => {
  it.each([
    ['/', false],
    ['/welcome', false],
    ['/Welcome', false],
    ['/OnboardingScreen', false],
    ['/PortalList', false],
    ['/Login', false],
    ['/login', false],
    ['/HomePage', true],
    ['/Filter', true],
    ['/PropertyDetail', true],
    ['/CurrentBids', true],
    ['/MessagesDetail', true],
  ])('%s: %s', (path, expected) => {
    expect(needsLogin(path)).toBe(expected);
  });
});

describe('the step a screen takes as it comes in', () => {
  it.each<[string, EntryFacts, ReturnType<typeof entryStep>]>([
    ['logged in', { loggedIn: true, isStoreEmpty: false, homePage: false }, 'show'],
    ['logged in after a restore', { loggedIn: true, isStoreEmpty: true, homePage: false }, 'show'],
    ['login ended in this run', { loggedIn: false, isStoreEmpty: false, homePage: false }, 'leave'],
    ['home page, login ended', { loggedIn: false, isStoreEmpty: false, homePage: true }, 'leave'],
    ['home page after a restart', { loggedIn: false, isStoreEmpty: true, homePage: true }, 'show'],
    ['screen after a restart', { loggedIn: false, isStoreEmpty: true, homePage: false }, 'check'],
  ])('%s', (_case, facts, step) => {
    expect(entryStep(facts)).toBe(step);
  });

  it.each<[string, unknown, boolean]>([
    ['no record', null, false],
    ['a usable record', LOGIN_RECORD, false],
    ['the record a logout leaves', LOGGED_OUT_RECORD, true],
    ['a record without applicant', { sessionId: 'S', loginResponseJsonList: [] }, true],
    ['text', 'not a record', true],
  ])('stored login with %s ended: %s', (_case, record, ended) => {
    expect(storedLoginEnded(record)).toBe(ended);
  });

  it('a stored record whose session a logout of this run ended has ended', () => {
    endSession(LOGIN_RECORD.sessionId);
    expect(storedLoginEnded(LOGIN_RECORD)).toBe(true);
  });
});

describe('a screen of a login', () => {
  it('hides at once when the login ends under it', async () => {
    const { store } = renderRoutes('/Filter', { standIns });
    act(() => {
      store.getState().PartnerId.setIsStoreEmpty(false);
      store.getState().ResponseFromLogin.setSessionId('S-1');
    });
    expect(await screen.findByText('applicant data')).toBeInTheDocument();
    act(() => clearLogin(store));
    expect(screen.queryByText('applicant data')).not.toBeInTheDocument();
  });

  it('reached again in the run whose login ended, opens landlord selection in its place', async () => {
    answerPartnerList();
    const { store } = renderRoutes('/PortalList');
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/PortalList'));
    // The landlord was chosen and the login has ended: then the filter screen is opened again.
    act(() => store.getState().PartnerId.setIsStoreEmpty(false));
    await userEvent.click(screen.getByRole('button', { name: 'probe: open filter' }));
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/PortalList'));
    expect(screen.queryByText('applicant data')).not.toBeInTheDocument();
  });

  it.each<[string, () => Promise<void>, string, boolean]>([
    [
      'after a logout, opened by its address',
      () => deviceStorage.setLocalApplicantId(LOGGED_OUT_RECORD),
      '/PortalList',
      false,
    ],
    ['with the login stored', () => deviceStorage.setLocalApplicantId(LOGIN_RECORD), '/Bids', true],
    ['on a device that never logged in', async () => undefined, '/Bids', true],
  ])('after a restart, %s', async (_case, prepare, path, shown) => {
    await prepare();
    answerPartnerList();
    renderRoutes('/Bids', { standIns });
    await waitFor(() => expect(currentRoute()).toHaveTextContent(path));
    // Give a check of device storage the time to end.
    await act(() => deviceStorage.getLocalApplicantId());
    await waitFor(() => expect(currentRoute()).toHaveTextContent(path));
    if (shown) expect(screen.getByText('applicant data')).toBeInTheDocument();
  });
});
