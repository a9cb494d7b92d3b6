import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { config } from '../config';
import {
  answer,
  failNetwork,
  loginUrl,
  type SeenRequest,
  answerOtherOperations,
} from '../test/msw';
import { deviceStorage } from '../state/device-storage';
import { readRememberedLogin, rememberLogin } from '../state/credential-store';
import { createAppStore, type CblUser } from '../state/store';
import { CBL_REFUSAL_MESSAGE } from './cbl-notice';
import { loginRecord } from '../test/answers/login';
import { answerPartnerList } from '../test/answers/partners';
import { findCurrentPath } from '../test/route-probe';
import { openAlertDialog } from '../test/dialogs';
import { renderRoutes } from '../test/render-app';

const LEGACY_URL = config.legacyLoginUrl;
const INLINE_ERROR = '*Please check your details and try again';

/** The legacy endpoint answers with its record as JSON text inside JSON. */
const legacyAnswer = (MessageCode: string, ReferenceId = 'REF-9', Password = 'main-pw') =>
  JSON.stringify({ MessageCode, ReferenceId, Password });

let user: UserEvent;
let partnerLists: SeenRequest[];

function deleteCredentialStore() {
  return new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase('credential-store');
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
}

beforeEach(async () => {
  await deleteCredentialStore();
  // Only timeouts and the clock are faked: the in-memory IndexedDB works through setImmediate,
  // and the page's animation frames run on an interval that must outlive each test.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  answerOtherOperations('getPartnerList');
  partnerLists = answerPartnerList();
});

afterEach(() => {
  vi.useRealTimers();
});

async function openLogin(
  partnerId: number,
  options: { isCblUser?: CblUser; retries?: boolean; localName?: string } = {},
) {
  await deviceStorage.setLocalName(options.localName ?? 'Alpha_Beta_Homes');
  const store = createAppStore();
  // As choosing a landlord leaves the store.
  store.getState().PartnerId.setPartnerId(partnerId);
  store.getState().PartnerId.setIsStoreEmpty(false);
  if (options.isCblUser !== undefined) {
    store.getState().ResponseFromLogin.setIsCblUser(options.isCblUser);
  }
  const view = renderRoutes('/Login', { store, retries: options.retries });
  await screen.findByRole('heading', { name: 'Login' });
  return view;
}

