// The welcome screen, at /welcome and as the last slide of the onboarding guide.
import { IonContent, IonPage } from '@ionic/react';
import { OperatorLogo } from '../ui/operator-logo';
import { BottomDecoration, PropertiesIllustration } from './artwork';
import { useGetStarted } from './start-onboarding';
import './access.css';

export function WelcomeContent() {
  const getStarted = useGetStarted();
  return (
    <div className="welcome">
      <div className="welcome__body">
        <OperatorLogo alt="Ornell logo" className="access-logo" />
        <PropertiesIllustration alt="Properties for rent " className="welcome__illustration" />
        <div className="welcome__words">
          <p className="welcome__lead">Welcome to</p>
          <h1 className="welcome__title">Ornell</h1>
          <p className="welcome__tagline">choice-based lettings app</p>
        </div>
        <button type="button" className="access-button" onClick={getStarted}>
          Get started
        </button>
      </div>
      <BottomDecoration className="welcome__decoration" />
    </div>
  );
}

export default function WelcomeScreen() {
  return (
    <IonPage>
      <IonContent scrollY>
        <WelcomeContent />
      </IonContent>
    </IonPage>
  );
}
