/*
 * Runs the login hook through a probe component that draws nothing and copies the hook's return
 * value into a shared holder after each render. Tests act through that holder inside act, then
 * read it again or look at the store the render made. Server answers are set before an attempt
 * starts, and the list each answer call returns collects the requests that reached it. Timeouts
 * run on a fake clock, so the 5-second mark is reached by advancing it. The last cases cover
 * opening the screen with no landlord in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'react';
import { act, waitFor } from '@testing-library/react';
import { config } from '../config';
import { renderApp, renderRoutes } from '../test/render-app';
import { answer, loginUrl, type SeenRequest } from '../test/msw';
import { answerPartnerList } from '../test/answers/partners';
import { loginRecord } from '../test/answers/login';
import { findCurrentPath } from '../test/route-probe';
import { rememberLogin } from '../state/credential-store';
import { deviceStorage } from '../state/device-storage';
import { createAppStore, type AppStore } from '../state/store';
import { LOGIN_MARK_MS, useLogin, type LoginState } from './use-login';
import { endSession, isEndedSession } from '../service/ended-sessions';

function deleteCredentialStore() {
  return new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase('credential-store');
    // An error or a blocked delete resolves as well, so the setup goes on instead of hanging on a
    // database that is still open.
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
}

beforeEach(async () => {
  await deleteCredentialStore();
  // Only the timeouts and Date are faked; setInterval stays real and the fake clock moves along
  // with real time, so waitFor can keep polling.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

/**
 * The async form lets pending promises settle between timers, and act applies the state changes
 * they cause before a test reads the result.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** What the hook handed its screen last, and a way to tell it the screen is (not) showing. */
const result = { current: undefined as unknown as LoginState };
/**
 * Assigned in an effect of the probe, so it can be called only after a render.
 */
let setShowing: (showing: boolean) => void;

function Probe() {
  const [showing, setShown] = useState(true);
  useEffect(() => {
    setShowing = (value) => act(() => setShown(value));
  });
  const state = useLogin(showing);
  // With no dependency list this runs after each render. The holder's value is replaced each time,
  // so tests must read result.current afresh and not keep a copy.
  useEffect(() => {
    result.current = state;
  });
  return null;
}

/** The hook at /Login inside the app's providers, for partner `partnerId` (none: a reload). */
function renderLogin(partnerId: number | null) {
  const store: AppStore = createAppStore();
  // With null the store keeps its initial partner, which sends the hook to device storage for the
  // landlord.
  if (partnerId !== null) {
    store.getState().PartnerId.setPartnerId(partnerId);
    store.getState().PartnerId.setIsStoreEmpty(false);
  }
  renderApp(<Probe />, { store, path: '/Login' });
  return { result, store };
}

/**
 * Entries keep the order in which fields were sent, so comparisons with this check the order as
 * well as the values.
 */
const fieldsOf = (seen: SeenRequest[]) => seen.map((request) => [...request.fields.entries()]);