async function logIn(id: string, password: string) {
  const idField = screen.getByLabelText(/^(Application|Household) ID$/);
  await user.clear(idField);
  if (id !== '') await user.type(idField, id);
  const pinField = screen.getByLabelText('Password');
  await user.clear(pinField);
  if (password !== '') await user.type(pinField, password);
  await user.click(screen.getByRole('button', { name: 'Login' }));
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const errorAlert = () => {
  const dialog = openAlertDialog();
  return dialog && within(dialog).queryByText('Error login!') ? dialog : null;
};
const fields = (seen: SeenRequest[], i = 0) => [...seen[i]!.fields.entries()];

describe('fields of each scheme', () => {
  it.each([
    [2, 'Application ID', 'Enter application (user) ID', 'application (user) ID'],
    [1011, 'Application ID', 'Enter application (user) ID', 'application (user) ID'],
    [1023, 'Household ID', 'Enter household ID', 'household ID'],
    [1034, 'Household ID', 'Enter household ID', 'household ID'],
    [1050, 'Household ID', 'Enter household ID', 'household ID'],
  ])('partner %i asks for the %s', async (partnerId, label, placeholder, what) => {
    await openLogin(partnerId);
    expect(await screen.findByText('Alpha Beta Homes')).toBeInTheDocument();
    expect(screen.getByText(`Please enter your ${what} and password below.`)).toBeInTheDocument();
    expect(screen.getByLabelText(label)).toHaveAttribute('placeholder', placeholder);
    const password = screen.getByLabelText('Password');
    expect(password).toHaveAttribute('type', 'password');
    expect(password).toHaveAttribute('placeholder', 'Enter password');
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();
    expect(screen.getByRole('img', { name: 'Ornell logo' })).toBeInTheDocument();
  });
});

describe('direct login', () => {
  it('lets the applicant in as soon as the service accepts, with no alert at the mark', async () => {
    const record = loginRecord(501);
    const seen = answer(loginUrl(), async () => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      return record;
    });
    const { store } = await openLogin(2);
    await logIn('A-1', 's3cret &=');
    expect(screen.getByRole('status')).toBeInTheDocument();
    await advance(900);
    await findCurrentPath('/HomePage');
    expect(fields(seen)).toEqual([
      ['partnerId', '2'],
      ['userId', 'A-1'],
      ['pin', 's3cret &='],
    ]);
    expect(await deviceStorage.getLocalApplicantId()).toEqual(record);
    expect(store.getState().ResponseFromLogin).toMatchObject({
      sessionId: 'session-501',
      applicantId: 501,
      status: 'Live',
      bedroom: 2,
      bedspace: 4,
      qualifyingDate: '2021-03-04',
      currentPoints: 150,
      currencyBand: 'Band B',
      isCblUser: true,
    });
    await advance(5000);
    expect(errorAlert()).toBeNull();
    // The login's spinner is gone; so, once its code has come, is the home page's loading one.
    await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
  });

  it('reports a wrong password only at the 5-second mark, and keeps the stored login', async () => {
    const earlier = loginRecord(77);
    await deviceStorage.setLocalApplicantId(earlier);
    answer(loginUrl(), { isLoggedIn: false, message: 'Invalid login' });
    await openLogin(2);
    await logIn('A-1', 'wrong');
    await advance(4900);
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(errorAlert()).toBeNull();
    expect(screen.queryByText(INLINE_ERROR)).not.toBeInTheDocument();

    await advance(100);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    const alert = await vi.waitFor(() => errorAlert() ?? Promise.reject(new Error('no alert')));
    expect(within(alert).getByText('Please check your details and try again.')).toBeInTheDocument();
    expect(screen.getByText(INLINE_ERROR)).toBeInTheDocument();
    expect(screen.getByText('Current path: /Login')).toBeInTheDocument();

    await user.click(within(alert).getByRole('button', { name: 'Ok' }));
    await vi.waitFor(() => expect(errorAlert()).toBeNull());
    await vi.waitFor(() => expect(screen.queryByText(INLINE_ERROR)).not.toBeInTheDocument());
    expect(await deviceStorage.getLocalApplicantId()).toEqual(earlier);
  });

  it('still lets the applicant in when the acceptance comes after the mark', async () => {
    answer(loginUrl(), async () => {
      await new Promise((resolve) => setTimeout(resolve, 6000));
      return loginRecord(502);
    });
    await openLogin(2);
    await logIn('A-2', 'pw');
    await advance(5000);
    await vi.waitFor(() => expect(errorAlert()).not.toBeNull());
    await advance(1000);
    await findCurrentPath('/HomePage');
    await vi.waitFor(() => expect(errorAlert()).toBeNull());
    expect(await deviceStorage.getLocalApplicantId()).toEqual(loginRecord(502));
  });

  it('tries a login that gets no answer three more times, after 1, 2 and 4 seconds', async () => {
    const seen = failNetwork(loginUrl());
    await openLogin(2, { retries: true });
    await logIn('A-3', 'pw');
    await advance(950);
    expect(seen).toHaveLength(1);
    await advance(100);
    expect(seen).toHaveLength(2);
    await advance(2000);
    expect(seen).toHaveLength(3);
    await advance(2000);
    await vi.waitFor(() => expect(errorAlert()).not.toBeNull());
    expect(screen.queryByText(INLINE_ERROR)).not.toBeInTheDocument();
    await advance(2000);
    expect(seen).toHaveLength(4);
    await advance(60_000);
    expect(seen).toHaveLength(4);
  });

  it('takes every tap while the spinner shows', async () => {
    const seen = answer(loginUrl(), { isLoggedIn: false });
    await openLogin(2);
    await logIn('A-4', 'pw');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await user.click(screen.getByRole('checkbox', { name: 'Remember me' }));
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();
    await advance(4000);
    expect(seen).toHaveLength(1);
    expect(await readRememberedLogin()).toEqual({ userId: '', pin: '' });
  });

  it('sends empty fields as they are', async () => {
    const seen = answer(loginUrl(), { isLoggedIn: false });
    await openLogin(2);
    await logIn('', '');
    await advance(100);
    expect(seen[0]!.body).toBe('partnerId=2&userId=&pin=');
  });
});

