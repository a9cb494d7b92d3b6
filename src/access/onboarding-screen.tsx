// The onboarding guide: three slides and the welcome screen as the fourth.
import { IonContent, IonPage } from '@ionic/react';
import { OperatorLogo } from '../ui/operator-logo';
import { WelcomePicture } from './artwork';
import { SlideShow } from './slide-show';
import { useGetStarted } from './start-onboarding';
import { WelcomeContent } from './welcome-screen';
import { useFocusHeading } from '../ui/focus-heading';
import './access.css';

/**
 * Array order is the order on screen. Titles also serve as React keys, so they must differ from
 * each other. onboarding.test.tsx holds its own copy of these texts, so a change of wording has to
 * be made there as well.
 */
export const GUIDE_SLIDES = [
  {
    title: 'Check property details',
    text: 'You will see properties you are eligible to bid on when you first login. Tap the property summary to open the property details. Tap the property photo to see more photos (if available). To see the full rent charges, tap “More details” in the rent details section.',
  },
  {
    title: 'Placing a bid',
    text: 'If you can see the “bid position” button, this will show you your estimated bid position in the current bid list. To place a bid, you can click the “place a bid” button. If you have a bid placed, you will see a button to “withdraw a bid”.',
  },
  {
    title: 'Checking your bid history',
    text: 'Use the menu (top left) or the icon at the bottom of the screen to access “My bids”. This shows all your current and previous bids and final bid position.',
  },
] as const;

interface GuideSlideProps {
  title: string;
  text: string;
  onSkip: () => void;
  /** Given to the first slide, whose heading takes focus when the guide comes in. */
  heading?: (element: HTMLElement | null) => void;
}

/**
 * The picture's alt text ends in a blank that the onboarding test checks for, so trimming it fails
 * that test. Without a heading callback the h1 simply gets no ref.
 */
function GuideSlide({ title, text, onSkip, heading }: GuideSlideProps) {
  return (
    <div className="guide">
      <OperatorLogo alt="ornell logo" className="access-logo" />
      <WelcomePicture alt="welcome logo " className="guide__picture" />
      <div className="guide__words">
        <p className="guide__kicker">User guide</p>
        <h1 ref={heading} className="guide__title access-heading">
          {title}
        </h1>
        <p className="guide__text">{text}</p>
      </div>
      <button type="button" className="access-button access-button--quiet" onClick={onSkip}>
        Skip
      </button>
    </div>
  );
}

/**
 * SlideShow takes its dots and its "1 of 4" labels from the length of the array built here, so
 * another entry in GUIDE_SLIDES needs no change in this component.
 */
export default function OnboardingScreen() {
  const skip = useGetStarted();
  const heading = useFocusHeading<HTMLElement>();
  // Three guide slides plus the welcome content make four. Only index 0 gets the focus callback:
  // SlideShow draws that slide from the first frame, while the others start out hidden and inert,
  // where a heading could not take focus.
  const slides = [
    ...GUIDE_SLIDES.map((slide, i) => (
      <GuideSlide
        key={slide.title}
        title={slide.title}
        text={slide.text}
        onSkip={skip}
        heading={i === 0 ? heading : undefined}
      />
    )),
    <WelcomeContent key="welcome" />,
  ];
  return (
    <IonPage>
      <IonContent scrollY={false}>
        <SlideShow slides={slides} label="User guide" />
      </IonContent>
    </IonPage>
  );
}
