// The login screen at /Login. Direct partners log in once at the service with their application
// ID; legacy partners first send their household login to their own endpoint and, once it is
// accepted, log in at the service with the reference id and password it answers with.
import { PATHS } from '../ui/paths';
import { useCallback, useEffect, useId, useMemo, useRef, useState, type FormEvent } from 'react';
import { IonContent, IonPage, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { AlertDialog } from '../ui/alert-dialog';
import { useQuery } from '@tanstack/react-query';
import { BlockingSpinner } from '../ui/common';
import { config, mainLoginUrl } from '../config';
import { useOpenRoute } from '../ui/navigation';
import { serviceClient } from '../service/service-client';
import { deviceStorage } from '../state/device-storage';
import { readRememberedLogin, rememberLogin } from '../state/credential-store';
import { applicantFieldsOf, setApplicantFields } from '../state/login-record';
import { useAppStore, useAppStoreApi } from '../state/store';
import { shownName } from './partners';
import { LoginBanner } from './login-banner';
import { usePageVisit } from '../ui/page-visit';
import { useFocusHeading } from '../ui/focus-heading';
import { raiseCblRefusalNotice } from './cbl-notice';
import {
  LEGACY_ACCEPTED,
  decodeLegacyAnswer,
  directAnswerOf,
  errorAlertOpen,
  inlineErrorShown,
  isDirectLoginSuccess,
  isLegacyPartner,
  isSecondLoginSuccess,
  legacyAnswerOf,
  type LastLoginAnswer,
  type LegacyRecord,
} from './login-rules';
import './access.css';
import './login-screen.css';

export const LOGIN_PATH = PATHS.login;
/** The spinner shows, and a refusal is reported, this long after Login is pressed. */
export const LOGIN_MARK_MS = 5000;

interface Attempt {
  id: number;
  partnerId: number | null;
  legacy: boolean;
  userId: string;
  pin: string;
}

let attemptCount = 0;

/** The first request of an attempt: the direct login, or the household login of a legacy partner. */
function firstLoginRequest(attempt: Attempt) {
  if (attempt.legacy && isLegacyPartner(attempt.partnerId)) {
    return serviceClient.getCblLogin(config.legacyLoginUrl[attempt.partnerId], {
      cblPartnerId: attempt.partnerId,
      householdLoginId: attempt.userId,
      password: attempt.pin,
    });
  }
  return serviceClient.getCblLogin(mainLoginUrl(), {
    partnerId: attempt.partnerId,
    userId: attempt.userId,
    pin: attempt.pin,
  });
}

function LoginContent({ showing }: { showing: boolean }) {
  const partnerId = useAppStore((s) => s.PartnerId.Id);
  const isCblUser = useAppStore((s) => s.ResponseFromLogin.isCblUser);
  const storeApi = useAppStoreApi();
  const openRoute = useOpenRoute();
  const legacy = isLegacyPartner(partnerId);
  const ids = useId();
  const heading = useFocusHeading();

  const [partnerName, setPartnerName] = useState('');
  const [userId, setUserId] = useState('');
  const [pin, setPin] = useState('');
  const [remember, setRemember] = useState(false);
  const [spinner, setSpinner] = useState(false);
  const [errorState, setErrorState] = useState(false);
  const [attempt, setAttempt] = useState<Attempt | null>(null);

  const edited = useRef(false);
  const alive = useRef(true);
  const currentAttempt = useRef<Attempt | null>(null);
  const handledAttempt = useRef<number | null>(null);
  const mark = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    alive.current = true;
    deviceStorage
      .getLocalName()
      .then((name) => alive.current && setPartnerName(shownName(name ?? '')))
      .catch(() => undefined);
    readRememberedLogin()
      .then((remembered) => {
        if (!alive.current || edited.current) return;
        setUserId(remembered.userId);
        setPin(remembered.pin);
      })
      .catch(() => undefined);
    return () => {
      alive.current = false;
      clearTimeout(mark.current);
    };
  }, []);

  const query = useQuery({
    queryKey: ['Authentiacting', attempt?.id ?? 0],
    queryFn: () => firstLoginRequest(attempt as Attempt),
    enabled: attempt !== null,
    gcTime: 0,
    staleTime: Infinity,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    refetchOnMount: false,
  });

  /** Stores the login record and sets the applicant fields from it. */
  const letIn = useCallback(
    (record: unknown) => {
      deviceStorage.setLocalApplicantId(record).catch(() => undefined);
      setApplicantFields(storeApi, applicantFieldsOf(record));
    },
    [storeApi],
  );

  const secondLogin = useCallback(
    (made: Attempt, legacyRecord: LegacyRecord) => {
      serviceClient
        .getDoubleAuthLogin(mainLoginUrl(), {
          partnerId: made.partnerId,
          userId: legacyRecord.ReferenceId,
          pin: legacyRecord.Password,
          options: ' ',
        })
        .then((answer) => {
          if (!alive.current || currentAttempt.current?.id !== made.id) return;
          const login = storeApi.getState().ResponseFromLogin;
          if (isSecondLoginSuccess(answer)) {
            letIn(answer);
            login.setIsCblUser('F');
            openRoute(PATHS.homePage);
          } else {
            login.setIsCblUser('T');
            raiseCblRefusalNotice();
            openRoute(PATHS.portalList);
          }
        })
        // A second login that gets no answer changes nothing; the mark reports it.
        .catch(() => undefined);
    },
    [letIn, openRoute, storeApi],
  );

  // The last login answer: the first answer of the current attempt, once it has come.
  const firstAnswer: unknown = attempt && query.isSuccess ? query.data : undefined;
  const lastAnswer: LastLoginAnswer = useMemo(() => {
    if (!attempt || !query.isSuccess) return null;
    return attempt.legacy
      ? legacyAnswerOf(decodeLegacyAnswer(firstAnswer))
      : directAnswerOf(firstAnswer);
  }, [attempt, query.isSuccess, firstAnswer]);

  // What the first answer leads to, done once per attempt.
  useEffect(() => {
    if (!attempt || !query.isSuccess || handledAttempt.current === attempt.id) return;
    handledAttempt.current = attempt.id;
    if (!attempt.legacy) {
      if (isDirectLoginSuccess(firstAnswer)) {
        letIn(firstAnswer);
        storeApi.getState().ResponseFromLogin.setIsCblUser(true);
        openRoute(PATHS.homePage);
      }
      return;
    }
    const legacyRecord = decodeLegacyAnswer(firstAnswer);
    if (legacyRecord?.MessageCode === LEGACY_ACCEPTED) secondLogin(attempt, legacyRecord);
  }, [attempt, query.isSuccess, firstAnswer, letIn, openRoute, secondLogin, storeApi]);

  const startAttempt = (event: FormEvent) => {
    event.preventDefault();
    if (spinner) return;
    attemptCount += 1;
    const made: Attempt = { id: attemptCount, partnerId, legacy, userId, pin };
    currentAttempt.current = made;
    setErrorState(false);
    setSpinner(true);
    setAttempt(made);
    clearTimeout(mark.current);
    mark.current = setTimeout(() => {
      setSpinner(false);
      setErrorState(true);
    }, LOGIN_MARK_MS);
  };

  const edit = (set: (value: string) => void) => (value: string) => {
    edited.current = true;
    set(value);
    setErrorState(false);
  };

  const inlineError = inlineErrorShown(errorState, lastAnswer, isCblUser);
  const idField = `${ids}-id`;
  const pinField = `${ids}-pin`;
  const errorLine = `${ids}-error`;

  return (
    <>
      <IonContent className="login">
        <LoginBanner />
        <form className="login__card" onSubmit={startAttempt} noValidate>
          <h1 ref={heading} className="login__heading access-heading">
            Login
          </h1>
          {partnerName !== '' && <p className="login__partner">{partnerName}</p>}
          <p className="login__instruction">
            {legacy
              ? 'Please enter your household ID and password below.'
              : 'Please enter your application (user) ID and password below.'}
          </p>
          <label className="login__label" htmlFor={idField}>
            {legacy ? 'Household ID' : 'Application ID'}
          </label>
          <input
            id={idField}
            className="login__input"
            type="text"
            autoComplete="username"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            placeholder={legacy ? 'Enter household ID' : 'Enter application (user) ID'}
            value={userId}
            aria-invalid={inlineError || undefined}
            aria-describedby={inlineError ? errorLine : undefined}
            onChange={(e) => edit(setUserId)(e.target.value)}
          />
          <label className="login__label" htmlFor={pinField}>
            Password
          </label>
          <input
            id={pinField}
            className="login__input"
            type="password"
            autoComplete="current-password"
            placeholder="Enter password"
            value={pin}
            aria-invalid={inlineError || undefined}
            aria-describedby={inlineError ? errorLine : undefined}
            onChange={(e) => edit(setPin)(e.target.value)}
          />
          <label className="login__remember">
            <input
              type="checkbox"
              checked={remember}
              onChange={(e) => {
                setRemember(e.target.checked);
                rememberLogin(userId, pin).catch(() => undefined);
              }}
            />
            <span>Remember me</span>
          </label>
          {inlineError && (
            <p id={errorLine} className="login__error">
              *Please check your details and try again
            </p>
          )}
          <button type="submit" className="access-button login__submit">
            Login
          </button>
        </form>
      </IonContent>
      {spinner && showing && <BlockingSpinner />}
      <AlertDialog
        isOpen={errorAlertOpen(errorState, showing, partnerId, lastAnswer)}
        header="Error login!"
        message="Please check your details and try again."
        buttons={['Ok']}
        onDidDismiss={() => setErrorState(false)}
      />
    </>
  );
}

export default function LoginScreen() {
  const { current, visit } = usePageVisit(LOGIN_PATH);
  // The screen stays in the history under the next one; its form, and the password typed into
  // it, go once the next screen has come in.
  const [left, setLeft] = useState(false);
  useIonViewDidLeave(() => setLeft(true));
  useIonViewWillEnter(() => setLeft(false));
  return <IonPage>{!left && <LoginContent key={visit} showing={current} />}</IonPage>;
}
