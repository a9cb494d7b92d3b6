// The band at the top of the login screen: the back arrow and the operator's logo. It loads with
// the app, so the login route can draw it at once while the login screen's own code loads.
import { useIonRouter } from '@ionic/react';
import { BackArrowIcon } from '../ui/icons';
import { OperatorLogo } from '../ui/operator-logo';
import { useOpenRoute } from '../ui/navigation';
import { PATHS } from '../ui/paths';
import './login-banner.css';

export function LoginBanner() {
  const router = useIonRouter();
  const openRoute = useOpenRoute();
  return (
    <div className="login__banner">
      <button
        type="button"
        className="login__back"
        onClick={() => (router.canGoBack() ? router.goBack() : openRoute(PATHS.portalList))}
      >
        <BackArrowIcon label="Back Arrow" />
      </button>
      <OperatorLogo alt="Ornell logo" className="login__logo" />
    </div>
  );
}
