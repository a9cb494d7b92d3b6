// The route table, in its order. A route matches its whole path, without regard to letter case.
import { lazy, type ComponentType } from 'react';
import WelcomeScreen from '../access/welcome-screen';
import OnboardingScreen from '../access/onboarding-screen';
import LandlordList from '../access/landlord-list';
import EmptyScreen from '../ui/empty-screen';

// The first screens a person sees load with the app; the rest load when their route opens.
const LoginScreen = lazy(() => import('../access/login-screen'));
const HomePage = lazy(() => import('../ui/home-page'));

export interface RouteEntry {
  path: string;
  Screen: ComponentType;
}

/** `/` itself is chosen by the onboarding flag (see RootScreen). */
export const ROUTES: readonly RouteEntry[] = [
  { path: '/welcome', Screen: WelcomeScreen },
  { path: '/OnboardingScreen', Screen: OnboardingScreen },
  { path: '/PortalList', Screen: LandlordList },
  { path: '/Login', Screen: LoginScreen },
  { path: '/Filter', Screen: EmptyScreen },
  { path: '/HomePage', Screen: HomePage },
  { path: '/MessagesDetail', Screen: EmptyScreen },
  { path: '/PropertyDetail', Screen: EmptyScreen },
  { path: '/FullImageOfProperty', Screen: EmptyScreen },
  { path: '/GetDirections', Screen: EmptyScreen },
  { path: '/CurrentBids', Screen: EmptyScreen },
  { path: '/OfferedBids', Screen: EmptyScreen },
  { path: '/Declined', Screen: EmptyScreen },
  { path: '/OfferedToOthers', Screen: EmptyScreen },
  { path: '/PreviousBids', Screen: EmptyScreen },
  { path: '/ShortListedBids', Screen: EmptyScreen },
  { path: '/UnderReview', Screen: EmptyScreen },
  { path: '/WithdrawnBids', Screen: EmptyScreen },
  { path: '/LetBids', Screen: EmptyScreen },
  { path: '/Bids', Screen: EmptyScreen },
  { path: '/Messages', Screen: EmptyScreen },
];