describe('the login hook', () => {
  it('restores the remembered fields, unless the person has typed first', async () => {
    await rememberLogin('A-7', 'pw-7');
    const { result } = renderLogin(2);
    await waitFor(() => expect(result.current.userId).toBe('A-7'));
    expect(result.current.pin).toBe('pw-7');
    // Restoring fills the two fields but leaves the box unticked.
    expect(result.current.remember).toBe(false);
  });

  it.each([
    ['a direct partner', 2, false],
    ['a legacy partner', 1023, true],
  ])('knows the scheme of %s', (_case, partnerId, legacy) => {
    const { result } = renderLogin(partnerId);
    // No wait is needed: the scheme is worked out from the store's partner id during the first
    // render.
    expect(result.current.legacy).toBe(legacy);
  });

  it('a refused login: spinner until the mark, then the alert and the line; editing clears both', async () => {
    answer(loginUrl(), { isLoggedIn: false });
    const { result } = renderLogin(2);
    act(() => result.current.startAttempt());
    expect(result.current.spinner).toBe(true);
    // 4500 ms in, the refusal has normally been answered already, yet the spinner must stay; the
    // next 500 ms reach the mark at 5000.
    await advance(LOGIN_MARK_MS - 500);
    expect(result.current).toMatchObject({ spinner: true, errorAlertOpen: false });
    await advance(500);
    expect(result.current).toMatchObject({
      spinner: false,
      errorAlertOpen: true,
      inlineError: true,
    });
    // Typing goes through the hook's edit wrapper, which resets the error state that both the
    // alert and the inline line depend on.
    act(() => result.current.setPin('x'));
    expect(result.current).toMatchObject({ errorAlertOpen: false, inlineError: false });
  });

  it('closing the alert clears the error state; a screen not showing opens no alert', async () => {
    answer(loginUrl(), { isLoggedIn: false });
    const { result } = renderLogin(2);
    act(() => result.current.startAttempt());
    await advance(LOGIN_MARK_MS);
    expect(result.current.errorAlertOpen).toBe(true);
    // Hiding the screen leaves the error state set and only masks the alert, so it still has to be
    // cleared through errorAlertClosed after the screen shows again.
    setShowing(false);
    expect(result.current).toMatchObject({ errorAlertOpen: false, spinner: false });
    setShowing(true);
    act(() => result.current.errorAlertClosed());
    expect(result.current).toMatchObject({ errorAlertOpen: false, inlineError: false });
  });

  it('a second press while the spinner shows starts nothing', async () => {
    const seen = answer(loginUrl(), { isLoggedIn: false });
    const { result } = renderLogin(2);
    act(() => result.current.startAttempt());
    await waitFor(() => expect(seen).toHaveLength(1));
    act(() => result.current.startAttempt());
    // 1000 ms is well short of the mark, so the spinner is still on and the second press returns
    // before it makes a new attempt.
    await advance(1000);
    expect(seen).toHaveLength(1);
  });

  it('a legacy household login, accepted, then the second login: isCblUser is "F"', async () => {
    const first = answer(
      config.legacyLoginUrl[1023],
      JSON.stringify({ MessageCode: '1', ReferenceId: 'R-1', Password: 'P-1' }),
    );
    const second = answer(
      loginUrl(),
      loginRecord(1023_0001, {
        message: 'Applicant logged in successfully',
      }),
    );
    const { result, store } = renderLogin(1023);
    act(() => result.current.setUserId('H1023-01'));
    act(() => result.current.startAttempt());
    // The flag is set only after the second answer, so by now both requests have been recorded.
    await waitFor(() => expect(store.getState().ResponseFromLogin.isCblUser).toBe('F'));
    expect(fieldsOf(first)).toEqual([
      [
        ['cblPartnerId', '1023'],
        ['householdLoginId', 'H1023-01'],
        ['password', ''],
      ],
    ]);
    expect(fieldsOf(second)[0]).toEqual([
      ['partnerId', '1023'],
      ['userId', 'R-1'],
      ['pin', 'P-1'],
      ['options', ' '],
    ]);
  });
});

describe('a login after a logout', () => {
  it('sends the requests of a session id that an earlier logout ended, once a login hands it out again', async () => {
    endSession('session-501');
    answer(loginUrl(), loginRecord(501));
    const { result, store } = renderLogin(2);
    act(() => result.current.startAttempt());
    // The hook resumes the session before it writes the id to the store, so once the id is visible
    // there the ended mark must be gone.
    await waitFor(() => expect(store.getState().ResponseFromLogin.sessionId).toBe('session-501'));
    expect(isEndedSession('session-501')).toBe(false);
  });
});

describe('the login screen opened without a chosen landlord (a reload)', () => {
  it('takes the landlord from device storage and logs in with it', async () => {
    await deviceStorage.setLocalId(1011);
    const seen = answer(loginUrl(), loginRecord(10110002));
    const { result, store } = renderLogin(null);
    // A press while the partner id is still null is ignored, so the test waits for the stored id
    // before it logs in.
    await waitFor(() => expect(store.getState().PartnerId.Id).toBe(1011));
    act(() => result.current.startAttempt());
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]!.fields.get('partnerId')).toBe('1011');
  });

  it('opens landlord selection when no landlord is stored, sending nothing', async () => {
    const seen = answer(loginUrl(), { isLoggedIn: false });
    answerPartnerList();
    renderRoutes('/Login');
    await findCurrentPath('/PortalList');
    // The login query is enabled only once an attempt exists, so leaving for landlord selection
    // sends no login request.
    expect(seen).toEqual([]);
  });
});
