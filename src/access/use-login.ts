// The login's rules as a hook: the fields and their remembered values, the attempt with its
// blocking spinner and 5-second mark, the direct login, the legacy household login and its second
// login, and when the error alert and the inline line show. The login screen only draws what this
// hands it. Each opening of the screen makes it anew.
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { useIonRouter } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { config, mainLoginUrl } from '../config';
import { PATHS } from '../ui/paths';
import { useOpenRoute } from '../ui/navigation';
import { serviceClient } from '../service/service-client';
import { partnerIdOf } from '../service/answer';
import { resumeSession } from '../service/ended-sessions';
import { deviceStorage } from '../state/device-storage';
import { readRememberedLogin, rememberLogin } from '../state/credential-store';
import { applicantFieldsOf, setApplicantFields } from '../state/login-record';
import { useAppStore, useAppStoreApi } from '../state/store';
import { shownName } from './partners';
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

/** The spinner shows, and a refusal is reported, this long after Login is pressed. */
export const LOGIN_MARK_MS = 5000;

/** The key of the first request of an attempt; each attempt of a run has its own. */
export const LOGIN_QUERY_KEY = 'Authentiacting';

interface Attempt {
  id: number;
  partnerId: number | null;
  legacy: boolean;
  userId: string;
  pin: string;
}

// Attempt numbers run on over the whole run of the app, so that no attempt can meet an answer
// still cached under an earlier one's key.
let lastAttemptId = 0;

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

export interface LoginState {
  /** The chosen partner's name as shown ("_" as blanks); empty until read. */
  partnerName: string;
  /** Whether the chosen partner logs in by the legacy scheme. */
  legacy: boolean;
  userId: string;
  pin: string;
  remember: boolean;
  spinner: boolean;
  inlineError: boolean;
  errorAlertOpen: boolean;
  setUserId: (value: string) => void;
  setPin: (value: string) => void;
  /** A click on "Remember me": remembers both fields as they are now. */
  toggleRemember: (ticked: boolean) => void;
  /** Login pressed (the form sent). */
  startAttempt: (event?: FormEvent) => void;
  /** The error alert has closed, in whatever way. */
  errorAlertClosed: () => void;
}

/**
 * The login screen's state for one opening. `showing` is whether the screen is the current one:
 * the spinner and the error alert show only then.
 */
export function useLogin(showing: boolean): LoginState {
  const partnerId = useAppStore((s) => s.PartnerId.Id);
  const isCblUser = useAppStore((s) => s.ResponseFromLogin.isCblUser);
  const storeApi = useAppStoreApi();
  const openRoute = useOpenRoute();
  const router = useIonRouter();
  const legacy = isLegacyPartner(partnerId);

  const [partnerName, setPartnerName] = useState('');
  const [userId, setUserIdState] = useState('');
  const [pin, setPinState] = useState('');
  const [remember, setRemember] = useState(false);
  const [spinner, setSpinner] = useState(false);
  const [errorState, setErrorState] = useState(false);
  const [attempt, setAttempt] = useState<Attempt | null>(null);

  const edited = useRef(false);
  const alive = useRef(true);
  const currentAttempt = useRef<Attempt | null>(null);
  const handledAttempt = useRef<number | null>(null);
  const mark = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });

  useEffect(() => {
    alive.current = true;
    deviceStorage
      .getLocalName()
      .then((name) => alive.current && setPartnerName(shownName(name ?? '')))
      .catch(() => undefined);
    readRememberedLogin()
      .then((remembered) => {
        if (!alive.current || edited.current) return;
        setUserIdState(remembered.userId);
        setPinState(remembered.pin);
      })
      .catch(() => undefined);
    // Opened without a chosen landlord (a reload, a restart at this address): the landlord
    // chosen before comes back from device storage; with none stored, landlord selection opens.
    if (storeApi.getState().PartnerId.Id === null) {
      const leave = () => {
        if (alive.current) routerRef.current.push(PATHS.portalList, 'root', 'replace');
      };
      deviceStorage
        .getLocalId()
        .then((stored) => {
          const chosen = partnerIdOf(stored);
          if (chosen === null) leave();
          else if (alive.current) storeApi.getState().PartnerId.setPartnerId(chosen);
        })
        .catch(leave);
    }
    return () => {
      alive.current = false;
      clearTimeout(mark.current);
    };
  }, [storeApi]);

  const query = useQuery({
    queryKey: [LOGIN_QUERY_KEY, attempt?.id ?? 0],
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
      const fields = applicantFieldsOf(record);
      // A new login: its session goes to the service even if an earlier logout ended that id.
      resumeSession(fields.sessionId);
      deviceStorage.setLocalApplicantId(record).catch(() => undefined);
      setApplicantFields(storeApi, fields);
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

  const startAttempt = (event?: FormEvent) => {
    event?.preventDefault();
    if (spinner) return;
    // The landlord is still coming back from device storage (or landlord selection is opening).
    if (partnerId === null) return;
    lastAttemptId += 1;
    const made: Attempt = { id: lastAttemptId, partnerId, legacy, userId, pin };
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

  return {
    partnerName,
    legacy,
    userId,
    pin,
    remember,
    spinner: spinner && showing,
    inlineError: inlineErrorShown(errorState, lastAnswer, isCblUser),
    errorAlertOpen: errorAlertOpen(errorState, showing, partnerId, lastAnswer),
    setUserId: edit(setUserIdState),
    setPin: edit(setPinState),
    toggleRemember: (ticked) => {
      setRemember(ticked);
      rememberLogin(userId, pin).catch(() => undefined);
    },
    startAttempt,
    errorAlertClosed: () => setErrorState(false),
  };
}