describe('legacy login', () => {
  it.each([
    [1023, 'F' as const, true],
    [1023, true as const, false],
    [1034, 'T' as const, false],
    [1050, 'F' as const, true],
    [1050, true as const, false],
  ])(
    'partner %i, household login refused while isCblUser is %j: alert, inline line %j',
    async (partnerId, isCblUser, inline) => {
      const legacy = answer(LEGACY_URL[partnerId as 1023 | 1034 | 1050], legacyAnswer('-101'));
      const second = answer(loginUrl(), loginRecord(1));
      await openLogin(partnerId, { isCblUser });
      await logIn('H-1', 'pw');
      await advance(4900);
      expect(errorAlert()).toBeNull();
      await advance(100);
      await vi.waitFor(() => expect(errorAlert()).not.toBeNull());
      expect(screen.queryByText(INLINE_ERROR) !== null).toBe(inline);
      expect(fields(legacy)).toEqual([
        ['cblPartnerId', String(partnerId)],
        ['householdLoginId', 'H-1'],
        ['password', 'pw'],
      ]);
      expect(second).toHaveLength(0);
    },
  );

  it('partner 1050 with the network down: at the mark only the spinner goes', async () => {
    failNetwork(LEGACY_URL[1050]);
    await openLogin(1050);
    await logIn('H-2', 'pw');
    await advance(5000);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    await advance(1000);
    expect(errorAlert()).toBeNull();
    expect(screen.queryByText(INLINE_ERROR)).not.toBeInTheDocument();
  });

  it.each([
    [
      'a record decoded only once',
      1023,
      true,
      { MessageCode: '1', ReferenceId: 'R', Password: 'P' },
    ],
    ['text that is not JSON', 1034, true, 'not json'],
    ['a record decoded only once', 1050, false, { MessageCode: '-101' }],
  ])('takes %s as a refusal (partner %i, alert %j)', async (_, partnerId, alert, body) => {
    answer(LEGACY_URL[partnerId as 1023 | 1034 | 1050], () =>
      typeof body === 'string' ? new Response(body) : Response.json(body),
    );
    const second = answer(loginUrl(), loginRecord(1));
    await openLogin(partnerId);
    await logIn('H-3', 'pw');
    await advance(5000);
    await vi.waitFor(() => expect(errorAlert() !== null).toBe(alert));
    expect(second).toHaveLength(0);
    expect(screen.getByText('Current path: /Login')).toBeInTheDocument();
  });

  it('logs in a second time with the reference id and one blank as options', async () => {
    answer(LEGACY_URL[1034], legacyAnswer('1', 'REF-34', 'pw-34'));
    const record = loginRecord(3400, {
      isLoggedIn: false,
      message: 'Applicant logged in successfully',
    });
    const second = answer(loginUrl(), record);
    const { store } = await openLogin(1034);
    await logIn('H-34', 'household-pw');
    await findCurrentPath('/HomePage');
    expect(fields(second)).toEqual([
      ['partnerId', '1034'],
      ['userId', 'REF-34'],
      ['pin', 'pw-34'],
      ['options', ' '],
    ]);
    expect(second[0]!.body).toContain('options=+');
    expect(store.getState().ResponseFromLogin).toMatchObject({
      isCblUser: 'F',
      applicantId: 3400,
      sessionId: 'session-3400',
    });
    expect(await deviceStorage.getLocalApplicantId()).toEqual(record);
    await advance(5000);
    expect(errorAlert()).toBeNull();
  });

  it('opens the landlord list with "Can\'t log into CBL system" once when the second login is refused', async () => {
    answer(LEGACY_URL[1023], legacyAnswer('1'));
    answer(loginUrl(), { isLoggedIn: false, message: 'Applicant not found' });
    const earlier = loginRecord(8);
    await deviceStorage.setLocalApplicantId(earlier);
    const { store } = await openLogin(1023);
    await logIn('H-23', 'pw');
    await findCurrentPath('/PortalList');
    await vi.waitFor(() => expect(partnerLists).toHaveLength(1));
    const notice = await vi.waitFor(
      () => openAlertDialog() ?? Promise.reject(new Error('no notice')),
    );
    expect(within(notice).getByText(CBL_REFUSAL_MESSAGE)).toBeInTheDocument();
    expect(store.getState().ResponseFromLogin.isCblUser).toBe('T');
    expect(await deviceStorage.getLocalApplicantId()).toEqual(earlier);
    await advance(5000);
    expect(errorAlert()).toBeNull();

    await user.click(within(notice).getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(openAlertDialog()).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Back Arrow' }));
    await findCurrentPath('/Welcome');
    await user.click(await screen.findByRole('button', { name: 'Get started' }));
    await findCurrentPath('/PortalList');
    await advance(500);
    expect(openAlertDialog()).toBeNull();
  });
});

describe('"Remember me"', () => {
  it('remembers the fields on each click and restores them on the next opening', async () => {
    await openLogin(2);
    await user.type(screen.getByLabelText('Application ID'), 'A-9');
    await user.type(screen.getByLabelText('Password'), 'pw-9');
    await user.click(screen.getByRole('checkbox', { name: 'Remember me' }));
    await vi.waitFor(async () =>
      expect(await readRememberedLogin()).toEqual({ userId: 'A-9', pin: 'pw-9' }),
    );
    await user.type(screen.getByLabelText('Password'), '0');
    await user.click(screen.getByRole('checkbox', { name: 'Remember me' }));
    await vi.waitFor(async () =>
      expect(await readRememberedLogin()).toEqual({ userId: 'A-9', pin: 'pw-90' }),
    );
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.inputs') ?? '{}')).toEqual({
      userId: 'A-9',
    });
  });

  it('restores the remembered fields for any landlord, unticked', async () => {
    await rememberLogin('A-10', 'pw-10');
    await openLogin(1023);
    expect(await screen.findByDisplayValue('A-10')).toBe(screen.getByLabelText('Household ID'));
    expect(screen.getByLabelText('Password')).toHaveValue('pw-10');
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();
  });

  it('ticked before anything is typed, remembers empty fields', async () => {
    await rememberLogin('A-11', 'pw-11');
    const first = await openLogin(2);
    await screen.findByDisplayValue('A-11');
    await user.clear(screen.getByLabelText('Application ID'));
    await user.clear(screen.getByLabelText('Password'));
    await user.click(screen.getByRole('checkbox', { name: 'Remember me' }));
    await vi.waitFor(async () =>
      expect(await readRememberedLogin()).toEqual({ userId: '', pin: '' }),
    );
    first.unmount();
    await openLogin(2);
    await advance(200);
    expect(screen.getByLabelText('Application ID')).toHaveValue('');
    expect(screen.getByLabelText('Password')).toHaveValue('');
  });
});
