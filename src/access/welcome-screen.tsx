// The welcome screen, at /welcome and as the last slide of the onboarding guide.
import { IonContent, IonPage } from '@ionic/react';
import { OperatorLogo } from '../ui/operator-logo';
import { BottomDecoration, PropertiesIllustration } from './artwork';
import { useGetStarted } from './start-onboarding';
import { useFocusHeading } from '../ui/focus-heading';
import './access.css';

/** `heading` takes focus when the screen comes in: set on the welcome screen, not as a slide. */
export function WelcomeContent({ heading }: { heading?: (element: HTMLElement | null) => void }) {
  const getStarted = useGetStarted();
  return (
    <div className="welcome">
      <div className="welcome__body">
        <OperatorLogo alt="Ornell logo" className="access-logo" />
        <PropertiesIllustration alt="Properties for rent " className="welcome__illustration" />
        <div className="welcome__words">
          <p className="welcome__lead">Welcome to</p>
          <h1 ref={heading} className="welcome__title access-heading">
            Ornell
          </h1>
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
  const heading = useFocusHeading<HTMLElement>();
  return (
    <IonPage>
      <IonContent scrollY>
        <WelcomeContent heading={heading} />
      </IonContent>
    </IonPage>
  );
}
