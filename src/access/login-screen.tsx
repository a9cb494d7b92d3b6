// The login screen at /Login: the banner, the card with the two fields, "Remember me", the
// button, the spinner and the error alert. What they do, by either scheme, is the login hook's
// (use-login.ts); this file only draws it.
import { PATHS } from '../ui/paths';
import { useId, useState } from 'react';
import { IonContent, IonPage, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { AlertDialog } from '../ui/alert-dialog';
import { BlockingSpinner } from '../ui/common';
import { LoginBanner } from './login-banner';
import { usePageVisit } from '../ui/page-visit';
import { useFocusHeading } from '../ui/focus-heading';
import { useLogin } from './use-login';
import './access.css';
import './login-screen.css';

/**
 * Taken from PATHS, which the route table in routes.ts reads too, so the route and the path given
 * to usePageVisit below cannot drift apart.
 */
export const LOGIN_PATH = PATHS.login;

/**
 * Calls useLogin itself instead of receiving its result from LoginScreen, so taking this component
 * out of the tree also ends the hook's state. The inputs are controlled: a keystroke goes through
 * setUserId or setPin and comes back as the field's value.
 */
function LoginContent({ showing }: { showing: boolean }) {
  const login = useLogin(showing);
  // Here legacy only switches the wording between household ID and application ID. inlineError is
  // one flag for both fields, so neither is singled out as the wrong one.
  const { legacy, inlineError } = login;
  // A prefix unique to this mounted instance. Ionic can keep other pages in the DOM, and fixed ids
  // could clash with theirs and break the label links.
  const ids = useId();
  const heading = useFocusHeading();
  const idField = `${ids}-id`;
  const pinField = `${ids}-pin`;
  const errorLine = `${ids}-error`;

  // The form is noValidate and its fields carry no required rule, so startAttempt runs for empty
  // fields too. aria-describedby names the error line only while that line is drawn, and the
  // fallback to undefined drops aria-invalid instead of writing it as false.
  return (
    <>
      <IonContent className="login">
        <LoginBanner />
        <form className="login__card" onSubmit={login.startAttempt} noValidate>
          <h1 ref={heading} className="login__heading access-heading">
            Login
          </h1>
          {login.partnerName !== '' && <p className="login__partner">{login.partnerName}</p>}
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
            value={login.userId}
            aria-invalid={inlineError || undefined}
            aria-describedby={inlineError ? errorLine : undefined}
            onChange={(e) => login.setUserId(e.target.value)}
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
            value={login.pin}
            aria-invalid={inlineError || undefined}
            aria-describedby={inlineError ? errorLine : undefined}
            onChange={(e) => login.setPin(e.target.value)}
          />
          <label className="login__remember">
            <input
              type="checkbox"
              checked={login.remember}
              onChange={(e) => login.toggleRemember(e.target.checked)}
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
      {login.spinner && <BlockingSpinner />}
      <AlertDialog
        isOpen={login.errorAlertOpen}
        header="Error login!"
        message="Please check your details and try again."
        buttons={['Ok']}
        onDidDismiss={login.errorAlertClosed}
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
  // Runs before the page's transition starts, so the form is mounted again as the page comes into
  // view; waiting for the did-enter event would bring in an empty page.
  useIonViewWillEnter(() => setLeft(false));
  // IonPage stays outside the condition, so Ionic keeps its page element while the form is gone. A
  // new visit value changes the key, and React then mounts a fresh LoginContent.
  return <IonPage>{!left && <LoginContent key={visit} showing={current} />}</IonPage>;
}
